// Another user's public record, the `data` of GET "profile/info".

/** The shop of a user who is an approved merchant; coordinates in GCJ-02, as numbers or numeric texts. */
export interface ProfileMerchant {
  name: string
  contact_number: string
  latitude: number | string
  longitude: number | string
  address: string
}

export interface UserProfile {
  id: number
  nickname: string
  avatar: string
  /** empty when the user has none */
  bkg_img: string
  /** shown as the public ID */
  invite_code: string
  ip_location_province: string
  introduce: string
  follow_count: number
  fans_count: number
  like_count: number
  collect_count: number
  /** the viewer follows this user */
  is_follow: boolean | number
  /** this user follows the viewer */
  is_fans: boolean | number
  is_merchant: boolean | number
  merchant?: ProfileMerchant | null
  /** the user's messaging user id */
  im_user_id: string
}
