/** Which page of a two-sided document a picture shows. */
export type OcrSide = 'front' | 'back'

/** POST "ocr/id-card": the front carries `no` and `name`, the back the validity dates. */
export interface IdCardOcrResult {
  /** identity-card number (front) */
  no?: string
  /** holder's name (front) */
  name?: string
  /** first day of validity (back) */
  authDate?: string
  /** last day of validity (back) */
  expireDate?: string
}

/** POST "ocr/driving-license" (front only). */
export interface DrivingLicenseOcrResult {
  name: string
  licenseNumber: string
  /** permitted vehicle class */
  approvedType: string
  validFromDate: string
  /** the whole validity period; its end date follows "至" */
  validPeriod: string
}

/** POST "ocr/car-license": front fields, back fields, or just `vehicleNo` when asked without a side. */
export interface CarLicenseOcrResult {
  /** plate number (front, back, and without a side) */
  vehicleNo: string
  vehicleType?: string
  /** vehicle identification code */
  vehicleIdNo?: string
  engineNo?: string
  /** registered owner */
  belongPerson?: string
  /** use character */
  useType?: string
  /** approved load (back) */
  approvedQuality?: string
  /** remark line holding the scrapping date after "强制报废期止" (back) */
  remark?: string
  fuelType?: string
}

/** POST "ocr/business-license". */
export interface BusinessLicenseOcrResult {
  socialCreditCode: string
  /** company name */
  name: string
  /** company type */
  type: string
  legalPerson: string
  /** term of operation */
  expirationDate: string
  address: string
  businessRange: string
}

export interface IdCardOcrBody { url: string, side: OcrSide }
export interface DrivingLicenseOcrBody { url: string, side: 'front' }
/** With a side for the vehicle-licence certification; without one the vehicle form only reads `vehicleNo`. */
export interface CarLicenseOcrBody { url: string, side?: OcrSide }
export interface UrlOcrBody { url: string }
