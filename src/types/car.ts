/** A vehicle as the server keeps it; every value is a text. */
export interface Car {
  /** present on stored vehicles */
  id?: string | number
  /** the licence's front picture (so spelt by the server) */
  license_font: string
  license_back: string
  /** plate number read from the licence's front */
  no: string
  type: string
  insured_company: string
  /** "YYYY-MM-DD" */
  commercial_insurance_start: string
  commercial_insurance_end: string
  compulsory_insurance_start: string
  compulsory_insurance_end: string
  /** "YYYY-MM" */
  annual_inspection: string
  road_transport: string
  /** "YYYY-MM" */
  road_transport_date: string
}

/** An entry of GET "car/list". */
export interface CarListEntry extends Car {
  compulsory_insurance?: string
}
