// The messaging engine in the browser: one WebSocket to the messaging gateway, conversations kept in memory.
import { globalEvent } from '@/runtime/global-event'
import type { IMConversation, IMMessage } from '@/types/im'
import {
  EngineError, type CustomMessageParams, type EngineCallback, type EngineCallbackRecord, type EngineEvent,
  type HistoryParams, type InitSDKOptions, type LoginParams, type LoginStatus, type MessagingEngine, type SendMessageParams,
} from './types'
import {
  CLOSE_REFUSED, singleConversationID, type ClientRequest, type ConversationDelta, type HistoryAnswer, type LoginAnswer,
  type ServerFrame, type SyncAnswer,
} from './protocol'
import { withUnsupported } from './unsupported'

/** The part of the browser's WebSocket the engine uses (the `ws` package's client fits too). */
export interface SocketLike {
  readonly readyState: number
  send(data: string): void
  close(code?: number, reason?: string): void
  onopen: ((ev: unknown) => void) | null
  onmessage: ((ev: { data: unknown }) => void) | null
  /**
   * The close code decides whether a failed login counts as refused or merely disconnected.
   */
  onclose: ((ev: { code: number }) => void) | null
  onerror: ((ev: unknown) => void) | null
}
export type SocketConstructor = new (url: string) => SocketLike

export interface BrowserEngineOptions {
  WebSocket?: SocketConstructor
  /** raises an engine event; the runtime's "globalEvent" channel by default */
  emit?: (event: EngineEvent, data: unknown) => void
  /**
   * Applies to one request at a time, the login and the ping included; 10 seconds by default.
   */
  requestTimeoutMs?: number
  /**
   * Delay before the first reconnect; it doubles with further failures up to reconnectMaxMs.
   */
  reconnectBaseMs?: number
  reconnectMaxMs?: number
  /** 0 turns the keep-alive ping off */
  heartbeatMs?: number
}

/**
 * The standard readyState of an open WebSocket, kept here because SocketConstructor promises no
 * static constants.
 */
const OPEN = 1

interface Failure { errCode: number; errMsg: string }
const failure = (errCode: number, errMsg: string): Failure => ({ errCode, errMsg })

/**
 * Tells the engine's own failures from other thrown values. An errCode of 0 means success and does
 * not count as a failure.
 */
function isFailure(v: unknown): v is Failure {
  return !!v && typeof v === 'object' && typeof (v as Failure).errCode === 'number' && (v as Failure).errCode !== 0
}

/**
 * Gives 32 hex digits from 16 bytes. The padding keeps the length fixed: byte 10 becomes "0a", not
 * "a". Math.random steps in only where the crypto function is absent.
 */
function randomId(): string {
  const bytes = new Uint8Array(16)
  if (globalThis.crypto?.getRandomValues) globalThis.crypto.getRandomValues(bytes)
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256)
  return [...bytes].map(b => b.toString(16).padStart(2, '0')).join('')
}

/**
 * Accepts a message as JSON text, as the create methods return it, or as an object. Text that does
 * not parse gives undefined instead of an exception.
 */
function parseMessage(v: unknown): Partial<IMMessage> | undefined {
  if (typeof v === 'string') {
    try { v = JSON.parse(v) } catch { return undefined }
  }
  return v && typeof v === 'object' ? (v as Partial<IMMessage>) : undefined
}

function latestOf(c: IMConversation): Partial<IMMessage> | undefined {
  return c.latestMsg ? parseMessage(c.latestMsg) : undefined
}

/**
 * Holds one login at a time over one socket. Requests go out with an id and wait in `pending`
 * until a frame with that id, a timeout or the loss of the connection settles them. Conversation
 * lists and unread totals are read from memory, which sync() fills and pushed deltas keep current.
 * Changes to the socket must go through openSession, dropSocket or lost, because these keep
 * socket, connected, generation and pending in step.
 */
export class BrowserMessagingEngine implements MessagingEngine {
  private config?: InitSDKOptions
  /**
   * 1 is logged out, 2 logging in, 3 logged in. It stays 3 while a lost connection is being
   * restored, so `connected` has to be asked as well before sending.
   */
  private status: LoginStatus = 1
  private credentials?: LoginParams
  private self?: LoginAnswer
  private conversations = new Map<string, IMConversation>()
  private socket?: SocketLike
  private connected = false
  /**
   * Raised whenever a socket is opened, dropped or lost. Handlers and heartbeats remember the
   * value they started with and do nothing once it differs, so an old socket cannot disturb its
   * successor.
   */
  private generation = 0
  private nextRequestId = 0
  /**
   * Requests awaiting an answer, by id. An entry is removed before its promise is settled, so the
   * timer, the answer and a lost connection cannot settle it twice.
   */
  private pending = new Map<number, { resolve: (v: unknown) => void; reject: (f: Failure) => void; timer: ReturnType<typeof setTimeout> }>()
  private reconnectAttempt = 0
  private reconnectTimer?: ReturnType<typeof setTimeout>
  private heartbeatTimer?: ReturnType<typeof setInterval>
  private readonly Socket?: SocketConstructor
  private readonly emitEvent: (event: EngineEvent, data: unknown) => void
  private readonly requestTimeoutMs: number
  private readonly reconnectBaseMs: number
  private readonly reconnectMaxMs: number
  private readonly heartbeatMs: number

  constructor(options: BrowserEngineOptions = {}) {
    // A platform without WebSocket does not fail here; initSDK returns false there instead.
    this.Socket = options.WebSocket ?? (globalThis as { WebSocket?: SocketConstructor }).WebSocket
    this.emitEvent = options.emit ?? ((event, data) => globalEvent.emit(event, data))
    this.requestTimeoutMs = options.requestTimeoutMs ?? 10_000
    this.reconnectBaseMs = options.reconnectBaseMs ?? 500
    this.reconnectMaxMs = options.reconnectMaxMs ?? 10_000
    this.heartbeatMs = options.heartbeatMs ?? 25_000
  }

  // ---- answered at once ----

  initSDK(_operationID: string, options: InitSDKOptions): boolean {
    // Bad options give false, not an exception, and leave an earlier accepted configuration in
    // place. Only ws and wss addresses pass.
    if (!this.Socket || !options || typeof options.wsAddr !== 'string') return false
    try {
      const u = new URL(options.wsAddr)
      if (u.protocol !== 'ws:' && u.protocol !== 'wss:') return false
    } catch {
      return false
    }
    this.config = { ...options }
    return true
  }

  getLoginStatus(_operationID: string): LoginStatus { return this.status }
  /**
   * Empty until the login has finished, also during status 2. Messages created before then
   * therefore carry an empty sendID.
   */
  getLoginUserID(_operationID: string): string { return this.status === 3 ? this.credentials?.userID ?? '' : '' }
  getSdkVersion(_operationID: string): string { return 'velmora-web-1' }
  getAtAllTag(_operationID: string): string { return 'AtAllTag' }
  getConversationIDBySessionType(_operationID: string, sourceID: string, sessionType: number): string {
    const me = this.getLoginUserID('')
    // Only single conversations, session type 1, have an id here, and both user ids are needed to
    // form it; otherwise the result is empty.
    return Number(sessionType) === 1 && me ? singleConversationID(me, String(sourceID)) : ''
  }

  createTextMessage(_operationID: string, text: string): string {
    return JSON.stringify(this.newMessage(101, { textElem: { content: String(text ?? '') } }))
  }

  createCustomMessage(_operationID: string, params: CustomMessageParams): string {
    const p = params ?? ({} as CustomMessageParams)
    return JSON.stringify(this.newMessage(110, {
      customElem: { data: String(p.data ?? ''), extension: String(p.extension ?? ''), description: String(p.description ?? '') },
    }))
  }

  // ---- answered through the callback ----

  login(_operationID: string, params: LoginParams, callback: EngineCallback): void {
    // Early failures also go through a rejected promise, so the callback runs after login() has
    // returned, just as it does on success.
    if (!this.config) return this.answer(callback, Promise.reject(failure(EngineError.NotInitialised, 'sdk not initialised')))
    if (this.status !== 1) return this.answer(callback, Promise.reject(failure(EngineError.AlreadyLoggedIn, 'already logged in')))
    const userID = String(params?.userID ?? '')
    const token = typeof params?.token === 'string' ? params.token : ''
    if (!userID || !token) return this.answer(callback, Promise.reject(failure(EngineError.BadArgument, 'userID and token needed')))
    // Set before the socket opens, so a second login during the attempt is answered with
    // AlreadyLoggedIn.
    this.status = 2
    // Must precede openSession, which reads the credentials, and onFrame, which drops pushes while
    // there are none.
    this.credentials = { userID, token }
    const done = this.openSession().then(
      () => {
        // The login counts as done before the sync. If that sync fails, the login stands, and the
        // connection is dropped and tried again.
        this.status = 3
        this.reconnectAttempt = 0
        // The sync runs after the login answer, as the native engine does.
        queueMicrotask(() => { void this.sync(true).catch(() => this.dropSocketAndRetry()) })
      },
      (f: Failure) => {
        this.status = 1
        this.credentials = undefined
        this.dropSocket()
        throw f
      },
    )
    this.answer(callback, done)
  }

  logout(_operationID: string, callback: EngineCallback): void {
    // Remembered because the goodbye may take up to the request timeout, and this.socket can be
    // another one by then.
    const old = this.socket
    // Sent before the state below is cleared. A failed or unanswered goodbye is swallowed, so the
    // user is logged out locally in either case.
    const bye = this.connected && old ? this.send(old, { op: 'logout' }).catch(() => undefined) : Promise.resolve()
    this.status = 1
    this.credentials = undefined
    this.self = undefined
    this.conversations.clear()
    // A reconnect still waiting to run would otherwise fire after the logout.
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer)
    this.reconnectTimer = undefined
    // A login started meanwhile has its own socket, which stays.
    this.answer(callback, bye.then(() => { if (this.socket === old) this.dropSocket() }))
  }

  getAllConversationList(_operationID: string, callback: EngineCallback): void {
    this.answer(callback, this.whenLoggedIn(() => this.sortedConversations()))
  }

  getTotalUnreadMsgCount(_operationID: string, callback: EngineCallback): void {
    this.answer(callback, this.whenLoggedIn(() => this.totalUnread()))
  }

  getAdvancedHistoryMessageList(_operationID: string, params: HistoryParams, callback: EngineCallback): void {
    // A count that is missing, zero or not a number becomes 20. The caller's lastMinSeq is not
    // sent, and the answer reports it as 0.
    const p = params ?? ({} as HistoryParams)
    const ask = this.request({
      op: 'history',
      data: { conversationID: String(p.conversationID ?? ''), count: Number(p.count) || 20, startClientMsgID: String(p.startClientMsgID ?? '') },
    }) as Promise<HistoryAnswer>
    this.answer(callback, ask.then(a => ({ messageList: a?.messageList ?? [], isEnd: !!a?.isEnd, lastMinSeq: 0 })))
  }

  markConversationMessageAsRead(_operationID: string, conversationID: string, callback: EngineCallback): void {
    // The local unread count is left alone here; it changes when the server pushes the updated
    // conversation.
    this.answer(callback, this.request({ op: 'markRead', data: { conversationID: String(conversationID ?? '') } }).then(() => ''))
  }

  deleteConversationAndDeleteAllMsg(_operationID: string, conversationID: string, callback: EngineCallback): void {
    this.answer(callback, this.request({ op: 'delete', data: { conversationID: String(conversationID ?? '') } }).then(() => ''))
  }

  sendMessage(_operationID: string, params: SendMessageParams, callback: EngineCallback): void {
    const recvID = String(params?.recvID ?? '')
    const message = parseMessage(params?.message)
    if (!recvID || !message) return this.answer(callback, Promise.reject(failure(EngineError.BadArgument, 'recvID and message needed')))
    // The receiver is written into the message as well, because the create methods leave its
    // recvID empty.
    this.answer(callback, this.request({ op: 'send', data: { recvID, message: { ...message, recvID } } }))
  }

  // ---- inner working ----

  private newMessage(contentType: number, elems: Partial<IMMessage>): IMMessage {
    const now = Date.now()
    // The sender fields come from the login answer and the times from the local clock. The elems
    // are spread last, so a field given there wins over the defaults.
    return {
      clientMsgID: randomId(), serverMsgID: '', sendID: this.getLoginUserID(''), recvID: '', groupID: '',
      senderFaceUrl: this.self?.faceURL ?? '', senderNickname: this.self?.nickname ?? '',
      contentType, sessionType: 1, status: 1, sendTime: now, createTime: now, isRead: false, ...elems,
    }
  }

  /**
   * The callback-style methods all end here. Results become JSON text, with '' for undefined, and
   * errors that are not engine failures are reported as Disconnected. Both handlers go into one
   * then(), so an exception thrown inside the success callback does not call it again with a
   * failure.
   */
  private answer(callback: EngineCallback, work: Promise<unknown>): void {
    work.then(
      data => callback({ errCode: 0, errMsg: '', data: data === undefined ? '' : JSON.stringify(data) }),
      (e: unknown) => {
        const f: EngineCallbackRecord = isFailure(e)
          ? { errCode: e.errCode, errMsg: e.errMsg, data: '' }
          : { errCode: EngineError.Disconnected, errMsg: e instanceof Error ? e.message : 'failed', data: '' }
        callback(f)
      },
    )
  }

  private whenLoggedIn<T>(read: () => T): Promise<T> {
    // Looks only at the status, so lists and totals can still be read from memory during an
    // outage, when request() would fail.
    return this.status === 3 ? Promise.resolve(read()) : Promise.reject(failure(EngineError.NotLoggedIn, 'not logged in'))
  }

  private sortedConversations(): IMConversation[] {
    // Sorts a copy, newest message first: send times 100 and 300 come out as 300, 100.
    return [...this.conversations.values()].sort((a, b) => Number(b.latestMsgSendTime) - Number(a.latestMsgSendTime))
  }

  private totalUnread(): number {
    let n = 0
    // A missing or unreadable count adds 0; otherwise a single NaN would spoil the sum.
    for (const c of this.conversations.values()) n += Number(c.unreadCount) || 0
    return n
  }

  private emit(event: EngineEvent, data?: unknown): void {
    try { this.emitEvent(event, data) } catch { /* a handler's fault is not the engine's */ }
  }

  /** Opens a socket and logs in on it with the kept credentials. */
  private openSession(): Promise<void> {
    // Taken once, so the login sent when the socket opens uses the values from the start of the
    // attempt even if the fields change meanwhile.
    const creds = this.credentials
    const config = this.config
    if (!creds || !config || !this.Socket) return Promise.reject(failure(EngineError.NotInitialised, 'sdk not initialised'))
    // Comes before the generation is taken: dropSocket raises the counter too, and the new socket
    // must hold the latest value.
    this.dropSocket()
    const gen = ++this.generation
    let ws: SocketLike
    try {
      ws = new this.Socket(config.wsAddr)
    } catch {
      return Promise.reject(failure(EngineError.Disconnected, 'cannot connect'))
    }
    this.socket = ws
    return new Promise<void>((resolve, reject) => {
      // Separates a close during the login, which fails the promise, from a later one, which is
      // only a lost connection.
      let settled = false
      ws.onopen = () => {
        const ask = this.send(ws, { op: 'login', data: { userID: creds.userID, token: creds.token, platformID: config.platformID } })
        ask.then(
          ans => {
            // The answer belongs to a socket that has since been replaced or dropped, so it must
            // not mark the engine as connected.
            if (gen !== this.generation) return
            this.self = ans as LoginAnswer
            this.connected = true
            this.startHeartbeat(gen)
            settled = true
            resolve()
          },
          (f: Failure) => { settled = true; reject(f) },
        )
      }
      ws.onmessage = ev => { if (gen === this.generation) this.onFrame(ev.data) }
      // The close that follows an error does the work. The empty handler is still needed with the
      // `ws` package, where an error event without a listener would be thrown.
      ws.onerror = () => {}
      ws.onclose = ev => {
        if (!settled) {
          settled = true
          // Rejects before lost() runs. lost() fails the waiting login request with Disconnected,
          // and if that came first the caller would never learn that the token was refused.
          reject(ev?.code === CLOSE_REFUSED ? failure(EngineError.Refused, 'token refused') : failure(EngineError.Disconnected, 'connection closed'))
        }
        this.lost(gen)
      }
    })
  }

  /** The connection of `gen` is gone: fail what waits on it and, when logged in, connect again. */
  private lost(gen: number): void {
    // Makes the method run once per connection: the heartbeat and the close event may both report
    // the same loss, and the second finds the counter moved on.
    if (gen !== this.generation) return
    this.generation++
    // Read before the flag is cleared. A loss during a login attempt schedules nothing here,
    // because whoever called openSession handles the failure.
    const wasConnected = this.connected
    this.connected = false
    this.socket = undefined
    this.stopHeartbeat()
    this.failPending()
    if (wasConnected && this.status === 3) this.scheduleReconnect()
  }

  /**
   * Ends the connection on purpose, so no reconnect follows by itself; a caller that wants one
   * schedules it afterwards. Without a socket it still raises the generation and fails waiting
   * requests.
   */
  private dropSocket(): void {
    const ws = this.socket
    this.generation++
    this.connected = false
    this.socket = undefined
    this.stopHeartbeat()
    this.failPending()
    if (ws) {
      // Detached before closing, so the close event of a socket given up on purpose is not taken
      // for a loss.
      ws.onopen = ws.onmessage = ws.onclose = ws.onerror = null
      try { ws.close(1000, 'bye') } catch { /* already closed */ }
    }
  }

  private failPending(): void {
    for (const [id, p] of this.pending) {
      clearTimeout(p.timer)
      // Deleting the current entry while iterating is well defined for a Map, so the loop still
      // reaches the rest.
      this.pending.delete(id)
      p.reject(failure(EngineError.Disconnected, 'connection lost'))
    }
  }

  private scheduleReconnect(): void {
    // One timer at a time; a second call neither adds an attempt nor shortens the wait.
    if (this.reconnectTimer) return
    // With the defaults the delays are 500, 1000, 2000, 4000 and 8000 ms, and then 10000, as the
    // sixth value of 16000 is capped.
    const delay = Math.min(this.reconnectMaxMs, this.reconnectBaseMs * 2 ** this.reconnectAttempt)
    this.reconnectAttempt++
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = undefined
      if (this.status !== 3 || !this.credentials) return
      // A successful login resets the attempt counter before the resync. A failure of that resync
      // does not reach the second handler but the catch at the end, which drops the new socket and
      // starts again from the base delay.
      this.openSession().then(
        () => { this.reconnectAttempt = 0; return this.sync(false) },
        (f: Failure) => {
          if (f.errCode === EngineError.Refused) {
            // The server no longer knows the token: stay logged out until the app logs in again.
            this.status = 1
            this.credentials = undefined
            this.dropSocket()
            return
          }
          // Failures other than a refusal are retried without a limit on attempts, with growing
          // delays.
          this.scheduleReconnect()
        },
      ).catch(() => this.dropSocketAndRetry())
    }, delay)
  }

  private dropSocketAndRetry(): void {
    // A sync that fails because of a logout must not bring the connection back.
    if (this.status !== 3) return
    this.dropSocket()
    this.scheduleReconnect()
  }

  private startHeartbeat(gen: number): void {
    this.stopHeartbeat()
    // A setting of 0 leaves the timer off, after any earlier one has been stopped.
    if (!this.heartbeatMs) return
    this.heartbeatTimer = setInterval(() => {
      const ws = this.socket
      if (!ws || gen !== this.generation) return
      this.send(ws, { op: 'ping' }).catch((f: Failure) => {
        // Only silence counts as a dead connection here; a ping that fails because the socket
        // closed is already handled by the close event. With the defaults, a ping sent at 25 s
        // without an answer ends the connection at 35 s.
        if (f.errCode !== EngineError.Timeout || gen !== this.generation) return
        try { ws.close() } catch { /* gone */ }
        // Called directly, because the close event of a dead connection may be long in coming.
        // When it does arrive, the generation no longer matches.
        this.lost(gen)
      })
    }, this.heartbeatMs)
  }

  private stopHeartbeat(): void {
    if (this.heartbeatTimer) clearInterval(this.heartbeatTimer)
    this.heartbeatTimer = undefined
  }

  /** A request on the logged-in connection. */
  private request(req: ClientRequest): Promise<unknown> {
    // Both conditions are checked because status 3 also holds during an outage. Login, logout and
    // ping use send() directly, as they name their own socket or run outside status 3.
    if (this.status !== 3) return Promise.reject(failure(EngineError.NotLoggedIn, 'not logged in'))
    if (!this.connected || !this.socket) return Promise.reject(failure(EngineError.Disconnected, 'not connected'))
    return this.send(this.socket, req)
  }

  private send(ws: SocketLike, req: ClientRequest): Promise<unknown> {
    if (ws.readyState !== OPEN) return Promise.reject(failure(EngineError.Disconnected, 'not connected'))
    // Ids keep rising across reconnects and are not reused, so a late answer to a request that
    // timed out finds no entry and is ignored.
    const id = ++this.nextRequestId
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(id)
        reject(failure(EngineError.Timeout, 'no answer in time'))
      }, this.requestTimeoutMs)
      // Registered before the frame goes out, so the catch below and the answer both find the
      // entry.
      this.pending.set(id, { resolve, reject, timer })
      try {
        ws.send(JSON.stringify({ kind: 'req', id, ...req }))
      } catch {
        clearTimeout(timer)
        this.pending.delete(id)
        reject(failure(EngineError.Disconnected, 'not connected'))
      }
    })
  }

  /**
   * Frames that do not parse are dropped without ending the connection. Answers are matched by id
   * whatever the status, while pushes need credentials: after a logout they are ignored even
   * though the socket stays open for the goodbye.
   */
  private onFrame(raw: unknown): void {
    let frame: ServerFrame
    try { frame = JSON.parse(typeof raw === 'string' ? raw : String(raw)) as ServerFrame } catch { return }
    if (!frame || typeof frame !== 'object') return
    if (frame.kind === 'res') {
      const p = this.pending.get(frame.id)
      if (!p) return
      this.pending.delete(frame.id)
      clearTimeout(p.timer)
      if (frame.errCode === 0) p.resolve(frame.data)
      else p.reject(failure(frame.errCode, frame.errMsg || 'failed'))
      return
    }
    // Pushes may arrive in the same tick as the login answer, before the status turns 3.
    if (frame.kind !== 'push' || !this.credentials) return
    switch (frame.event) {
      case 'conversations': return this.applyDelta(frame.data)
      case 'message':
        // A message from the user's own id, such as one sent on another device, is not announced
        // as received.
        if (frame.data && String(frame.data.sendID) !== this.credentials?.userID) this.emit('onRecvNewMessage', frame.data)
        return
      case 'business':
        if (frame.data && typeof frame.data.key === 'string') this.emit('onRecvCustomBusinessMessage', { key: frame.data.key, data: frame.data.data })
        return
    }
  }

  /**
   * Memory is updated before events are raised, so a handler that reads the lists sees the new
   * state. Deletions are applied last and win if an id is also among the created or changed.
   */
  private applyDelta(delta: ConversationDelta | undefined): void {
    if (!delta) return
    const before = this.totalUnread()
    const created = (delta.created ?? []).filter(c => c?.conversationID)
    const changed = (delta.changed ?? []).filter(c => c?.conversationID)
    for (const c of [...created, ...changed]) this.conversations.set(c.conversationID, c)
    for (const id of delta.deleted ?? []) this.conversations.delete(id)
    if (created.length) this.emit('onNewConversation', created)
    // A pure deletion raises the event too, with an empty list, so handlers should reread the
    // conversations instead of relying on the list alone.
    if (changed.length || delta.deleted?.length) this.emit('onConversationChanged', changed)
    const after = this.totalUnread()
    // Raised only when the sum differs: going from 3 to 4 gives one event with 4, while a new
    // latest message that leaves the counts alone gives none.
    if (after !== before) this.emit('onTotalUnreadMessageCountChanged', after)
  }

  /** Takes the server's conversations; after a reconnect, reports what changed meanwhile. */
  private async sync(first: boolean): Promise<void> {
    // The first run after a login only fills the memory and raises the finish event; the app reads
    // lists and totals itself. Later runs compare the old map with the new one to make up for
    // missed pushes.
    const ans = (await this.request({ op: 'sync' })) as SyncAnswer
    const list = Array.isArray(ans?.conversations) ? ans.conversations.filter(c => c?.conversationID) : []
    const before = this.conversations
    const totalBefore = this.totalUnread()
    // Replaced as a whole, so conversations deleted during the outage disappear. The old map stays
    // in `before` for the comparison.
    this.conversations = new Map(list.map(c => [c.conversationID, c]))
    if (!first) {
      const created: IMConversation[] = []
      const changed: IMConversation[] = []
      const offline: Partial<IMMessage>[] = []
      for (const c of list) {
        const old = before.get(c.conversationID)
        if (!old) created.push(c)
        else if (old.unreadCount !== c.unreadCount || old.latestMsg !== c.latestMsg || old.showName !== c.showName || old.faceURL !== c.faceURL) changed.push(c)
        else continue
        const m = latestOf(c)
        // Only the latest message of a conversation is known here, so three missed messages in one
        // conversation give one entry. If the old time was 1000 and the new message has 2000, it
        // counts; a conversation merely read elsewhere keeps its time and does not. A new
        // conversation compares with 0.
        if (m && String(m.sendID) !== this.credentials?.userID && Number(m.sendTime) > Number(old?.latestMsgSendTime ?? 0)) offline.push(m)
      }
      const deleted = [...before.keys()].some(id => !this.conversations.has(id))
      if (created.length) this.emit('onNewConversation', created)
      if (changed.length || deleted) this.emit('onConversationChanged', changed)
      if (offline.length) this.emit('onRecvOfflineNewMessage', offline)
    }
    // Comes after the change events, so a listener that waits for it finds those already raised; a
    // changed total follows it.
    this.emit('onSyncServerFinish', '')
    if (!first && this.totalUnread() !== totalBefore) this.emit('onTotalUnreadMessageCountChanged', this.totalUnread())
  }
}

/** The engine for the browser; methods it does not offer answer "not supported". */
export function createBrowserEngine(options?: BrowserEngineOptions): MessagingEngine {
  return withUnsupported(new BrowserMessagingEngine(options))
}
