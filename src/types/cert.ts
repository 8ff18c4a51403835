// The two certification records the hub and the document pages share, as the server sends them.

/** The identity-card part both roles carry. */
export interface IdCardFields {
  real_name: string
  id_card: string
  /** front picture; spelt so by the server */
  id_card_img_font: string
  id_card_img_back: string
  id_card_start: string
  id_card_end: string
  /** truthy once the identity card is certified; the app only reads it */
  face_auth_status: number | string | boolean
}

/** The truck owner's certification, the `data` of GET "car-owner/info". Pictures are object-storage URLs. */
export interface CarOwnerCertification extends IdCardFields {
  driver_license_font: string
  driver_license_back: string
  driver_type: string
  driver_limit_start: string
  driver_limit_end: string
  car_license_font: string
  car_license_back: string
  car_license_no: string
  car_type: string
  car_id_no: string
  car_engine_no: string
  car_belong_person: string
  car_use_type: string
  car_approve_qty: string
  car_scrap_date: string
  car_fuel_type: string
  person_car_img: string
}

/** The cargo owner's certification, the `data` of GET "shipper/info". */
export interface ShipperCertification extends IdCardFields {
  /** 2 in a new form */
  type: number
  license_img: string
  license_number: string
  company_name: string
  company_type: string
  legal_person_name: string
  license_expiration_date: string
  license_address: string
  license_business_range: string
}
