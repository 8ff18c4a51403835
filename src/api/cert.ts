import { get, type Answer } from '@/api/request'
import type { CarOwnerCertification, ShipperCertification } from '@/types/cert'

// The deposit order lives with the other payment orders.
export { payDeposit } from '@/api/payment'

/** GET "car-owner/info": the truck owner's certification. */
export function fetchCarOwnerInfo(): Promise<Answer<CarOwnerCertification>> {
  return get<CarOwnerCertification>('car-owner/info')
}

/** GET "shipper/info": the cargo owner's certification. */
export function fetchShipperInfo(): Promise<Answer<ShipperCertification>> {
  return get<ShipperCertification>('shipper/info')
}
