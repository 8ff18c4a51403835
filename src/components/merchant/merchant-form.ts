import { useKeptForm } from '@/composables/useKeptForm'
import { MERCHANT_FIELDS, emptyMerchantInfo, type MerchantInfo } from '@/types/merchant'
import { textOf } from '@/utils/display'

export type PictureKind = 'front' | 'back' | 'license' | 'cover'

/** The form field each picture tile fills. */
export const PICTURE_FIELD: Record<PictureKind, keyof MerchantInfo> = {
  front: 'id_card_front', back: 'id_card_back', license: 'license_img', cover: 'cover',
}

/** A server value as form text: texts as given, finite numbers written out, anything else empty. */
export function asText(v: unknown): string {
  return textOf(v)
}

/** True when the name on the identity card and the licence's legal person differ (two empty names agree). */
export function legalPersonMismatch(form: Pick<MerchantInfo, 'real_name' | 'legal_person'>): boolean {
  return asText(form.real_name) !== asText(form.legal_person)
}

/**
 * The merchant form. What the user typed, picked or had recognised on this page is kept over the records
 * read on each show until it is sent; a merchant's record is shown as the server holds it.
 */
export function useMerchantForm() {
  const kept = useKeptForm<MerchantInfo>(emptyMerchantInfo())
  let record: MerchantInfo | undefined
  let mobile = ''
  let merchant = false

  // the merchant record's own contact number wins over the account's mobile
  function refresh(): void {
    const number = record?.contact_number || mobile
    if (!record) {
      if (number) kept.applyFields({ contact_number: number })
      return
    }
    const next = { ...record, contact_number: number }
    if (merchant) kept.mirror(next)
    else kept.apply(next)
  }

  /** The merchant record read on show. */
  function applyRecord(answer: unknown): void {
    if (!answer || typeof answer !== 'object') return
    const r = answer as Record<string, unknown>
    record = Object.fromEntries(MERCHANT_FIELDS.map(k => [k, asText(r[k])])) as unknown as MerchantInfo
    refresh()
  }

  /** The account read on show: its mobile fills an empty contact number; a merchant sees the record as held. */
  function applyUser(accountMobile: unknown, isMerchant: boolean): void {
    mobile = asText(accountMobile)
    merchant = isMerchant
    refresh()
  }

  return { form: kept.form, set: kept.set, sending: kept.sending, applyRecord, applyUser }
}
