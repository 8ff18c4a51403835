import { get, post, type Answer } from '@/api/request'
import type { UserAddress } from '@/types/address'

/** The user's whole address book (not paged). */
export function fetchAddressList(): Promise<Answer<UserAddress[]>> {
  return get<UserAddress[]>('user-address/list')
}

/** The default address, as the goods page puts it into a purchase. */
export function fetchDefaultAddress(): Promise<Answer<UserAddress | null>> {
  return get<UserAddress | null>('user-address/get-default')
}

export function setDefaultAddress(id: number): Promise<Answer<unknown>> {
  return post('user-address/default', { id })
}

export function deleteAddress(id: number): Promise<Answer<unknown>> {
  return post('user-address/delete', { id })
}

/** A new address: the form without `id`. */
export function createAddress(form: Pick<UserAddress, 'name' | 'mobile' | 'address' | 'latitude' | 'longitude'>): Promise<Answer<unknown>> {
  const { name, mobile, address, latitude, longitude } = form
  return post('user-address/create', { name, mobile, address, latitude, longitude })
}

/** A change: the whole form, `id` included. */
export function updateAddress(form: UserAddress & { id: number }): Promise<Answer<unknown>> {
  return post('user-address/update', { ...form })
}
