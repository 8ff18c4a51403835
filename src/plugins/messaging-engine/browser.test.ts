// @vitest-environment node
// The browser engine against the real fixture relay, over real WebSockets.
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { getRequestListener } from '@hono/node-server'
import WebSocket, { WebSocketServer } from 'ws'
import { createFixtureApp, attachFixture } from '../../../server/app'
import { resetAll } from '../../../server/lib/state'
import { users, issueLogin } from '../../../server/data/users'
import { notify } from '../../../server/lib/bus'
import { createBrowserEngine, type SocketConstructor } from './browser'
import { EngineError, type EngineCallbackRecord, type MessagingEngine } from './types'
import { singleConversationID } from './protocol'
import type { IMConversation, IMMessage } from '@/types/im'

/**
 * One server serves the whole run, and the relay's state is reset before a test instead of
 * starting a new server.
 */
let server: Server
let base: string
/**
 * Engines made by connect() are collected here so that afterEach can log them out; otherwise their
 * sockets and reconnect timers would reach into the next test.
 */
const engines: MessagingEngine[] = []

beforeAll(async () => {
  const app = createFixtureApp({ test: true })
  server = createServer(getRequestListener(app.fetch))
  attachFixture(server)
  // Port 0 lets the system pick a free port, so the base address can only be built once listening
  // has begun.
  await new Promise<void>(r => server.listen(0, '127.0.0.1', r))
  base = `127.0.0.1:${(server.address() as AddressInfo).port}`
})

afterAll(async () => {
  // close() calls back only when open connections have ended, so HTTP connections kept alive by
  // fetch are ended first.
  server.closeAllConnections()
  await new Promise(r => server.close(r))
})

beforeEach(() => { resetAll() })
afterEach(async () => {
  // splice(0) empties the shared array while handing over its content, so the next test starts
  // with no engines. Logging out an engine that never logged in is fine, as logout answers in that
  // state too.
  for (const e of engines.splice(0)) await call(e, 'logout')
})

interface Client {
  engine: MessagingEngine
  imId: string
  token: string
  events: Array<{ name: string; data: unknown }>
}

/**
 * Turns the engine's callback style into a promise: the operation id goes first and the callback
 * last. The promise resolves with the record for failures too, so a test has to look at errCode
 * itself.
 */
function call(engine: MessagingEngine, method: string, ...args: unknown[]): Promise<EngineCallbackRecord> {
  return new Promise(resolve => {
    (engine as unknown as Record<string, (...a: unknown[]) => void>)[method]('op', ...args, resolve)
  })
}

/**
 * For calls that must succeed. The record carries its data as JSON text, which is parsed here; an
 * empty string is handed back as it is, because JSON.parse would throw on it.
 */
async function data<T>(engine: MessagingEngine, method: string, ...args: unknown[]): Promise<T> {
  const r = await call(engine, method, ...args)
  expect(r).toMatchObject({ errCode: 0 })
  return (r.data ? JSON.parse(r.data) : r.data) as T
}

/**
 * Polls about every 10 ms, since events arrive over real sockets at no fixed moment. The condition
 * is tested before the deadline, so one that already holds passes without waiting, and a timeout
 * names what was missing.
 */
async function until(test: () => boolean, what: string, ms = 3000): Promise<void> {
  const end = Date.now() + ms
  while (!test()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`)
    await new Promise(r => setTimeout(r, 10))
  }
}

/**
 * Prepares an initialised engine with a fresh token but does not log in, which lets the failure
 * tests pass a wrong token or an unreachable gateway. The reconnect base of 50 ms keeps the
 * recovery test short, and a heartbeat of 0 keeps pings out of the traffic.
 */
function connect(userId: number, wsAddr = `ws://${base}/im/msg_gateway`): Client {
  const u = users.get(userId)!
  const login = issueLogin(u)
  const events: Client['events'] = []
  const engine = createBrowserEngine({
    WebSocket: WebSocket as unknown as SocketConstructor,
    // Events are kept in the order they were raised, so tests can count them by name or compare a
    // sequence.
    emit: (name, d) => events.push({ name, data: d }),
    reconnectBaseMs: 50,
    heartbeatMs: 0,
  })
  engines.push(engine)
  expect(engine.initSDK('op', { wsAddr, apiAddr: `http://${base}/im/api`, platformID: 2, dataDir: '/d/user', logLevel: 6, logFilePath: '/d/user', isLogStandardOutput: true })).toBe(true)
  return { engine, imId: login.openim.id, token: login.openim.token, events }
}

async function login(userId: number): Promise<Client> {
  const c = connect(userId)
  const r = await call(c.engine, 'login', { userID: c.imId, token: c.token })
  expect(r.errCode).toBe(0)
  // The login callback comes before the conversations are loaded. Without this wait a test could
  // read an empty list.
  await until(() => c.events.some(e => e.name === 'onSyncServerFinish'), 'sync end')
  expect(c.engine.getLoginStatus('op')).toBe(3)
  return c
}

const seen = (c: Client, name: string) => c.events.filter(e => e.name === name).length
const conversation = async (c: Client, id: string) =>
  (await data<IMConversation[]>(c.engine, 'getAllConversationList')).find(x => x.conversationID === id)

async function post(path: string, body: unknown, token?: string): Promise<Response> {
  return fetch(`http://${base}${path}`, {
    method: 'POST', headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  })
}

describe('two users over the relay', () => {
  it('syncs the seeded conversations and unread counts at login', async () => {
    const wang = await login(1)
    const list = await data<IMConversation[]>(wang.engine, 'getAllConversationList')
    // The engine sorts by the time of the latest message, newest first, so this order also checks
    // the seeded times.
    expect(list.map(c => c.showName)).toEqual(['张氏物流', 'Velmora官方', users.get(7)!.nickname, 'Velmora官方客服'])
    expect(list[0]).toMatchObject({ conversationID: singleConversationID(wang.imId, users.get(3)!.im_user_id), unreadCount: 2 })
    expect(JSON.parse(list[0].latestMsg)).toMatchObject({ contentType: 101, textElem: { content: '到了给我打电话' } })
    // Two of the three belong to the first conversation above; the third comes from another one.
    expect(await data(wang.engine, 'getTotalUnreadMsgCount')).toBe(3)
  })

  it('exchange a text and a custom message and see conversations, unread counts and history change', async () => {
    const wang = await login(1)
    const zhang = await login(3)
    const id = singleConversationID(wang.imId, zhang.imId)
    // Unread counts belong to one side: the same conversation has 2 unread for wang and 0 for
    // zhang.
    expect((await conversation(zhang, id))?.unreadCount).toBe(0)

    const text = JSON.parse(wang.engine.createTextMessage('op', '明天早上见')) as IMMessage
    // The message is built locally and nothing is sent yet. The sender's id and nickname come from
    // the login, and status 1 turns into 2 only in the relay's answer to the send below.
    expect(text).toMatchObject({ sendID: wang.imId, senderNickname: '王师傅', contentType: 101, textElem: { content: '明天早上见' }, status: 1 })
    const sent = await data<IMMessage>(wang.engine, 'sendMessage', { recvID: zhang.imId, groupID: '', message: text, offlinePushInfo: {} })
    expect(sent).toMatchObject({ clientMsgID: text.clientMsgID, sendID: wang.imId, recvID: zhang.imId, status: 2 })

    // The message and the changed unread total are separate events, so both are awaited before the
    // counts are read.
    await until(() => seen(zhang, 'onRecvNewMessage') === 1 && seen(zhang, 'onTotalUnreadMessageCountChanged') > 0, 'delivery')
    expect(seen(zhang, 'onConversationChanged')).toBeGreaterThan(0)
    expect((await conversation(zhang, id))?.unreadCount).toBe(1)
    expect(await data(zhang.engine, 'getTotalUnreadMsgCount')).toBe(1)

    // The extension is itself JSON text inside a JSON message and has to come back character for
    // character, as the history check below compares it.
    const ext = JSON.stringify({ type: 'source_goods_ask', source_goods_id: 9, bargaining_id: 0 })
    const card = zhang.engine.createCustomMessage('op', { data: '司机正在咨询该笔货源', extension: ext, description: '' })
    await data(zhang.engine, 'sendMessage', { recvID: wang.imId, groupID: '', message: card, offlinePushInfo: {} })
    await until(() => seen(wang, 'onRecvNewMessage') === 1, 'card delivery')
    // Two seeded unread messages plus the card make 3; the text wang sent himself adds nothing to
    // his own count.
    expect((await conversation(wang, id))?.unreadCount).toBe(3)

    const { messageList } = await data<{ messageList: IMMessage[] }>(wang.engine, 'getAdvancedHistoryMessageList', { lastMinSeq: 0, count: 20, startClientMsgID: '', conversationID: id })
    // The list runs from oldest to newest: four seeded texts, the text just sent, then the card
    // with type 110.
    expect(messageList.map(m => m.contentType)).toEqual([101, 101, 101, 101, 101, 110])
    expect(messageList.at(-2)?.textElem?.content).toBe('明天早上见')
    expect(messageList.at(-1)?.customElem).toEqual({ data: '司机正在咨询该笔货源', extension: ext, description: '' })

    // Paging goes backwards from the start message and leaves that message out. Starting at index
    // 4 with a count of 2 gives indexes 2 and 3; indexes 0 and 1 are still older, so isEnd is
    // false.
    const older = await data<{ messageList: IMMessage[]; isEnd: boolean }>(wang.engine, 'getAdvancedHistoryMessageList', { lastMinSeq: 0, count: 2, startClientMsgID: messageList[4].clientMsgID, conversationID: id })
    expect(older.messageList.map(m => m.clientMsgID)).toEqual([messageList[2].clientMsgID, messageList[3].clientMsgID])
    expect(older.isEnd).toBe(false)

    // Earlier deliveries already raised this event, so the wait compares with the count taken now
    // instead of with zero.
    const before = seen(wang, 'onTotalUnreadMessageCountChanged')
    await data(wang.engine, 'markConversationMessageAsRead', id)
    await until(() => seen(wang, 'onTotalUnreadMessageCountChanged') > before, 'read')
    expect((await conversation(wang, id))?.unreadCount).toBe(0)
    // The total was 3 at login and 4 after the card; reading this conversation takes off its 3 and
    // leaves 1.
    expect(await data(wang.engine, 'getTotalUnreadMsgCount')).toBe(1)
  })

  it('delivers to every live connection of the receiver', async () => {
    const phone = await login(3)
    // The second login of the same user must not push out the first connection.
    const tablet = await login(3)
    const wang = await login(1)
    await data(wang.engine, 'sendMessage', { recvID: phone.imId, groupID: '', message: wang.engine.createTextMessage('op', 'hi'), offlinePushInfo: {} })
    await until(() => seen(phone, 'onRecvNewMessage') === 1 && seen(tablet, 'onRecvNewMessage') === 1, 'both devices')
  })

  it('deletes a conversation for its owner only', async () => {
    const wang = await login(1)
    const zhang = await login(3)
    const id = singleConversationID(wang.imId, zhang.imId)
    await data(wang.engine, 'deleteConversationAndDeleteAllMsg', id)
    // The engine removes the conversation when the relay's push arrives, not on the answer to the
    // delete call, so the test waits for the event before reading the list.
    await until(() => seen(wang, 'onConversationChanged') > 0, 'change event')
    expect(await conversation(wang, id)).toBeUndefined()
    expect(await conversation(zhang, id)).toBeDefined()
  })

  it('pushes business messages and counts notices', async () => {
    const wang = await login(1)
    // The business HTTP API takes this token, while the gateway login uses the separate openim
    // token.
    const business = issueLogin(users.get(1)!).token
    // One notice is raised directly in the process and one through the test endpoint, and both
    // must reach the same connection in this order.
    notify({ toImUserId: wang.imId, key: 'follow', data: { uid: 7 } })
    await post('/__test/im/business', { to: wang.imId, key: 'watch_work', data: { oil: 5 } })
    await until(() => seen(wang, 'onRecvCustomBusinessMessage') === 2, 'business messages')
    // The payload stays JSON text; the engine does not parse it for the app.
    expect(wang.events.filter(e => e.name === 'onRecvCustomBusinessMessage').map(e => e.data)).toEqual([
      { key: 'follow', data: '{"uid":7}' }, { key: 'watch_work', data: '{"oil":5}' },
    ])
    const counts = await (await fetch(`http://${base}/api/user/new-notice-count`, { headers: { Authorization: `Bearer ${business}` } })).json()
    // Only the follow notice is counted; watch_work belongs to none of the three counters.
    expect(counts).toEqual({ status: 200, msg: 'success', data: { like: 0, follow: 1, comment: 0 } })
  })

  it('keeps business messages for a user with no connection until the next login', async () => {
    notify({ toImUserId: users.get(4)!.im_user_id, key: 'user_register', data: { oil: 10 } })
    const fresh = await login(4)
    // There is no extra wait here: the kept message has to arrive before the sync that login()
    // waits for has ended.
    expect(fresh.events.find(e => e.name === 'onRecvCustomBusinessMessage')?.data).toEqual({ key: 'user_register', data: '{"oil":10}' })
  })
})

describe('failures', () => {
  it('refuses a token the business login did not issue', async () => {
    const c = connect(1)
    const r = await call(c.engine, 'login', { userID: c.imId, token: 'forged' })
    expect(r.errCode).toBe(EngineError.Refused)
    // A refused login falls back to status 1, so the app may try again.
    expect(c.engine.getLoginStatus('op')).toBe(1)
  })

  it("refuses another user's token", async () => {
    const c = connect(1)
    // The token is a valid one, so the refusal shows that the gateway checks it against the user
    // id as well.
    const other = issueLogin(users.get(2)!).openim.token
    expect((await call(c.engine, 'login', { userID: c.imId, token: other })).errCode).toBe(EngineError.Refused)
  })

  it('fails a login when the gateway cannot be reached', async () => {
    // The connection attempt ends in a close before any login answer, which the engine reports as
    // Disconnected and not as Refused.
    const c = connect(1, 'ws://127.0.0.1:9/im/msg_gateway')
    expect((await call(c.engine, 'login', { userID: c.imId, token: c.token })).errCode).toBe(EngineError.Disconnected)
    expect(c.engine.getLoginStatus('op')).toBe(1)
  })

  it('a dropped connection fails sends at once, then recovers and reports what came meanwhile', async () => {
    const wang = await login(1)
    const zhang = await login(3)
    const id = singleConversationID(wang.imId, zhang.imId)
    const syncs = seen(wang, 'onSyncServerFinish')
    const drop = await (await post('/__test/im/drop', { to: wang.imId })).json()
    expect(drop).toEqual({ ok: true, dropped: 1 })
    // Long enough for the client to notice the close, yet well below the 50 ms reconnect delay, so
    // the next send falls into the gap.
    await new Promise(r => setTimeout(r, 5))
    const during = await call(wang.engine, 'sendMessage', { recvID: zhang.imId, groupID: '', message: wang.engine.createTextMessage('op', 'lost?'), offlinePushInfo: {} })
    // The failure comes from the engine's own connection check, without waiting for the request
    // timeout.
    expect(during.errCode).toBe(EngineError.Disconnected)
    // The login status stays 3 during an outage; only the connection is gone.
    expect(wang.engine.getLoginStatus('op')).toBe(3)
    await post('/__test/im/send', { from: zhang.imId, to: wang.imId, text: '你在吗' })

    await until(() => seen(wang, 'onSyncServerFinish') > syncs, 'resync')
    expect(seen(wang, 'onRecvOfflineNewMessage')).toBe(1)
    expect(seen(wang, 'onConversationChanged')).toBeGreaterThan(0)
    // The two seeded unread messages plus the one sent during the outage, learned through the
    // resync and not through a push.
    expect((await conversation(wang, id))?.unreadCount).toBe(3)
    const again = await call(wang.engine, 'sendMessage', { recvID: zhang.imId, groupID: '', message: wang.engine.createTextMessage('op', 'back'), offlinePushInfo: {} })
    expect(again.errCode).toBe(0)
  })

  it('a send that is not acknowledged in time fails through the callback', async () => {
    const silent = new WebSocketServer({ port: 0, host: '127.0.0.1' })
    silent.on('connection', ws => ws.on('message', raw => {
      const f = JSON.parse(String(raw))
      if (f.op === 'login') ws.send(JSON.stringify({ kind: 'res', id: f.id, errCode: 0, errMsg: '', data: { userID: 'me', nickname: '', faceURL: '' } }))
      if (f.op === 'sync') ws.send(JSON.stringify({ kind: 'res', id: f.id, errCode: 0, errMsg: '', data: { conversations: [] } }))
    }))
    await new Promise(r => silent.once('listening', r))
    // Built without connect(), so afterEach does not know this engine and the test has to log it
    // out itself.
    const engine = createBrowserEngine({ WebSocket: WebSocket as unknown as SocketConstructor, emit: () => {}, requestTimeoutMs: 100, heartbeatMs: 0 })
    engine.initSDK('op', { wsAddr: `ws://127.0.0.1:${(silent.address() as AddressInfo).port}`, apiAddr: '', platformID: 2, dataDir: '', logLevel: 6, logFilePath: '', isLogStandardOutput: false })
    expect((await call(engine, 'login', { userID: 'me', token: 't' })).errCode).toBe(0)
    const r = await call(engine, 'sendMessage', { recvID: 'peer', groupID: '', message: engine.createTextMessage('op', 'x'), offlinePushInfo: {} })
    expect(r).toMatchObject({ errCode: EngineError.Timeout })
    // The logout gets no answer either: it ends after the 100 ms timeout and then closes the
    // socket, so that the server can close afterwards.
    await call(engine, 'logout')
    await new Promise(res => silent.close(res))
  })

  it('a send to an unknown user fails', async () => {
    const wang = await login(1)
    const r = await call(wang.engine, 'sendMessage', { recvID: '9999999999', groupID: '', message: wang.engine.createTextMessage('op', 'x'), offlinePushInfo: {} })
    // The engine does not check the receiver itself; the relay's error code is handed through to
    // the callback.
    expect(r.errCode).toBe(EngineError.Refused)
  })

  it('answers methods it does not offer with a failure record', async () => {
    const c = connect(1)
    expect((await call(c.engine, 'getConversationListSplit', 0, 20)).errMsg).toBe('not supported')
    // A create method has no callback to carry a failure record, so it throws instead.
    expect(() => (c.engine as unknown as Record<string, (op: string) => unknown>).createImageMessage('op')).toThrow()
  })

  it('logs out: later calls fail and no reconnect happens', async () => {
    const wang = await login(1)
    expect((await call(wang.engine, 'logout')).errCode).toBe(0)
    expect(wang.engine.getLoginStatus('op')).toBe(1)
    expect((await call(wang.engine, 'getAllConversationList')).errCode).toBe(EngineError.NotLoggedIn)
    const syncs = seen(wang, 'onSyncServerFinish')
    // Three times the 50 ms base delay, so a reconnect left over from before the logout would have
    // shown up as another sync.
    await new Promise(r => setTimeout(r, 150))
    expect(seen(wang, 'onSyncServerFinish')).toBe(syncs)
  })
})
