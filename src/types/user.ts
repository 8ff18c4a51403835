// The signed-in user's records as the server sends them.

/** 0 (or absent) none chosen, 1 truck owner, 2 cargo owner */
export type Identity = 0 | 1 | 2

/** The nested user summary inside other records. */
export interface UserBrief {
  id: number
  nickname: string
  avatar: string
  /** links a business record to a chat, where present */
  im_user_id?: string
}

/** The user's own record, the `data` of GET "user/info"; stored whole under "user". */
export interface UserInfo {
  id: number
  mobile: string
  nickname: string
  avatar: string
  sex: 0 | 1 | 2
  introduce: string
  bkg_img: string
  invite_code: string
  identity?: Identity
  is_car_owner: number
  is_shipper: number
  car_owner_deposit_status: number
  /** spelled so by the server */
  car_owner_desposit_amount: string
  shipper_deposit_status: number
  shipper_deposit_amount: string
  car_owner_deposit: string
  shipper_deposit: string
  amount: string
  freeze_amount: string
  /** membership end "YYYY-MM-DD HH:mm:ss" */
  vip_time: string
  top_num: number
  is_merchant: number
  merchant: { name: string } | null
  is_official: number
  like_count: number
  collect_count: number
  fans_count: number
  follow_count: number
  ip_location_province: string
  im_user_id?: string
}

/** The messaging credentials the login answers carry in `openim`; stored under "openim". */
export interface IMCredentials {
  /** messaging user id, same value and type as a message's `sendID` */
  id: string
  token: string
}

/** The `data` of POST "login", "sms-login" and "refresh-token". */
export interface LoginResult {
  token: string
  openim: IMCredentials
}
