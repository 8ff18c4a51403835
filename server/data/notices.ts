// Like and comment notices of each user's works, and the merchant shops another user's page shows.
import { onReset, rng } from '../lib/state'
import { formatDateTime } from '../lib/envelope'
import { users, imIdFor } from './users'
import { works, likes } from './works'
import { pushBusiness, takePendingBusiness } from './im'

/** The account whose works are seeded with notices (the official account, mobile 13800000006). */
export const NOTICE_OWNER_ID = 6
export const SEEDED_LIKES = 24
export const SEEDED_COMMENTS = 20
/** Notices per page: enough rows to fill a phone screen, so the list can scroll to its next page. */
export const NOTICE_PAGE_SIZE = 15
/** Unread at seed time: the newest ones. */
export const SEEDED_NEW_LIKES = 4
export const SEEDED_NEW_COMMENTS = 3

/** The merchant whose page shows the shop row. */
export const MERCHANT_USER_ID = 8

export interface LikeNoticeRow { liker: number; wid: number; time: number }

export interface CommentNoticeRecord {
  id: number
  owner_id: number
  wid: number
  user_id: number
  content: string
  /** 0 for a top-level comment, else its top-level comment's id */
  parent_id: number
  time: number
}

export interface MerchantShop {
  contact_number: string
  /** numeric texts, as the business server keeps them */
  latitude: string
  longitude: string
  address: string
}

/** "liker:wid" -> when the like was first seen, in ms */
const likeTimes = new Map<string, number>()
const commentNotices: CommentNoticeRecord[] = []
/** owner id -> the new count handed out with the last first page, so the later pages agree with it */
const lastNewCount = new Map<number, number>()
export const merchantShops = new Map<number, MerchantShop>()
let nextCommentId = 900001

const COMMENTS = [
  '师傅这条线路跑得真熟', '请问这是哪个服务区？', '拍得真好看', '注意安全，一路顺风', '同路，加个好友？',
  '车况不错啊', '这个季节路上车多吗', '学到了，谢谢分享', '哈哈哈太真实了', '求个联系方式',
  '这是几米的车？', '辛苦了卡友', '下次带上我',
]

function ownWorkIds(owner: number): number[] {
  return [...works.values()].filter(w => w.author_id === owner && w.status === 1).map(w => w.id).sort((a, b) => b - a)
}

/** Likes on the owner's works, newest first; a like the store no longer holds drops out. */
export function likeNoticesOf(owner: number): LikeNoticeRow[] {
  const rows: LikeNoticeRow[] = []
  const live = new Set<string>()
  const stamp = Date.now()
  for (const [liker, set] of likes) {
    if (liker === owner) continue
    for (const wid of set) {
      if (works.get(wid)?.author_id !== owner) continue
      const key = `${liker}:${wid}`
      live.add(key)
      let time = likeTimes.get(key)
      if (time === undefined) likeTimes.set(key, (time = stamp))
      rows.push({ liker, wid, time })
    }
  }
  for (const key of [...likeTimes.keys()]) {
    const [liker, wid] = key.split(':').map(Number)
    if (!live.has(key) && works.get(wid)?.author_id === owner && liker !== owner) likeTimes.delete(key)
  }
  return rows.sort((a, b) => b.time - a.time || b.wid - a.wid || a.liker - b.liker)
}

/** Comments on the owner's works by others, newest first. */
export function commentNoticesOf(owner: number): CommentNoticeRecord[] {
  return commentNotices.filter(n => n.owner_id === owner && works.has(n.wid)).sort((a, b) => b.time - a.time || b.id - a.id)
}

/**
 * Files a comment on someone's work as a notice for its author (their own comments are not notices).
 * `id` is the comment's id in the comment store, so a reply from the notice lands in the same thread.
 */
export function addCommentNotice(wid: number, userId: number, content: string, parentId = 0, time = Date.now(), id?: number): CommentNoticeRecord | undefined {
  const w = works.get(wid)
  if (!w || w.author_id === userId) return undefined
  const rec: CommentNoticeRecord = { id: id ?? nextCommentId++, owner_id: w.author_id, wid, user_id: userId, content, parent_id: parentId, time }
  commentNotices.push(rec)
  return rec
}

export function rememberNewCount(owner: number, n: number): void { lastNewCount.set(owner, n) }
export function lastNewCountOf(owner: number): number { return lastNewCount.get(owner) ?? 0 }

export const noticeTime = (ms: number) => formatDateTime(new Date(ms))

function seed(): void {
  likeTimes.clear(); commentNotices.length = 0; lastNewCount.clear(); merchantShops.clear()
  nextCommentId = 900001
  const owner = NOTICE_OWNER_ID
  const ids = ownWorkIds(owner)
  const r = rng(20261227)
  const base = Date.now()
  if (ids.length) {
    // Likers 12.. each like one of the owner's works, an hour apart, the newest first.
    for (let i = 0; i < SEEDED_LIKES; i++) {
      const liker = 12 + i
      const wid = ids[i % ids.length]
      let set = likes.get(liker)
      if (!set) likes.set(liker, (set = new Set()))
      set.add(wid)
      likeTimes.set(`${liker}:${wid}`, base - (i + 1) * 3_600_000 - Math.floor(r() * 600_000))
    }
    // Oldest first, so a reply's top-level comment exists before it.
    for (let i = SEEDED_COMMENTS - 1; i >= 0; i--) {
      const wid = ids[i % ids.length]
      const top = commentNotices.find(n => n.wid === wid && n.parent_id === 0)
      const parent = i % 4 === 1 && top ? top.id : 0
      addCommentNotice(wid, 40 + i, COMMENTS[i % COMMENTS.length], parent, base - (i + 1) * 40 * 60_000)
    }
    const imId = imIdFor(owner)
    for (let i = 0; i < SEEDED_NEW_LIKES; i++) pushBusiness(imId, 'like', {})
    for (let i = 0; i < SEEDED_NEW_COMMENTS; i++) pushBusiness(imId, 'comment', {})
    // Only the counts are seeded; no business message waits for the next login.
    takePendingBusiness(imId)
  }
  const m = users.get(MERCHANT_USER_ID)
  if (m) {
    m.is_merchant = 1
    m.merchant = { name: '黄记冷链服务站' }
    m.introduce = '冷链车维修保养，24小时服务'
    m.bkg_img = '/fixture/media/works/cover-l0.png'
    merchantShops.set(m.id, { contact_number: '0371-66668888', latitude: '34.7466', longitude: '113.6254', address: '郑州市经开区物流园8号' })
  }
}
onReset(seed)
