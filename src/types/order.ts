import type { SourceGoodsCarInfo, SourceGoodsGoodsInfo } from '@/types/source-goods'

/** 1 in transport, 2 completed */
export type CargoOrderStatus = 1 | 2

/** The counterpart of an order, as a user summary with the name partly masked. */
export interface CargoOrderUser {
  id: number
  avatar?: string
  hidden_real_name?: string
  nickname?: string
  im_user_id?: string
}

/** An item of GET "source-goods/order": the listing in its nested form with the order's fields. */
export interface CargoOrder {
  /** the listing's id: opens the detail, is the complaint's `sgid`, is sent to confirm and to rate */
  id: number
  order_no?: string
  status?: CargoOrderStatus | number
  loading_city?: string
  loading_district?: string
  unloading_city?: string
  unloading_district?: string
  /** yuan; 0 or empty means negotiable */
  amount?: number | string | null
  /** 1 per trip, 2 per tonne */
  amount_type?: number
  goods_info?: SourceGoodsGoodsInfo | null
  /** "YYYY-MM-DD" */
  loading_date?: string
  loading_time?: string
  /** 1 full truckload, 2 shared load */
  type?: number
  car_info?: SourceGoodsCarInfo | null
  user?: CargoOrderUser | null
  contact_number?: string
  /** the score given to the cargo owner; empty until the truck owner has rated */
  shipper_score?: number | string | null
  /** the score given to the driver; empty until the cargo owner has rated */
  car_owner_score?: number | string | null
  is_complainted?: boolean | number
}

/** A reason of GET "complaint/reason". */
export interface ComplaintReason {
  desc: string
}

/** The `data` of GET "complaint/reason": reasons against a cargo owner and against a driver. */
export interface ComplaintReasons {
  shipper: ComplaintReason[]
  car_owner: ComplaintReason[]
}

/** The body of POST "complaint". */
export interface Complaint {
  sgid: number | string
  reason: string
}
