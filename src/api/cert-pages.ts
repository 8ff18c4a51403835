import { post, type Answer } from '@/api/request'

/** The submit answer of the identity card: the e-signature page the user goes on to. */
export interface IdCardSubmitResult {
  fangxinqian_auth_h5: string
}

type Form = Record<string, unknown>

/** POST "car-owner/auth-id-card" (truck owner) with the whole form. */
export function submitCarOwnerIdCard(form: Form): Promise<Answer<IdCardSubmitResult>> {
  return post<IdCardSubmitResult>('car-owner/auth-id-card', form)
}

/** POST "shipper/auth-id-card" (cargo owner) with the whole form. */
export function submitShipperIdCard(form: Form): Promise<Answer<IdCardSubmitResult>> {
  return post<IdCardSubmitResult>('shipper/auth-id-card', form)
}

/** POST "car-owner/auth-driving-license" with the whole form. */
export function submitDrivingLicense(form: Form): Promise<Answer<unknown>> {
  return post<unknown>('car-owner/auth-driving-license', form)
}

/** POST "car-owner/auth-car-license" with the whole form. */
export function submitCarLicense(form: Form): Promise<Answer<unknown>> {
  return post<unknown>('car-owner/auth-car-license', form)
}

/** POST "car-owner/save-person-car-img" with the whole form. */
export function savePersonCarImg(form: Form): Promise<Answer<unknown>> {
  return post<unknown>('car-owner/save-person-car-img', form)
}

/** POST "shipper/auth-license" with the whole form. */
export function submitBusinessLicense(form: Form): Promise<Answer<unknown>> {
  return post<unknown>('shipper/auth-license', form)
}
