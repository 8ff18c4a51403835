import type { FixtureContext } from '../lib/fixture'
import { ok, refuse, body } from '../lib/envelope'
import { requireUser, me } from '../lib/auth'
import { onReset } from '../lib/state'
import { listings, listingView, newestFirst, TRUCK_LENGTHS, BODY_TYPES } from '../data/source-goods'

/** A subscribed route as the fixture keeps it. */
export interface StoredRoute {
  id: number
  car_license: string
  car_type: string
  car_length: number
  from: string
  to: string
}

/** Subscribed routes per user id. */
export const routesByUser = new Map<number, StoredRoute[]>()
let lastRouteId = 0

/** How many earlier listings the history answer holds. */
export const HISTORY_LIMIT = 20

function seed(): void {
  routesByUser.clear()
  lastRouteId = 0
  // The member truck owner starts with one route, so the list is not empty on first sight.
  routesByUser.set(1, [{ id: ++lastRouteId, car_license: '京A12345', car_type: '厢式', car_length: 9.6, from: '北京市朝阳区', to: '天津市滨海新区' }])
}
onReset(seed)

const text = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')

export function register({ api }: FixtureContext): void {
  api.get('/source-goods/history', requireUser, c => {
    const user = me(c)
    const own = [...listings.values()].filter(l => l.user_id === user.id).sort(newestFirst).slice(0, HISTORY_LIMIT)
    return ok(c, own.map(l => listingView(l, user)))
  })

  api.get('/frequent-route/list', requireUser, c => ok(c, routesByUser.get(me(c).id) ?? []))

  api.post('/frequent-route/create', requireUser, async c => {
    const b = await body(c)
    const route = {
      car_license: text(b.car_license), car_type: text(b.car_type), car_length: Number(b.car_length),
      from: text(b.from), to: text(b.to),
    }
    if (!route.car_license) return refuse(c, '请输入车牌号码')
    if (!(BODY_TYPES as readonly string[]).includes(route.car_type)) return refuse(c, '请选择车辆类型')
    if (!(TRUCK_LENGTHS as readonly number[]).includes(route.car_length)) return refuse(c, '请选择车长')
    if (!route.from) return refuse(c, '请输入起点')
    if (!route.to) return refuse(c, '请输入终点')
    const user = me(c)
    const list = routesByUser.get(user.id) ?? []
    const saved = { id: ++lastRouteId, ...route }
    routesByUser.set(user.id, [...list, saved])
    return ok(c, saved)
  })

  api.post('/frequent-route/delete', requireUser, async c => {
    const id = Number((await body(c)).id)
    const user = me(c)
    const list = routesByUser.get(user.id) ?? []
    if (!list.some(r => r.id === id)) return refuse(c, '路线不存在')
    routesByUser.set(user.id, list.filter(r => r.id !== id))
    return ok(c)
  })
}
