/** The merchant record: the application form and the body of POST "merchant/auth"; every field is text. */
export interface MerchantInfo {
  real_name: string
  id_card: string
  id_card_front: string
  id_card_back: string
  id_card_start: string
  id_card_end: string
  license_img: string
  license_number: string
  contact_number: string
  name: string
  cover: string
  industry: string
  address: string
  latitude: string
  longitude: string
  legal_person: string
}

/** The fields in their order. */
export const MERCHANT_FIELDS: ReadonlyArray<keyof MerchantInfo> = [
  'real_name', 'id_card', 'id_card_front', 'id_card_back', 'id_card_start', 'id_card_end', 'license_img',
  'license_number', 'contact_number', 'name', 'cover', 'industry', 'address', 'latitude', 'longitude', 'legal_person',
]

/** A merchant's public part inside user records, beside the flag `is_merchant`. */
export interface MerchantPublic {
  name: string
  contact_number?: string
  latitude?: string | number
  longitude?: string | number
  address?: string
}

/** `data` of POST "merchant/auth": the outside e-signature page's address. */
export interface MerchantAuthResult {
  fangxinqian_auth_h5: string
}

export function emptyMerchantInfo(): MerchantInfo {
  return Object.fromEntries(MERCHANT_FIELDS.map(k => [k, ''])) as unknown as MerchantInfo
}
