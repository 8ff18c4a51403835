// Messaging bridge: the app's one door to the messaging engine, and the messaging state pages share.
import { ref, watch } from 'vue'
import { getDevice, globalEvent, removeStorage, setStorage } from '@/runtime'
import type { GlobalEventHandler } from '@/runtime/global-event'
import { getMessagingEngine } from '@/plugins/messaging-engine'
import { ENGINE_EVENTS, EngineError, NOT_SUPPORTED, SYNC_METHODS, isSyncMethod, type EngineCallbackRecord, type EngineMethodTable } from '@/plugins/messaging-engine/types'
import { fetchNewNoticeCount } from '@/api/notice'
import { isOk } from '@/api/request'
import { imApiAddr, imWsAddr } from '@/app/settings'
import type { CustomBusinessMessage, IMCallResult, IMConversation, IMHistoryPage, IMMessage, OfflinePushInfo } from '@/types/im'

type Failure = { errCode: number; errMsg: string }

const methodNames = [...SYNC_METHODS, 'login', 'logout', 'getAllConversationList', 'getTotalUnreadMsgCount',
  'getAdvancedHistoryMessageList', 'markConversationMessageAsRead', 'deleteConversationAndDeleteAllMsg', 'sendMessage'] as const

/** Engine method texts by name. */
export const IMMethods = Object.fromEntries(methodNames.map(m => [m, m])) as { [K in (typeof methodNames)[number]]: K }
/** The engine methods that answer at once. */
export const syncMethods: readonly string[] = SYNC_METHODS
/** Engine event texts by name. */
export const IMEvents = Object.fromEntries(ENGINE_EVENTS.map(e => [e, e])) as { [K in (typeof ENGINE_EVENTS)[number]]: K }

/** A fresh operation identifier: base-36 digits of a random fraction, then the time in milliseconds. */
export function uuid(): string {
  return Math.random().toString(36).slice(2) + Date.now()
}

function parseJson(v: unknown): unknown {
  if (typeof v !== 'string') return v
  try { return JSON.parse(v) } catch { return v }
}

function toFailure(e: unknown): Failure {
  if (e && typeof e === 'object' && 'errCode' in e) {
    const r = e as Partial<Failure>
    return { errCode: Number(r.errCode) || -1, errMsg: String(r.errMsg ?? '') }
  }
  return { errCode: -1, errMsg: e instanceof Error ? e.message : String(e) }
}

/** Calls an engine method: at-once methods resolve with their parsed value, the others with the callback record. */
function asyncApi<T = unknown>(method: string, operationID: string, ...args: unknown[]): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let fn: ((...a: unknown[]) => unknown) | undefined
    try {
      fn = (getMessagingEngine() as unknown as EngineMethodTable)[method]
    } catch (e) {
      return reject(toFailure(e))
    }
    if (typeof fn !== 'function') return reject({ errCode: EngineError.NotSupported, errMsg: NOT_SUPPORTED })
    const engine = getMessagingEngine()
    if (isSyncMethod(method)) {
      try { resolve(parseJson(fn.call(engine, operationID, ...args)) as T) } catch (e) { reject(toFailure(e)) }
      return
    }
    const callback = (r: EngineCallbackRecord) => {
      if (r && Number(r.errCode) === 0) resolve({ ...r, data: parseJson(r.data) } as T)
      else reject(toFailure(r))
    }
    try { fn.call(engine, operationID, ...args, callback) } catch (e) { reject(toFailure(e)) }
  })
}

function subscribe(event: string, handler: GlobalEventHandler): void { globalEvent.addEventListener(event, handler) }
function unsubscribe(event: string, handler: GlobalEventHandler): void { globalEvent.removeEventListener(event, handler) }

const notSupported = () => Promise.reject({ errCode: EngineError.NotSupported, errMsg: NOT_SUPPORTED })

/** The facade over the engine plugin. */
export const imSdk = {
  get nomalApi() { return getMessagingEngine() },
  IMMethods,
  IMEvents,
  asyncApi,
  subscribe,
  unsubscribe,
  uuid,
  /** The vendor's file picker is not available here. */
  pickFile: notSupported as () => Promise<{ path: string }>,
  getVideoCover: notSupported as (path: string) => Promise<{ path: string }>,
}

// ---- shared state for the run ----

export const conversationList = ref<IMConversation[]>([])
/** A conversation list has arrived for this session (a chat opened before it finds its peer then). */
export const conversationsLoaded = ref(false)
export const currentConversationID = ref('')
export const messageList = ref<IMMessage[]>([])
export const totalUnreadCount = ref(0)
export const likeNoticeCount = ref(0)
export const followNoticeCount = ref(0)
export const commentNoticeCount = ref(0)
export const watchRewardOil = ref(0)
export const sdkReady = ref(false)

/** A failed send: the engine may still have delivered it (an answer lost in an outage). */
interface Unsent { key: string; message: unknown; confirmed: Set<() => void> }
// by client message id; a resend of the same content to the same peer takes the same record
const unsent = new Map<string, Unsent>()

/** The record every message is sent with. */
export const offlinePushInfo: OfflinePushInfo = Object.freeze({
  title: '您有一条新消息', desc: '', ex: '', iOSPushSound: '+1', iOSBadgeCount: true,
})

function count(v: unknown): number {
  const n = Number(v)
  return Number.isFinite(n) && n > 0 ? n : 0
}

function logFailure(what: string, e: unknown): void {
  const f = toFailure(e)
  console.error(`[im] ${what} failed`, f.errCode, f.errMsg)
}

/** The latest message of a conversation, or undefined when it is empty or not a message. */
export function parseLatestMsg(conversation: Pick<IMConversation, 'latestMsg'>): IMMessage | undefined {
  const v = parseJson(conversation?.latestMsg)
  return v && typeof v === 'object' ? (v as IMMessage) : undefined
}

// ---- engine start and login ----

export async function initIM(): Promise<boolean> {
  let dataDir: string
  try {
    const base = getDevice().getDocumentsDir()
    if (!base) throw new Error('no documents folder')
    dataDir = `${base.replace(/\/?$/, '/')}user`
  } catch (e) {
    console.error('[im] no private folder', e instanceof Error ? e.message : e)
    sdkReady.value = false
    return false
  }
  let platformID = 2
  try { platformID = getDevice().getSystemName() === 'ios' ? 1 : 2 } catch { /* android */ }
  try {
    const ready = await asyncApi(IMMethods.initSDK, uuid(), {
      wsAddr: imWsAddr, apiAddr: imApiAddr, platformID, dataDir, logLevel: 6, logFilePath: dataDir, isLogStandardOutput: true,
    })
    sdkReady.value = !!ready
  } catch (e) {
    logFailure('initSDK', e)
    sdkReady.value = false
  }
  return sdkReady.value
}

// The messaging user the shared state belongs to; a refresh started for an earlier session is dropped.
let stateOwner = ''
let session = 0

/** Empties the shared state: another user's conversations, messages, counts and rewards must not stay on screen. */
export function resetIMState(): void {
  session++
  conversationList.value = []
  currentConversationID.value = ''
  messageList.value = []
  conversationsLoaded.value = false
  unsent.clear()
  totalUnreadCount.value = 0
  likeNoticeCount.value = 0
  followNoticeCount.value = 0
  commentNoticeCount.value = 0
  watchRewardOil.value = 0
  removeStorage('user_register')
  stateOwner = ''
  stopLoginRetry()
}

/** Logs the engine out and empties the shared state, so that the next login starts clean. */
export async function endIMSession(): Promise<void> {
  resetIMState()
  await logoutIM()
}

async function loginStatus(): Promise<number> {
  return Number(await asyncApi(IMMethods.getLoginStatus, uuid()))
}

async function engineUser(): Promise<string> {
  try {
    const id = await asyncApi(IMMethods.getLoginUserID, uuid())
    return id === null || id === undefined ? '' : String(id)
  } catch {
    return ''
  }
}

// A first login that failed on the way (no network, relay down) is tried again with back-off, as the engine does after a
// lost connection; a sign-out (a new session) or a refused token ends the tries.
const LOGIN_RETRY_BASE_MS = 500
const LOGIN_RETRY_MAX_MS = 10_000
const FINAL_LOGIN_FAILURES: readonly number[] = [
  EngineError.NotSupported, EngineError.NotInitialised, EngineError.AlreadyLoggedIn, EngineError.Refused, EngineError.BadArgument,
]
let loginWanted: { userID: string; token: string; session: number } | undefined
let loginRetryTimer: ReturnType<typeof setTimeout> | undefined
let loginAttempt = 0

function stopLoginRetry(): void {
  if (loginRetryTimer) clearTimeout(loginRetryTimer)
  loginRetryTimer = undefined
  loginAttempt = 0
  loginWanted = undefined
}

function scheduleLoginRetry(): void {
  if (loginRetryTimer || !loginWanted) return
  const delay = Math.min(LOGIN_RETRY_MAX_MS, LOGIN_RETRY_BASE_MS * 2 ** loginAttempt)
  loginAttempt++
  loginRetryTimer = setTimeout(() => {
    loginRetryTimer = undefined
    void retryLogin()
  }, delay)
}

async function retryLogin(): Promise<void> {
  const wanted = loginWanted
  if (!wanted || wanted.session !== session) return
  let status: number
  try {
    status = await loginStatus()
  } catch (e) {
    logFailure('getLoginStatus', e)
    return scheduleLoginRetry()
  }
  if (wanted !== loginWanted) return
  if (status === 1) return startLogin(wanted)
  // logged in by then (another login won): the lists come with its sync
  if (status === 3) {
    loginAttempt = 0
    void refreshConversations().then(ok => { if (ok) void refreshUnreadCount() })
  }
}

function startLogin(wanted: { userID: string; token: string; session: number }): void {
  asyncApi(IMMethods.login, uuid(), { userID: wanted.userID, token: wanted.token }).then(
    () => {
      if (wanted === loginWanted) loginAttempt = 0
      console.log('[im] login ok')
    },
    e => {
      logFailure('login', e)
      // the latest credentials are tried: a login asked for meanwhile saw this one running and left it to us
      if (loginWanted && loginWanted.session === session && !FINAL_LOGIN_FAILURES.includes(toFailure(e).errCode)) scheduleLoginRetry()
    },
  )
}

/** Messaging login; `fresh` (a login after a refused token) always starts from a logged-out engine and empty state. */
export async function loginIM(credentials: { userID: string; token: string }, options: { fresh?: boolean } = {}): Promise<void> {
  let status: number
  try {
    status = await loginStatus()
    const engineFor = status === 3 ? await engineUser() : ''
    const otherUser = (engineFor !== '' && engineFor !== credentials.userID) || (stateOwner !== '' && stateOwner !== credentials.userID)
    if (options.fresh || otherUser) {
      if (status === 1) resetIMState()
      else await endIMSession()
      status = await loginStatus()
    }
  } catch (e) {
    logFailure('getLoginStatus', e)
    return
  }
  stateOwner = credentials.userID
  // newer credentials replace those of a retry still waiting
  if (loginRetryTimer) clearTimeout(loginRetryTimer)
  loginRetryTimer = undefined
  loginAttempt = 0
  loginWanted = { userID: credentials.userID, token: credentials.token, session }
  if (status === 1) {
    startLogin(loginWanted)
  } else if (status === 3) {
    void refreshConversations()
    void refreshUnreadCount()
  }
  subscribeEvents()
}

export async function logoutIM(): Promise<void> {
  // a login retry still waiting would log the engine in again
  stopLoginRetry()
  try {
    await asyncApi(IMMethods.logout, uuid())
    console.log('imlogout')
  } catch (e) {
    console.error('[im] logout failed', toFailure(e).errMsg)
  }
}

// ---- events ----

let subscribed = false

function onBusinessMessage(event: { data: unknown }): void {
  const msg = parseJson(event?.data) as Partial<CustomBusinessMessage> | undefined
  if (!msg || typeof msg !== 'object') return
  console.log('[im] business message', msg.key)
  switch (msg.key) {
    case 'follow':
    case 'like':
    case 'comment':
      void refreshUnreadCount()
      return
    case 'user_register':
    case 'watch_work': {
      const payload = parseJson(msg.data)
      if (!payload || typeof payload !== 'object') return
      const oil = Number((payload as { oil?: unknown }).oil)
      if (!Number.isFinite(oil)) return
      if (msg.key === 'user_register') setStorage('user_register', oil)
      else watchRewardOil.value = oil
    }
  }
}

async function onSyncFinished(): Promise<void> {
  // The list refresh also asks again for a history load refused while the engine was starting or cut off.
  if (await refreshConversations()) void refreshUnreadCount()
}

/** The seven handlers, once for the whole run. */
function subscribeEvents(): void {
  if (subscribed) return
  subscribed = true
  const refresh = () => { void refreshConversations() }
  subscribe(IMEvents.onConversationChanged, refresh)
  subscribe(IMEvents.onNewConversation, refresh)
  subscribe(IMEvents.onRecvNewMessage, refresh)
  subscribe(IMEvents.onRecvOfflineNewMessage, refresh)
  subscribe(IMEvents.onSyncServerFinish, () => { void onSyncFinished() })
  subscribe(IMEvents.onTotalUnreadMessageCountChanged, () => { void refreshUnreadCount() })
  subscribe(IMEvents.onRecvCustomBusinessMessage, onBusinessMessage)
}

// ---- lists and counters ----

export function fetchHistoryMessages(conversationID: string): Promise<IMCallResult<IMHistoryPage>> {
  return asyncApi<IMCallResult<IMHistoryPage>>(IMMethods.getAdvancedHistoryMessageList, uuid(), {
    lastMinSeq: 0, count: 20, startClientMsgID: '', conversationID,
  })
}

export function markConversationRead(conversationID: string): Promise<IMCallResult> {
  const p = asyncApi<IMCallResult>(IMMethods.markConversationMessageAsRead, uuid(), conversationID)
  p.catch(() => { /* nothing waits for it */ })
  return p
}

/** Loads the newest messages of a conversation into `messageList`, unless another one is open by then. */
async function loadMessages(conversationID: string): Promise<void> {
  const mine = session
  try {
    const r = await fetchHistoryMessages(conversationID)
    // A closed or switched chat is not refilled by a late answer.
    if (mine !== session || currentConversationID.value !== conversationID) return
    const list = (r.data as Partial<IMHistoryPage> | undefined)?.messageList
    messageList.value = Array.isArray(list) ? uniqueMessages(list) : []
    if (unsent.size) for (const m of messageList.value) noteShown(m)
  } catch (e) {
    logFailure('history', e)
  }
}

/** Loads the current conversation's newest messages again (a chat page back on top). */
export function reloadCurrentConversation(): void {
  const id = currentConversationID.value
  if (id) void loadMessages(id)
}

function unreadOf(conversationID: string): number {
  return count(conversationList.value.find(c => c?.conversationID === conversationID)?.unreadCount)
}

/** One entry per client message id, where it first shows, with its latest record. */
function uniqueMessages(list: IMMessage[]): IMMessage[] {
  const at = new Map<string, number>()
  const out: IMMessage[] = []
  for (const m of list) {
    const id = m && typeof m === 'object' && m.clientMsgID ? String(m.clientMsgID) : ''
    const i = id ? at.get(id) : undefined
    if (i !== undefined) {
      out[i] = m
      continue
    }
    if (id) at.set(id, out.length)
    out.push(m)
  }
  return out
}

function storeConversations(list: IMConversation[]): void {
  conversationList.value = list
  conversationsLoaded.value = true
  if (!unsent.size) return
  for (const c of list) {
    const m = parseLatestMsg(c)
    if (m) noteShown(m)
  }
}

/** Reads the conversation list, then the open conversation; resolves whether the list arrived for this session. */
export async function refreshConversations(): Promise<boolean> {
  const mine = session
  try {
    const r = await asyncApi<IMCallResult>(IMMethods.getAllConversationList, uuid())
    if (mine !== session) return false
    if (Array.isArray(r.data)) storeConversations(r.data as IMConversation[])
    // the open conversation's newest messages at once, and read
    const current = currentConversationID.value
    if (current) {
      void loadMessages(current)
      if (unreadOf(current) > 0) void markConversationRead(current)
    }
    return true
  } catch (e) {
    logFailure('getAllConversationList', e)
    return false
  }
}

export async function refreshUnreadCount(): Promise<void> {
  const mine = session
  let engineCount: number
  try {
    const r = await asyncApi<IMCallResult>(IMMethods.getTotalUnreadMsgCount, uuid())
    engineCount = count(r.data)
  } catch {
    return
  }
  let answer: Awaited<ReturnType<typeof fetchNewNoticeCount>>
  try {
    answer = await fetchNewNoticeCount()
  } catch {
    return
  }
  if (mine !== session) return
  const counts = isOk(answer) ? answer.data.data : undefined
  if (counts && typeof counts === 'object') {
    likeNoticeCount.value = count(counts.like)
    followNoticeCount.value = count(counts.follow)
    commentNoticeCount.value = count(counts.comment)
  }
  totalUnreadCount.value = engineCount + likeNoticeCount.value + followNoticeCount.value + commentNoticeCount.value
}

/** Deletes a conversation and its messages; the list follows from the engine's conversation event. */
export function deleteConversation(conversationID: string): Promise<IMCallResult> {
  return asyncApi<IMCallResult>(IMMethods.deleteConversationAndDeleteAllMsg, uuid(), conversationID)
}

// ---- the open conversation ----

watch(currentConversationID, id => {
  if (!id) return
  if (unreadOf(id) > 0) void markConversationRead(id)
  setTimeout(() => {
    const now = currentConversationID.value
    if (now) void loadMessages(now)
  }, 300)
}, { flush: 'sync' })

// ---- sending ----

/** Sends a message record made by the engine to one peer; resolves with the sent record, rejects with {errCode, errMsg}. */
export function sendMessageTo(recvID: string, message: unknown): Promise<IMCallResult<IMMessage>> {
  return asyncApi<IMCallResult<IMMessage>>(IMMethods.sendMessage, uuid(), {
    recvID, groupID: '', message, offlinePushInfo: { ...offlinePushInfo },
  })
}

/** What a failed send rejects with: the engine's record and the failed message's client id. */
export interface SendFailure { errCode: number; errMsg: string; clientMsgID: string }

function clientMsgIDOf(message: unknown): string {
  const m = parseJson(message)
  const id = m && typeof m === 'object' ? (m as Partial<IMMessage>).clientMsgID : undefined
  return id ? String(id) : ''
}

const SENT = 2

function confirm(clientMsgID: string): void {
  const u = unsent.get(clientMsgID)
  if (!u) return
  unsent.delete(clientMsgID)
  for (const fn of [...u.confirmed]) fn()
}

/** A message the engine lists as sent confirms the failed send it came from. */
function noteShown(m: Partial<IMMessage> | undefined): void {
  if (m && typeof m === 'object' && Number(m.status) === SENT && m.clientMsgID) confirm(String(m.clientMsgID))
}

function shownAsSent(clientMsgID: string): IMMessage | undefined {
  const sent = (m: Partial<IMMessage> | undefined) => !!m && typeof m === 'object' && m.clientMsgID === clientMsgID && Number(m.status) === SENT
  return messageList.value.find(sent) ?? conversationList.value.map(parseLatestMsg).find(sent)
}

async function deliver(recvID: string, key: string, create: () => Promise<unknown>): Promise<IMCallResult<IMMessage>> {
  const mine = session
  const earlier = [...unsent.values()].find(u => u.key === key)
  const message = earlier ? earlier.message : await create()
  const id = clientMsgIDOf(message)
  try {
    const r = await sendMessageTo(recvID, message)
    if (id) confirm(id)
    return r
  } catch (e) {
    // The answer was lost but the message arrived: the engine lists it already.
    const shown = id ? shownAsSent(id) : undefined
    if (shown) {
      noteShown(shown)
      return { errCode: 0, errMsg: '', data: shown }
    }
    if (id && mine === session && !unsent.has(id)) unsent.set(id, { key, message, confirmed: new Set() })
    throw { ...toFailure(e), clientMsgID: id } satisfies SendFailure
  }
}

/** Calls `fn` once the engine lists a failed send as sent; answers a function that stops waiting. */
export function onSendConfirmed(clientMsgID: string, fn: () => void): () => void {
  const u = unsent.get(clientMsgID)
  if (!u) return () => {}
  const once = () => { u.confirmed.delete(once); fn() }
  u.confirmed.add(once)
  return () => { u.confirmed.delete(once) }
}

/** A text to one peer; a resend of a failed text keeps its message, so the server can drop a duplicate. */
export function sendTextMessage(recvID: string, text: string): Promise<IMCallResult<IMMessage>> {
  return deliver(recvID, JSON.stringify(['text', recvID, text]), () => asyncApi(IMMethods.createTextMessage, uuid(), text))
}

/** A custom message: `data` is the sentence shown, `extension` a JSON text (a cargo card). */
export function sendCustomMessage(recvID: string, data: string, extension: string): Promise<IMCallResult<IMMessage>> {
  return deliver(recvID, JSON.stringify(['custom', recvID, data, extension]),
    () => asyncApi(IMMethods.createCustomMessage, uuid(), { data, extension, description: '' }))
}
