// Cargo orders: listings a truck owner carries for a cargo owner, seeded and made from agreed price-increase requests.
import { onReset } from '../lib/state'
import { formatDateTime, now } from '../lib/envelope'
import { users, findUserByImId, type ServerUser } from './users'
import { listings, listingView, maskName, newestFirst } from './source-goods'
import { bargainings } from './chat-seed'

/** 1 in transport, 2 completed */
export type CargoOrderStatus = 1 | 2

export interface StoredOrder {
  /** the listing's id: one order per listing */
  id: number
  car_owner_id: number
  shipper_id: number
  status: CargoOrderStatus
  amount: number | string
  /** given by the truck owner to the cargo owner */
  shipper_score: number | null
  /** given by the cargo owner to the driver */
  car_owner_score: number | null
  /** user ids that filed a complaint on the order */
  complained_by: Set<number>
  created_at: string
}

export const cargoOrders = new Map<number, StoredOrder>()

const PER_PAGE = 10
export const ORDERS_PER_PAGE = PER_PAGE

export const COMPLAINT_REASONS = {
  shipper: ['货主信息不实', '货主临时取消订单', '货主拖欠运费', '装卸货时间严重延误', '货主态度恶劣', '其他'],
  car_owner: ['司机未按时到达装货地', '司机私自加价', '货物损坏或丢失', '司机未按要求送达', '司机态度恶劣', '其他'],
} as const

export const complaints: Array<{ user_id: number; sgid: number; reason: string; created_at: string }> = []

/** Agreed requests become orders in transport, unless their listing is already carried. */
export function syncAgreedBargainings(at: string = now()): void {
  for (const b of bargainings.values()) {
    if (b.status !== 1 || cargoOrders.has(b.source_goods_id)) continue
    const driver = findUserByImId(b.from)
    const owner = findUserByImId(b.to)
    const listing = listings.get(b.source_goods_id)
    if (!driver || !owner || !listing) continue
    cargoOrders.set(listing.id, {
      id: listing.id, car_owner_id: driver.id, shipper_id: owner.id, status: 1, amount: b.bargaining_amount,
      shipper_score: null, car_owner_score: null, complained_by: new Set(), created_at: at,
    })
  }
}

// The states a list shows, in turn: two in transport, then completed unrated, rated either way, complained.
type Shape = Pick<StoredOrder, 'status' | 'shipper_score' | 'car_owner_score'> & { complainedByDriver?: boolean }
const SHAPES: readonly Shape[] = [
  { status: 1, shipper_score: null, car_owner_score: null },
  { status: 1, shipper_score: null, car_owner_score: null },
  { status: 2, shipper_score: null, car_owner_score: null },
  { status: 2, shipper_score: 5, car_owner_score: null },
  { status: 2, shipper_score: null, car_owner_score: 4 },
  { status: 2, shipper_score: null, car_owner_score: null, complainedByDriver: true },
  { status: 2, shipper_score: 4, car_owner_score: 5 },
]

const OTHER_DRIVERS = [2, 7, 8, 10, 11, 13, 14]

function seed(): void {
  cargoOrders.clear()
  complaints.length = 0
  const base = Date.now()
  const asked = new Set([...bargainings.values()].map(b => b.source_goods_id))
  let k = 0
  for (const shipperId of [3, 5]) {
    const own = [...listings.values()].filter(l => l.user_id === shipperId).sort(newestFirst)
    // The newest showing listings stay free for price-increase requests made in a run.
    const free = new Set(own.filter(l => l.status === 0).slice(0, 5).map(l => l.id))
    let j = 0
    for (const l of own) {
      if (free.has(l.id) || asked.has(l.id)) continue
      const driverId = shipperId === 5 || j % 2 === 0 ? 1 : OTHER_DRIVERS[j % OTHER_DRIVERS.length]
      const shape = SHAPES[k % SHAPES.length]
      cargoOrders.set(l.id, {
        id: l.id, car_owner_id: driverId, shipper_id: shipperId, status: shape.status, amount: l.amount,
        shipper_score: shape.shipper_score, car_owner_score: shape.car_owner_score,
        complained_by: new Set(shape.complainedByDriver ? [driverId] : []),
        created_at: formatDateTime(new Date(base - (k + 1) * 5 * 3600_000)),
      })
      j++
      k++
    }
  }
  syncAgreedBargainings(formatDateTime(new Date(base - 280 * 60_000)))
}
onReset(seed)

function newestOrderFirst(a: StoredOrder, b: StoredOrder): number {
  return a.created_at < b.created_at ? 1 : a.created_at > b.created_at ? -1 : b.id - a.id
}

/** The viewer's orders on either side, newest first. */
export function ordersOf(viewer: ServerUser): StoredOrder[] {
  syncAgreedBargainings()
  return [...cargoOrders.values()].filter(o => o.car_owner_id === viewer.id || o.shipper_id === viewer.id).sort(newestOrderFirst)
}

/** The viewer's order on a listing, if the viewer is one of its two sides. */
export function orderFor(viewer: ServerUser, id: number): StoredOrder | undefined {
  syncAgreedBargainings()
  const o = cargoOrders.get(id)
  return o && (o.car_owner_id === viewer.id || o.shipper_id === viewer.id) ? o : undefined
}

/** A `CargoOrder` as the viewer sees it: the nested listing with the counterpart and the order's fields. */
export function orderView(o: StoredOrder, viewer: ServerUser) {
  const l = listings.get(o.id)
  const listing = l ? listingView(l, viewer) : { id: o.id }
  const other = users.get(o.car_owner_id === viewer.id ? o.shipper_id : o.car_owner_id)
  return {
    ...listing,
    id: o.id,
    status: o.status,
    amount: o.amount,
    user: other
      ? { id: other.id, nickname: other.nickname, avatar: other.avatar, im_user_id: other.im_user_id, hidden_real_name: maskName(other.nickname) }
      : null,
    contact_number: other?.mobile ?? '',
    shipper_score: o.shipper_score ?? '',
    car_owner_score: o.car_owner_score ?? '',
    is_complainted: o.complained_by.has(viewer.id),
    ordered_at: o.created_at,
  }
}
