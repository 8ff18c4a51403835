import type { Context } from 'hono'
import type { FixtureContext } from '../lib/fixture'
import { ok, refuse, paginate, body, parseDateTime } from '../lib/envelope'
import { requireUser, me, viewer } from '../lib/auth'
import { onReset, rng, pick } from '../lib/state'
import { notify } from '../lib/bus'
import { users, brief, isFollowing, type ServerUser } from '../data/users'
import { works, likes, collects, workView, type ServerWork } from '../data/works'
import { recordView } from '../data/me-lists'
import { addCommentNotice } from '../data/notices'

/** One comment as the fixture keeps it: top-level (`parent_id` 0) or a reply under its top-level comment. */
export interface ServerComment {
  id: number
  wid: number
  user_id: number
  content: string
  /** ms; sent as Unix seconds, one moment in every time zone */
  time: number
  parent_id: number
  /** replies: the person answered */
  reply_uid: number
  reply_count: number
}

/** Comments per page of both lists. */
export const COMMENT_PAGE = 10
/** Ids of comments written while the fixture runs start here (seeded ones are wid * 1000 + n). */
const FIRST_NEW_ID = 50_000_000

/** work id -> all its comments (built on first use from the work's `comment_count`) */
const threads = new Map<number, ServerComment[]>()
let nextId = FIRST_NEW_ID

const LINES = [
  '拍得真好，注意安全', '这条路我也跑过', '师傅辛苦了', '请问是哪个服务区？', '一路顺风！', '车况不错啊',
  '学到了，谢谢分享', '哈哈哈太真实了', '同路的加个好友', '这个季节路上车多吗', '下次带上我', '老司机稳',
  '装得真整齐', '晚上开车注意休息', '羡慕，我还在排队装货',
]
const REPLIES = ['是的', '谢谢卡友', '同感', '哈哈，说得对', '京港澳那边', '加了', '注意安全', '一起加油']

onReset(() => { threads.clear(); nextId = FIRST_NEW_ID })

// Seeded threads add up to the work's `comment_count`: about two thirds top-level, the rest replies.
function seedThread(w: ServerWork): ServerComment[] {
  const r = rng(7000 + w.id)
  const total = Math.max(0, Math.floor(w.comment_count) || 0)
  const commenters = [...users.keys()].filter(id => id >= 7 && id !== w.author_id)
  const out: ServerComment[] = []
  if (!total || !commenters.length) return out
  const tops = Math.max(1, Math.ceil(total * 0.65))
  const base = parseDateTime(w.created_at) || Date.UTC(2026, 0, 1)
  let n = 0
  for (let i = 0; i < tops; i++) {
    out.push({
      id: w.id * 1000 + ++n, wid: w.id, user_id: pick(r, commenters), content: pick(r, LINES),
      time: base + (tops - i) * 600_000, parent_id: 0, reply_uid: 0, reply_count: 0,
    })
  }
  const topsList = out.slice()
  for (let i = tops; i < total; i++) {
    // Replies gather under the first comments, so some have several pages.
    const parent = topsList[Math.floor(r() * r() * topsList.length)]
    const siblings = out.filter(c => c.parent_id === parent.id)
    const answered = siblings.length && r() < 0.5 ? pick(r, siblings).user_id : parent.user_id
    out.push({
      id: w.id * 1000 + ++n, wid: w.id, user_id: pick(r, commenters), content: pick(r, REPLIES),
      time: parent.time + (siblings.length + 1) * 60_000,
      parent_id: parent.id, reply_uid: answered, reply_count: 0,
    })
    parent.reply_count++
  }
  return out
}

/** All comments of a work (tops and replies), seeding its thread on first use. */
export function commentsOf(wid: number): ServerComment[] {
  let list = threads.get(wid)
  if (!list) {
    const w = works.get(wid)
    list = w ? seedThread(w) : []
    threads.set(wid, list)
  }
  return list
}

export function commentView(c: ServerComment) {
  return {
    id: c.id, user: brief(users.get(c.user_id)), content: c.content, created_at: Math.floor(c.time / 1000),
    reply_count: c.reply_count, parent_id: c.parent_id, reply_user: c.reply_uid ? brief(users.get(c.reply_uid)) : null,
  }
}

/** The work as GET "work/info" answers it: the viewer's flags and whether its author follows the viewer. */
export function workInfoView(w: ServerWork, v: ServerUser | undefined) {
  const view = workView(w, v)
  return { ...view, user: { ...view.user, is_fans: isFollowing(users.get(w.author_id), v) } }
}

const idOf = (v: unknown) => {
  const n = Number(v)
  return Number.isInteger(n) && n > 0 ? n : 0
}

/** A published work, or the viewer's own one under review. */
function visibleWork(id: number, v: ServerUser | undefined): ServerWork | undefined {
  const w = works.get(id)
  if (!w) return undefined
  return w.status === 1 || (v && v.id === w.author_id) ? w : undefined
}

function tell(author: ServerUser | undefined, from: ServerUser, key: 'like' | 'comment', data: Record<string, unknown>): void {
  if (!author || author.id === from.id) return
  notify({ toImUserId: author.im_user_id, key, data })
}

type Flags = Map<number, Set<number>>

/** Like / collect on or off for the caller; refused when it is already so. */
function toggle(store: Flags, on: boolean, counter: 'like_count' | 'collect_count', already: string) {
  return async (c: Context) => {
    const u = me(c)
    const w = visibleWork(idOf((await body(c)).id), u)
    if (!w) return refuse(c, '作品不存在')
    let set = store.get(u.id)
    if (!set) store.set(u.id, (set = new Set()))
    if (set.has(w.id) === on) return refuse(c, already)
    if (on) set.add(w.id)
    else set.delete(w.id)
    w[counter] = Math.max(0, w[counter] + (on ? 1 : -1))
    if (on && counter === 'like_count') tell(users.get(w.author_id), u, 'like', { wid: w.id, user_id: u.id })
    return ok(c, null, on ? '操作成功' : '已取消')
  }
}

export function register({ api }: FixtureContext): void {
  api.get('work/info', c => {
    const v = viewer(c)
    const w = visibleWork(idOf(c.req.query('id')), v)
    if (!w) return refuse(c, '作品不存在')
    return ok(c, workInfoView(w, v))
  })

  api.post('work/like', requireUser, toggle(likes, true, 'like_count', '已经点过赞了'))
  api.post('work/like-cancel', requireUser, toggle(likes, false, 'like_count', '还没有点赞'))
  api.post('work/collect', requireUser, toggle(collects, true, 'collect_count', '已经收藏过了'))
  api.post('work/collect-cancel', requireUser, toggle(collects, false, 'collect_count', '还没有收藏'))

  // Top-level comments, newest first.
  api.get('work/comment', c => {
    const wid = idOf(c.req.query('wid'))
    const tops = commentsOf(wid).filter(x => x.parent_id === 0)
      .sort((a, b) => b.time - a.time || b.id - a.id)
    const page = paginate(tops, c.req.query('page'), COMMENT_PAGE)
    return ok(c, { ...page, data: page.data.map(commentView) })
  })

  // Replies of one top-level comment, oldest first.
  api.get('work/comment-child', c => {
    const parentId = idOf(c.req.query('parent_id'))
    // Seeded ids name their work; make sure its thread exists before looking everywhere.
    if (parentId < FIRST_NEW_ID) commentsOf(Math.floor(parentId / 1000))
    const list = [...threads.values()].flat().filter(x => x.parent_id === parentId && parentId > 0)
      .sort((a, b) => a.time - b.time || a.id - b.id)
    const page = paginate(list, c.req.query('page'), COMMENT_PAGE)
    return ok(c, { ...page, data: page.data.map(commentView) })
  })

  api.post('work/comment-publish', requireUser, async c => {
    const u = me(c)
    const b = await body(c)
    const content = typeof b.content === 'string' ? b.content : ''
    if (!content.trim()) return refuse(c, '内容不能为空')
    const w = visibleWork(idOf(b.wid), u)
    if (!w) return refuse(c, '作品不存在')
    const thread = commentsOf(w.id)
    const parentId = idOf(b.parent_id)
    const replyUid = idOf(b.reply_uid)
    // A reply may answer a comment this store does not list (a notice's comment); it is kept under that id.
    const parent = parentId ? thread.find(x => x.id === parentId && x.parent_id === 0) : undefined
    if (replyUid && !users.has(replyUid)) return refuse(c, '回复的用户不存在')
    const rec: ServerComment = {
      id: nextId++, wid: w.id, user_id: u.id, content, time: Date.now(),
      parent_id: parentId, reply_uid: parentId ? (replyUid || parent?.user_id || 0) : 0, reply_count: 0,
    }
    thread.push(rec)
    if (parent) parent.reply_count++
    w.comment_count++
    addCommentNotice(w.id, u.id, content, parentId)
    tell(users.get(w.author_id), u, 'comment', { wid: w.id, user_id: u.id, comment_id: rec.id })
    return ok(c, commentView(rec), '评论成功')
  })

  api.post('work/share-success', requireUser, async c => {
    const w = visibleWork(idOf((await body(c)).id), me(c))
    if (!w) return refuse(c, '作品不存在')
    w.share_count++
    return ok(c)
  })

  api.post('work/view-report', requireUser, async c => {
    const u = me(c)
    const w = visibleWork(idOf((await body(c)).id), u)
    if (!w) return refuse(c, '作品不存在')
    w.view_count++
    recordView(u.id, w.id)
    return ok(c)
  })
}
