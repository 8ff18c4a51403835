import { post, type Answer } from '@/api/request'
import type {
  BusinessLicenseOcrResult, CarLicenseOcrBody, CarLicenseOcrResult, DrivingLicenseOcrBody,
  DrivingLicenseOcrResult, IdCardOcrBody, IdCardOcrResult, UrlOcrBody,
} from '@/types/ocr'

export type {
  BusinessLicenseOcrResult, CarLicenseOcrBody, CarLicenseOcrResult, DrivingLicenseOcrBody,
  DrivingLicenseOcrResult, IdCardOcrBody, IdCardOcrResult, OcrSide, UrlOcrBody,
} from '@/types/ocr'

/** Each recogniser takes the uploaded picture's address and answers the raw envelope; callers test `status`. */
export function ocrIdCard(body: IdCardOcrBody): Promise<Answer<IdCardOcrResult>> {
  return post<IdCardOcrResult>('ocr/id-card', { url: body.url, side: body.side })
}

export function ocrDrivingLicense(body: DrivingLicenseOcrBody): Promise<Answer<DrivingLicenseOcrResult>> {
  return post<DrivingLicenseOcrResult>('ocr/driving-license', { url: body.url, side: body.side })
}

export function ocrCarLicense(body: CarLicenseOcrBody): Promise<Answer<CarLicenseOcrResult>> {
  // The vehicle form sends the picture alone: no `side` key at all.
  return post<CarLicenseOcrResult>('ocr/car-license', body.side ? { url: body.url, side: body.side } : { url: body.url })
}

export function ocrBusinessLicense(body: UrlOcrBody): Promise<Answer<BusinessLicenseOcrResult>> {
  return post<BusinessLicenseOcrResult>('ocr/business-license', { url: body.url })
}

/** Only `status` of this answer counts. */
export function ocrRoadTransport(body: UrlOcrBody): Promise<Answer<unknown>> {
  return post<unknown>('ocr/road-transport', { url: body.url })
}

/** The end date of a driving licence: the text after the first "至", or the whole period without one. */
export function drivingLicenseEnd(validPeriod: string | undefined | null): string {
  const text = validPeriod ?? ''
  const at = text.indexOf('至')
  return at < 0 ? text : text.slice(at + 1)
}

/** The scrapping date of a vehicle licence's remark: its first "强制报废期止" removed. */
export function scrapDateOf(remark: string | undefined | null): string {
  return (remark ?? '').replace('强制报废期止', '')
}
