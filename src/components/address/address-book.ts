import { emptyAddress, type UserAddress } from '@/types/address'
import { textOf } from '@/utils/display'

export const ADD_ADDRESS_URL = '/pages/index/shop/add-address'

const text = (v: unknown): string => textOf(v)

/** The editor's starting form: the handed-over record whole, or an empty one. Text fields always read as text. */
export function formFromHandOver(stored: unknown): UserAddress {
  if (!stored || typeof stored !== 'object' || Array.isArray(stored)) return emptyAddress()
  const r = stored as Record<string, unknown>
  return {
    ...r,
    name: text(r.name),
    mobile: text(r.mobile),
    address: text(r.address),
    latitude: text(r.latitude),
    longitude: text(r.longitude),
  } as UserAddress
}

/** Whether the form names an address already on the server. */
export function hasId(form: UserAddress): form is UserAddress & { id: number } {
  return form.id !== undefined && form.id !== null && String(form.id) !== ''
}
