import { getStorage, setStorage, removeStorage } from '@/runtime'
import type { UserInfo, IMCredentials } from '@/types/user'
import type { SidebarEntry, CityNode, OssToken } from '@/types/app'

/** Every storage key of the app. Add a key here and its value type to `StoredValues`. */
export const StorageKey = {
  token: 'token',
  user: 'user',
  openim: 'openim',
  sidebar: 'sidebar',
  city: 'city',
  ossToken: 'ossToken',
  cameraPermission: 'permission.CAMERA',
  likeIds: 'likeIds',
  cancelLikeIds: 'cancelLikeIds',
  collectIds: 'collectIds',
  cancelCollectIds: 'cancelCollectIds',
  followIds: 'followIds',
  playHistory: 'playHistory',
  playInfo: 'playInfo',
  refreshIndex: 'refreshIndex',
  gotoShop: 'gotoShop',
  showVideoTips: 'showVideoTips',
  userRegister: 'user_register',
  refreshTransport: 'refreshTransport',
  rePublish: 'rePublish',
  sgHistory: 'sgHistory',
  loginFrom: 'login_from',
  fangxinqianAuthH5: 'fangxinqian_auth_h5',
  searchKey: 'searchKey',
  useraddr: 'useraddr',
  recruit: 'recruit',
  resume: 'resume',
} as const

export type StorageKeyName = (typeof StorageKey)[keyof typeof StorageKey]

/** The value each key holds. Records owned by other areas stay `unknown` until their owners narrow them. */
export interface StoredValues {
  token: string
  user: UserInfo
  openim: IMCredentials
  sidebar: SidebarEntry[]
  city: CityNode[]
  ossToken: OssToken
  'permission.CAMERA': 1
  likeIds: number[]
  cancelLikeIds: number[]
  collectIds: number[]
  cancelCollectIds: number[]
  followIds: number[]
  /** an array of `Work` records */
  playHistory: unknown[]
  /** one `Work` as JSON text */
  playInfo: string
  refreshIndex: number
  gotoShop: number
  showVideoTips: number
  user_register: number
  refreshTransport: number
  /** a `SourceGoods` record */
  rePublish: unknown
  /** a `SourceGoods` record */
  sgHistory: unknown
  /** "logout" after an explicit sign-out, else empty text */
  login_from: string
  /** the e-signature page address */
  fangxinqian_auth_h5: string
  searchKey: string[]
  /** a `UserAddress` record */
  useraddr: unknown
  /** a `RecruitPost` record */
  recruit: unknown
  /** a `Resume` record */
  resume: unknown
}

/** Typed read; an absent or unreadable value is undefined. */
export function readStored<K extends keyof StoredValues>(key: K): StoredValues[K] | undefined {
  return getStorage<StoredValues[K]>(key)
}

export function writeStored<K extends keyof StoredValues>(key: K, value: StoredValues[K]): void {
  setStorage(key, value)
}

export function removeStored(key: keyof StoredValues): void {
  removeStorage(key)
}
