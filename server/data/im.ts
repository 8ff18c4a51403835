// The messaging relay's store: conversations and messages per user, notice counts, queued business messages.
import { randomBytes } from 'node:crypto'
import { onReset } from '../lib/state'
import { bus, type BusinessNotice } from '../lib/bus'
import { findUserByImId, findUserByMobile, users, imIdFor } from './users'
import type { CustomBusinessMessage, IMConversation, IMMessage } from '../../src/types/im'
import { singleConversationID, type ServerPush } from '../../src/plugins/messaging-engine/protocol'

/** The platform's customer-service account (the app's default setting names the same id). */
export const CUSTOMER_SERVICE_IM_ID = '1000000001'

export type NoticeKind = 'like' | 'follow' | 'comment'
export type NoticeTally = Record<NoticeKind, number>

interface Box { conv: IMConversation; messages: IMMessage[] }

/** messaging user id -> conversation id -> that user's copy of the conversation */
const boxes = new Map<string, Map<string, Box>>()
const notices = new Map<string, NoticeTally>()
const pendingBusiness = new Map<string, CustomBusinessMessage[]>()
/** messaging user id -> client message ids that user has sent -> the message as first stored */
const sentBy = new Map<string, Map<string, IMMessage>>()
const MAX_PENDING = 50
let seq = 0

type Deliverer = (imId: string, push: ServerPush) => number
let deliverer: Deliverer = () => 0
const resetHooks: Array<() => void> = []

/** The relay's connections register how pushes reach a user; answers how many live connections took it. */
export function setDeliverer(fn: Deliverer): void { deliverer = fn }
export function onRelayReset(fn: () => void): void { resetHooks.push(fn) }

export interface Profile { imId: string; nickname: string; faceURL: string }

export function profileOf(imId: string): Profile | undefined {
  if (imId === CUSTOMER_SERVICE_IM_ID) return { imId, nickname: 'Velmora官方客服', faceURL: '/static/logo.png' }
  const u = findUserByImId(imId)
  return u ? { imId, nickname: u.nickname, faceURL: u.avatar } : undefined
}

/** A messaging id from a hook's argument: a messaging id, a mobile number or a business id. */
export function resolveImId(value: unknown): string | undefined {
  const v = String(value ?? '').trim()
  if (!v) return undefined
  if (profileOf(v)) return v
  const byMobile = findUserByMobile(v)
  if (byMobile) return byMobile.im_user_id
  const byId = users.get(Number(v))
  return byId?.im_user_id
}

function boxOf(imId: string): Map<string, Box> {
  let b = boxes.get(imId)
  if (!b) boxes.set(imId, (b = new Map()))
  return b
}

function newId(): string { return randomBytes(16).toString('hex') }

/** A copy of the row with the peer's name and picture as they are now, so a rename shows in every row. */
function withCurrentPeer(conv: IMConversation): IMConversation {
  const p = profileOf(conv.userID)
  return p ? { ...conv, showName: p.nickname, faceURL: p.faceURL } : { ...conv }
}

function sortedConversations(imId: string): IMConversation[] {
  return [...boxOf(imId).values()].map(b => withCurrentPeer(b.conv)).sort((a, b) => b.latestMsgSendTime - a.latestMsgSendTime)
}

export function conversationsOf(imId: string): IMConversation[] { return sortedConversations(imId) }

export function conversationOf(imId: string, conversationID: string): IMConversation | undefined {
  const b = boxOf(imId).get(conversationID)
  return b ? withCurrentPeer(b.conv) : undefined
}

/** Adds the message to the owner's copy of the conversation with `peer`; true when the conversation is new. */
function file(owner: string, peer: string, msg: IMMessage, incoming: boolean): boolean {
  const id = singleConversationID(owner, peer)
  const box = boxOf(owner)
  let b = box.get(id)
  const created = !b
  if (!b) {
    const p = profileOf(peer)
    b = {
      conv: {
        conversationID: id, conversationType: 1, userID: peer, groupID: '', showName: p?.nickname ?? peer,
        faceURL: p?.faceURL ?? '', unreadCount: 0, latestMsg: '', latestMsgSendTime: 0,
      },
      messages: [],
    }
    box.set(id, b)
  }
  b.messages.push({ ...msg })
  b.conv.latestMsg = JSON.stringify(msg)
  b.conv.latestMsgSendTime = msg.sendTime
  if (incoming) b.conv.unreadCount += 1
  return created
}

function pushConversation(owner: string, id: string, created: boolean): void {
  const conv = conversationOf(owner, id)
  if (!conv) return
  deliverer(owner, { event: 'conversations', data: { created: created ? [conv] : [], changed: created ? [] : [conv], deleted: [] } })
}

export class RelayError extends Error {}

export interface PostOptions {
  /** milliseconds; now by default */
  sendTime?: number
  /** seeding: store without pushing to anyone */
  silent?: boolean
}

/** Stores a message from one user to another in both users' conversations and pushes it to their live connections. */
export function postMessage(fromImId: string, toImId: string, partial: Partial<IMMessage>, options: PostOptions = {}): IMMessage {
  const from = profileOf(fromImId)
  if (!from) throw new RelayError('sender not found')
  if (!profileOf(toImId)) throw new RelayError('recipient not found')
  const convId = singleConversationID(fromImId, toImId)
  const existing = partial.clientMsgID ? sentBy.get(fromImId)?.get(String(partial.clientMsgID)) : undefined
  // A resend after a lost acknowledgement is answered as the first send, not filed twice.
  if (existing) return { ...existing }
  const sendTime = options.sendTime ?? Date.now()
  const msg: IMMessage = {
    clientMsgID: partial.clientMsgID || newId(),
    serverMsgID: newId(),
    sendID: fromImId,
    recvID: toImId,
    groupID: '',
    senderFaceUrl: from.faceURL,
    senderNickname: from.nickname,
    contentType: Number(partial.contentType ?? 101),
    sessionType: 1,
    status: 2,
    sendTime,
    createTime: partial.createTime ?? sendTime,
    isRead: false,
    ...(partial.textElem ? { textElem: { content: String(partial.textElem.content ?? '') } } : {}),
    ...(partial.customElem ? { customElem: { data: String(partial.customElem.data ?? ''), extension: String(partial.customElem.extension ?? ''), description: String(partial.customElem.description ?? '') } } : {}),
    ...(partial.notificationElem ? { notificationElem: { detail: String(partial.notificationElem.detail ?? '') } } : {}),
  }
  ;(msg as IMMessage & { seq: number }).seq = ++seq
  let mine = sentBy.get(fromImId)
  if (!mine) sentBy.set(fromImId, (mine = new Map()))
  mine.set(msg.clientMsgID, { ...msg })
  const createdForSender = file(fromImId, toImId, msg, false)
  const self = fromImId === toImId
  const createdForReceiver = self ? false : file(toImId, fromImId, msg, true)
  if (!options.silent) {
    pushConversation(fromImId, convId, createdForSender)
    deliverer(fromImId, { event: 'message', data: msg })
    if (!self) {
      pushConversation(toImId, convId, createdForReceiver)
      deliverer(toImId, { event: 'message', data: msg })
    }
  }
  return { ...msg }
}

/** Stores a message as if sent earlier, without pushing it (for seeding conversations). */
export function seedMessage(fromImId: string, toImId: string, partial: Partial<IMMessage>, minutesAgo = 0): IMMessage {
  return postMessage(fromImId, toImId, partial, { sendTime: Date.now() - minutesAgo * 60_000, silent: true })
}

/** `count` messages before `startClientMsgID` (or the newest), oldest first. */
export function historyOf(imId: string, conversationID: string, count: number, startClientMsgID: string): { messageList: IMMessage[]; isEnd: boolean } {
  const list = boxOf(imId).get(conversationID)?.messages ?? []
  const end = startClientMsgID ? list.findIndex(m => m.clientMsgID === startClientMsgID) : list.length
  if (end < 0) return { messageList: [], isEnd: true }
  const n = Math.max(0, Math.min(Math.floor(count) || 20, 100))
  const start = Math.max(0, end - n)
  return { messageList: list.slice(start, end).map(m => ({ ...m })), isEnd: start === 0 }
}

export function markRead(imId: string, conversationID: string, push = true): void {
  const b = boxOf(imId).get(conversationID)
  if (!b) return
  for (const m of b.messages) if (m.recvID === imId) m.isRead = true
  if (b.conv.unreadCount === 0) return
  b.conv.unreadCount = 0
  if (push) pushConversation(imId, conversationID, false)
}

export function deleteConversation(imId: string, conversationID: string): void {
  if (!boxOf(imId).delete(conversationID)) return
  deliverer(imId, { event: 'conversations', data: { created: [], changed: [], deleted: [conversationID] } })
}

export function noticeCountsOf(imId: string): NoticeTally {
  return { like: 0, follow: 0, comment: 0, ...notices.get(imId) }
}

/** Clears one kind of notice count, for the business side when notices are read. */
export function clearNoticeCount(imId: string, kind: NoticeKind): void {
  const t = noticeCountsOf(imId)
  t[kind] = 0
  notices.set(imId, t)
}

/** Pushes a business message to the user's live connections, or keeps it for their next login. */
export function pushBusiness(toImId: string, key: string, data: unknown): void {
  if (key === 'like' || key === 'follow' || key === 'comment') {
    const t = noticeCountsOf(toImId)
    t[key] += 1
    notices.set(toImId, t)
  }
  const message: CustomBusinessMessage = { key, data: typeof data === 'string' ? data : JSON.stringify(data ?? {}) }
  if (deliverer(toImId, { event: 'business', data: message }) > 0) return
  const queue = pendingBusiness.get(toImId) ?? []
  queue.push(message)
  pendingBusiness.set(toImId, queue.slice(-MAX_PENDING))
}

/** Business messages kept while the user had no live connection; taken once. */
export function takePendingBusiness(imId: string): CustomBusinessMessage[] {
  const q = pendingBusiness.get(imId) ?? []
  pendingBusiness.delete(imId)
  return q
}

bus.on('notice', (n: BusinessNotice) => pushBusiness(String(n.toImUserId), n.key, n.data))

const text = (content: string): Partial<IMMessage> => ({ contentType: 101, textElem: { content } })

function seed(): void {
  for (const fn of resetHooks) fn()
  boxes.clear(); notices.clear(); pendingBusiness.clear(); sentBy.clear(); seq = 0
  const [u1, u2, u3, u5, u6, u7] = [1, 2, 3, 5, 6, 7].map(imIdFor)
  // 王师傅 (truck member) and 张氏物流 (cargo owner): 2 unread for 王师傅.
  seedMessage(u3, u1, text('王师傅，明天郑州到北京的货还能装吗？'), 180)
  seedMessage(u1, u3, text('可以，几点装车？'), 170)
  markRead(u1, singleConversationID(u1, u3), false)
  seedMessage(u3, u1, text('早上八点，郑州经开区物流园'), 60)
  seedMessage(u3, u1, text('到了给我打电话'), 58)
  markRead(u3, singleConversationID(u1, u3), false)
  seedMessage(u6, u1, text('欢迎来到Velmora，祝您一路顺风！'), 60 * 26)
  seedMessage(u1, u7, text('兄弟，最近跑哪条线？'), 60 * 30)
  seedMessage(u7, u1, text('最近跑广州到长沙'), 60 * 29)
  markRead(u1, singleConversationID(u1, u7), false)
  // 李师傅 (truck, not a member) and the two cargo owners.
  seedMessage(u3, u2, text('李师傅，有一车货去西安，走吗？'), 90)
  seedMessage(u2, u5, text('请问这车货还在吗？'), 45)
  seedMessage(u6, u3, text('欢迎来到Velmora，发布货源请先完成认证。'), 60 * 48)
  markRead(u3, singleConversationID(u3, u6), false)
}
onReset(seed)
