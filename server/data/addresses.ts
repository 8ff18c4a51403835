// Delivery addresses per user; one of each user's book is the default.
import { onReset } from '../lib/state'

export interface ServerAddress {
  id: number
  user_id: number
  name: string
  mobile: string
  address: string
  latitude: string
  longitude: string
  is_default: 0 | 1
}

/** Every address, in the order it was added. */
export const addresses: ServerAddress[] = []
let nextId = 1

export function addressesOf(uid: number): ServerAddress[] {
  return addresses.filter(a => a.user_id === uid)
}

export function findAddress(uid: number, id: number): ServerAddress | undefined {
  return addresses.find(a => a.user_id === uid && a.id === id)
}

export function defaultAddressOf(uid: number): ServerAddress | undefined {
  return addresses.find(a => a.user_id === uid && a.is_default === 1)
}

/** Makes one address the user's only default. */
export function markDefault(uid: number, id: number): boolean {
  if (!findAddress(uid, id)) return false
  for (const a of addressesOf(uid)) a.is_default = a.id === id ? 1 : 0
  return true
}

export type AddressFields = Pick<ServerAddress, 'name' | 'mobile' | 'address' | 'latitude' | 'longitude'>

/** Adds an address; a user's first one becomes the default. */
export function addAddress(uid: number, f: AddressFields): ServerAddress {
  const a: ServerAddress = { id: nextId++, user_id: uid, ...f, is_default: defaultAddressOf(uid) ? 0 : 1 }
  addresses.push(a)
  return a
}

/** Removes an address; when it was the default, the oldest one left takes over. */
export function removeAddress(uid: number, id: number): boolean {
  const i = addresses.findIndex(a => a.user_id === uid && a.id === id)
  if (i < 0) return false
  const [gone] = addresses.splice(i, 1)
  if (gone.is_default) {
    const next = addressesOf(uid)[0]
    if (next) next.is_default = 1
  }
  return true
}

/** The record as the app reads it. */
export function addressView(a: ServerAddress) {
  const { user_id: _owner, ...rest } = a
  return { ...rest }
}

function seed(): void {
  addresses.length = 0
  nextId = 1
  // 王师傅 keeps two addresses; the others start with an empty book.
  addAddress(1, { name: '王师傅', mobile: '13800000001', address: '河南省郑州市管城区物流港1号', latitude: '34.746599', longitude: '113.625368' })
  addAddress(1, { name: '王建国', mobile: '13900000011', address: '河北省石家庄市长安区中山东路188号', latitude: '38.042759', longitude: '114.514793' })
}
onReset(seed)
