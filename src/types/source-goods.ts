/** The cargo owner as a listing carries it: a user summary plus a few listing-only fields. */
export interface SourceGoodsOwner {
  id: number
  nickname?: string
  avatar?: string
  /** the owner's name, partly masked */
  hidden_real_name?: string
  is_follow?: boolean | number
  im_user_id?: string
}

/** Nested goods summary, passed into the inquiry card unchanged. */
export interface SourceGoodsGoodsInfo {
  name?: string
  weight?: number | string
  volume?: number | string
}

/** Nested truck summary, passed into the inquiry card unchanged. */
export interface SourceGoodsCarInfo {
  length?: Array<number | string>
  type?: string[]
}

/** 0 showing, 10 taken off */
export type SourceGoodsStatus = 0 | 10

/** 1 per trip, 2 per tonne, 3 negotiable */
export type AmountType = 1 | 2 | 3

/** A cargo listing in its flat form, as "source-goods/vip-list" and "source-goods/vip-info" give it. */
export interface SourceGoods {
  id: number
  order_no?: string
  status?: SourceGoodsStatus | number
  /** "YYYY-MM-DD HH:mm:ss" end of the current pin; null or "" when not pinned */
  top_time?: string | null
  loading_province?: string
  loading_city?: string
  unloading_province?: string
  unloading_city?: string
  loading_place?: string
  unloading_place?: string
  loading_lat?: number | string
  loading_lng?: number | string
  unloading_lat?: number | string
  unloading_lng?: number | string
  /** "YYYY-MM-DD" */
  loading_date?: string
  unloading_date?: string
  loading_time?: string
  unloading_time?: string
  /** metres, a `size` of `truckSizes` */
  car_length?: number | string
  /** one of `carTypes` */
  car_type?: string
  car_num?: number | string
  goods_name?: string
  /** tonnes */
  goods_weight?: number | string
  /** cubic metres */
  goods_volume?: number | string
  goods_photo?: string
  /** yuan; 0 or empty means negotiable */
  amount?: number | string | null
  amount_type?: AmountType | number
  /** 0 none, 1 an information fee is asked */
  info_fee?: 0 | 1 | number
  info_amount?: number | string | null
  remark?: string
  /** text or time stamp */
  created_at?: string | number
  view_count?: number
  contact_count?: number
  contact_number?: string
  estimate_distance?: number | string
  transport_distance?: number | string
  goods_info?: SourceGoodsGoodsInfo
  car_info?: SourceGoodsCarInfo
  user?: SourceGoodsOwner | null
  /** on once the viewer opened the card; servers send true, 1 or "1" */
  is_view?: boolean | number | string
}

/** The list query of the freight hall; every field is sent with every list request. */
export interface VipListQuery {
  loading_city: string
  unloading_city: string
  car_type: string
  page: number
  /** "" all, 0 showing, 10 taken off */
  status: '' | 0 | 10
}

/** The few fields of the viewer's `UserInfo` that the freight pages read. */
export interface FreightViewer {
  identity?: number
  top_num?: number
  invite_code?: string
  vip_time?: string
}
