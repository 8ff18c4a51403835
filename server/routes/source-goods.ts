import type { FixtureContext } from '../lib/fixture'
import { ok, refuse, paginate, body, now, formatDateTime } from '../lib/envelope'
import { requireUser, me } from '../lib/auth'
import { users } from '../data/users'
import { listings, listingView, newestFirst, maskName, type StoredListing } from '../data/source-goods'

/** How long one pin lasts. */
const PIN_MS = 24 * 3600_000

/** "" and "全国" mean no filter. */
function cityFilter(v: string | undefined): string {
  const s = (v ?? '').trim()
  return s === '全国' ? '' : s
}

function pinned(l: StoredListing, at: string): boolean {
  return !!l.top_time && l.top_time > at
}

function ownListing(userId: number, raw: unknown): StoredListing | undefined {
  const l = listings.get(Number(raw))
  return l && l.user_id === userId ? l : undefined
}

export function register({ api }: FixtureContext): void {
  api.get('/source-goods/vip-list', requireUser, c => {
    const viewer = me(c)
    const q = c.req.query()
    const loading = cityFilter(q.loading_city)
    const unloading = cityFilter(q.unloading_city)
    const carType = (q.car_type ?? '').trim()
    const at = now()
    let list = [...listings.values()]
    if (viewer.identity === 2) {
      list = list.filter(l => l.user_id === viewer.id)
      const status = (q.status ?? '').trim()
      if (status !== '') list = list.filter(l => l.status === Number(status))
      list.sort(newestFirst)
    } else {
      list = list.filter(l => l.status === 0)
      // Pinned listings lead the hall; within each group the newest come first.
      list.sort((a, b) => Number(pinned(b, at)) - Number(pinned(a, at)) || newestFirst(a, b))
    }
    if (loading) list = list.filter(l => l.loading_city === loading)
    if (unloading) list = list.filter(l => l.unloading_city === unloading)
    if (carType) list = list.filter(l => l.car_type === carType)
    const page = paginate(list, q.page, 10)
    return ok(c, { ...page, data: page.data.map(l => listingView(l, viewer)) })
  })

  api.get('/source-goods/marquee', requireUser, c => {
    const recent = [...listings.values()].filter(l => l.status === 0).sort(newestFirst).slice(0, 12)
    const drivers = [...users.values()].filter(u => u.identity === 1)
    const texts = recent.map((l, i) => {
      const driver = drivers[(l.id + i) % Math.max(1, drivers.length)]
      const who = driver ? maskName(driver.nickname) : '卡友'
      return `${who}已接单 ${l.loading_city.replace('市', '')}→${l.unloading_city.replace('市', '')} ${l.goods_name}`
    })
    return ok(c, texts)
  })

  api.post('/source-goods/top', requireUser, async c => {
    const user = me(c)
    const { id } = await body(c)
    const l = ownListing(user.id, id)
    if (!l) return refuse(c, '货源不存在')
    if (l.status !== 0) return refuse(c, '货源已下架，无法置顶')
    if (pinned(l, now())) return refuse(c, '该货源正在置顶中')
    if (user.top_num <= 0) return refuse(c, '置顶次数不足，邀请好友可获取置顶次数')
    user.top_num -= 1
    l.top_time = formatDateTime(new Date(Date.now() + PIN_MS))
    return ok(c, { id: l.id, top_time: l.top_time, top_num: user.top_num }, '置顶成功')
  })

  api.post('/source-goods/off', requireUser, async c => {
    const user = me(c)
    const { id } = await body(c)
    const l = ownListing(user.id, id)
    if (!l) return refuse(c, '货源不存在')
    if (l.status === 10) return refuse(c, '该货源已下架')
    l.status = 10
    l.top_time = null
    return ok(c, { id: l.id }, '下架成功')
  })

  api.get('/source-goods/share-success', requireUser, c => {
    const user = me(c)
    // A shared invitation earns one more pin.
    user.top_num += 1
    return ok(c, { top_num: user.top_num })
  })

  api.post('/user/save-identity', requireUser, async c => {
    const user = me(c)
    const identity = Number((await body(c)).identity)
    if (identity !== 1 && identity !== 2) return refuse(c, '请选择身份')
    if (user.identity > 0) return refuse(c, '身份已选择，无法更改')
    user.identity = identity
    user.is_car_owner = identity === 1 ? 1 : 0
    user.is_shipper = identity === 2 ? 1 : 0
    return ok(c, null, '保存成功')
  })
}
