// The signed-in user's own lists (works, likes, collects, watch history) and the shop orders an official account verifies.
import { onReset, rng } from '../lib/state'
import { formatDateTime } from '../lib/envelope'
import { users, brief } from './users'
import { works, likes, collects, media, CLIPS, COVERS, type ServerWork } from './works'

/** The official account whose me tab is seeded with lists and orders. */
export const OFFICIAL_USER_ID = 6

/** "uid:wid" -> cursor id of that like / collect; a new like gets a larger id than every earlier one. */
const likeIds = new Map<string, number>()
const collectIds = new Map<string, number>()
let nextCursor = 1

/** user id -> works watched, oldest first; each entry has its cursor id. */
export const views = new Map<number, Array<{ view_id: number; work_id: number }>>()
let nextViewId = 1

function cursorEntries(store: Map<string, number>, uid: number, set: Set<number> | undefined): Array<{ wid: number; cursor: number }> {
  const out: Array<{ wid: number; cursor: number }> = []
  const live = set ?? new Set<number>()
  for (const key of [...store.keys()]) {
    const [u, w] = key.split(':').map(Number)
    if (u === uid && !live.has(w)) store.delete(key)
  }
  for (const wid of live) {
    const key = `${uid}:${wid}`
    let cursor = store.get(key)
    if (cursor === undefined) store.set(key, (cursor = nextCursor++))
    out.push({ wid, cursor })
  }
  return out.sort((a, b) => b.cursor - a.cursor)
}

/** The user's liked works, newest like first, each with its `like_id`. */
export function likedList(uid: number): Array<{ work: ServerWork; like_id: number }> {
  return cursorEntries(likeIds, uid, likes.get(uid))
    .map(e => ({ work: works.get(e.wid)!, like_id: e.cursor }))
    .filter(e => e.work)
}

/** The user's collected works, newest first, each with its `collect_id`. */
export function collectedList(uid: number): Array<{ work: ServerWork; collect_id: number }> {
  return cursorEntries(collectIds, uid, collects.get(uid))
    .map(e => ({ work: works.get(e.wid)!, collect_id: e.cursor }))
    .filter(e => e.work)
}

/** The user's watch history, newest first; a work watched again moves to the top. */
export function viewList(uid: number): Array<{ work: ServerWork; view_id: number }> {
  return [...(views.get(uid) ?? [])].reverse()
    .map(v => ({ work: works.get(v.work_id)!, view_id: v.view_id }))
    .filter(e => e.work)
}

/** Records one watch (the video item's view report may call this). */
export function recordView(uid: number, wid: number): void {
  let list = views.get(uid)
  if (!list) views.set(uid, (list = []))
  const at = list.findIndex(v => v.work_id === wid)
  if (at >= 0) list.splice(at, 1)
  list.push({ view_id: nextViewId++, work_id: wid })
}

/** The user's own works of every review state, newest first. */
export function ownWorks(uid: number): ServerWork[] {
  return [...works.values()].filter(w => w.author_id === uid).sort((a, b) => b.id - a.id)
}

/** A shop order as the verification reads it. */
export interface ShopOrderRecord {
  order_no: string
  user_id: number
  goods_name: string
  goods: { start_date: string; end_date: string }
  verified: boolean
}

export const shopOrders = new Map<string, ShopOrderRecord>()

export function shopOrderView(o: ShopOrderRecord) {
  return {
    order_no: o.order_no, goods_name: o.goods_name, goods: { ...o.goods },
    user: brief(users.get(o.user_id)), status: o.verified ? 2 : 1,
  }
}

// Works under review and refused: kept out of the feeds, seen only on their author's works tab.
const PENDING_BASE = 100000

function seed(): void {
  likeIds.clear(); collectIds.clear(); views.clear(); shopOrders.clear()
  nextCursor = 1; nextViewId = 1
  const uid = OFFICIAL_USER_ID
  const r = rng(20261226)
  const published = [...works.values()].filter(w => w.status === 1 && w.author_id !== uid)
  const take = (n: number) => Array.from({ length: n }, () => published[Math.floor(r() * published.length)].id)
  if (published.length) {
    likes.set(uid, new Set(take(14)))
    collects.set(uid, new Set(take(9)))
    for (const wid of take(16)) recordView(uid, wid)
  }
  const clip = CLIPS[0]
  const cover = COVERS[0]
  const pending: Array<Pick<ServerWork, 'type' | 'title' | 'status'>> = [
    { type: 2, title: '新车提车，等审核通过分享给卡友', status: 0 },
    { type: 1, title: '服务区夜宵合集（审核中）', status: 0 },
    { type: 1, title: '这条没有通过审核', status: 2 },
  ]
  pending.forEach((p, i) => {
    const id = PENDING_BASE + i + 1
    const video = p.type === 2
    works.set(id, {
      id, type: p.type as 1 | 2, title: p.title,
      cover: media(video ? clip.poster : cover.name), cover_width: video ? clip.width : cover.width, cover_height: video ? clip.height : cover.height,
      images: video ? [] : [media(cover.name)], play_url: video ? media(clip.file) : '', duration: video ? clip.duration : 0,
      author_id: uid, is_official: true, like_count: 0, collect_count: 0, comment_count: 0, share_count: 0, view_count: 0,
      province: '河南省', city: '郑州市', lat: 34.7466, lng: 113.6254,
      created_at: formatDateTime(new Date(Date.UTC(2026, 11, 20, 2) + i * 3600_000)), status: p.status,
    })
  })
  const orders: ShopOrderRecord[] = [
    { order_no: 'SO202612250001', user_id: 2, goods_name: '洗车券（单次）', goods: { start_date: '2026-12-01', end_date: '2027-03-31' }, verified: false },
    { order_no: 'SO202612250002', user_id: 3, goods_name: '免费停车一晚', goods: { start_date: '', end_date: '' }, verified: false },
    { order_no: 'SO202612250003', user_id: 1, goods_name: '轮胎检测服务', goods: { start_date: '2026-11-01', end_date: '2026-12-31' }, verified: true },
  ]
  for (const o of orders) shopOrders.set(o.order_no, o)
}
onReset(seed)
