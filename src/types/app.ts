// Records the launch fetches and the upload helper keeps.

export type SidebarValue =
  | 'invitor' | 'merchant' | 'car_manage' | 'recruit' | 'source_goods_manage' | 'my_credit_score' | 'certificate'

/** One entry of the home drawer, from GET "sidebar". */
export interface SidebarEntry {
  icon: string
  desc: string
  value: SidebarValue | string
}

/** A node of the region tree of "city.json"; `label` is both the shown text and the value. */
export interface CityNode {
  label: string
  children?: CityNode[]
}

/** Object-storage credentials, the `data` of GET "upload-oss-sts-token"; stored under "ossToken". */
export interface OssToken {
  policy: string
  x_oss_signature_version: string
  x_oss_credential: string
  x_oss_date: string
  signature: string
  security_token: string
  /** end of validity, Unix seconds */
  expire_time: number
}

/** What an upload resolves with: shaped like an envelope so callers test `status` 200. */
export interface UploadResult {
  status: 200
  msg: 'success'
  data: { url: string }
}
