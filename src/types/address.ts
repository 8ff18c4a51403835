/** One delivery address as the "user-address/" requests carry it. */
export interface UserAddress {
  /** absent in a new address */
  id?: number
  name: string
  mobile: string
  /** the map place's address, edited freely afterwards */
  address: string
  /** decimal text */
  latitude: string
  /** decimal text */
  longitude: string
  /** a true or non-zero value marks the default address */
  is_default?: number | boolean
}

/** The form fields a save sends. */
export type AddressForm = UserAddress

/** Whether the server's default mark holds ("0" and false do not). */
export function isDefaultAddress(a: Pick<UserAddress, 'is_default'> | null | undefined): boolean {
  const v = a?.is_default as unknown
  if (typeof v === 'string') return v.trim() !== '' && Number(v) !== 0 && v !== 'false'
  return !!v && v !== 0
}

export function emptyAddress(): UserAddress {
  return { name: '', mobile: '', address: '', latitude: '', longitude: '' }
}
