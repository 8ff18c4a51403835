import { ref } from 'vue'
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
 * The merchant form. Every local write is numbered, so a record asked for before a recognition or an edit
 * does not wipe what the user filled meanwhile.
 */
export function useMerchantForm() {
  const form = ref<MerchantInfo>(emptyMerchantInfo())
  let seq = 0
  const written: Partial<Record<keyof MerchantInfo, number>> = {}
  /** the merchant record's own contact number wins over the account's mobile */
  let recordNumber = false

  /** A mark to hand to `applyRecord` / `applyMobile`: writes after it are kept. */
  const mark = (): number => seq

  function set(fields: Partial<MerchantInfo>): void {
    const next = { ...form.value }
    for (const [k, v] of Object.entries(fields) as [keyof MerchantInfo, string][]) {
      next[k] = v
      written[k] = ++seq
    }
    form.value = next
  }

  /** The merchant record replaces the form, except fields written since `since`. */
  function applyRecord(record: unknown, since: number): void {
    if (!record || typeof record !== 'object') return
    const r = record as Record<string, unknown>
    const next = { ...form.value }
    for (const k of MERCHANT_FIELDS) {
      if ((written[k] ?? 0) > since) continue
      const v = asText(r[k])
      // a record without a number keeps the account's mobile
      if (k === 'contact_number' && v === '') continue
      next[k] = v
    }
    if (asText(r.contact_number) !== '') recordNumber = true
    form.value = next
  }

  /** The account's mobile fills the contact number unless the record or the user gave one since `since`. */
  function applyMobile(mobile: unknown, since: number): void {
    const v = asText(mobile)
    if (!v || recordNumber || (written.contact_number ?? 0) > since) return
    form.value = { ...form.value, contact_number: v }
  }

  return { form, mark, set, applyRecord, applyMobile }
}
