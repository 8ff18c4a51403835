// The messaging relay: WebSocket gateway at /im/msg_gateway ("/im" stands in for the messaging host), the notice
// counts and the relay's test hooks.
import type { Server, IncomingMessage } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocketServer, type WebSocket, type RawData } from 'ws'
import type { FixtureContext } from '../lib/fixture'
import { ok, body } from '../lib/envelope'
import { requireUser, me } from '../lib/auth'
import { imSessions } from '../data/users'
import {
  setDeliverer, onRelayReset, conversationsOf, historyOf, markRead, deleteConversation, postMessage, pushBusiness,
  takePendingBusiness, noticeCountsOf, resolveImId, profileOf, RelayError,
} from '../data/im'
import type { IMMessage } from '../../src/types/im'
import { CLOSE_REFUSED, type ClientFrame, type ServerFrame } from '../../src/plugins/messaging-engine/protocol'
import { EngineError } from '../../src/plugins/messaging-engine/types'

export const WS_PATH = '/im/msg_gateway'
const LOGIN_WINDOW_MS = 10_000

interface Conn { ws: WebSocket; imId?: string; loginTimer?: ReturnType<typeof setTimeout> }

const byUser = new Map<string, Set<Conn>>()
const all = new Set<Conn>()

function send(conn: Conn, frame: ServerFrame): void {
  if (conn.ws.readyState === conn.ws.OPEN) conn.ws.send(JSON.stringify(frame))
}

setDeliverer((imId, push) => {
  const conns = byUser.get(imId)
  if (!conns) return 0
  for (const c of conns) send(c, { kind: 'push', ...push })
  return conns.size
})

/** Drops live connections (of one user, or all); answers how many. */
export function dropConnections(imId?: string): number {
  const targets = imId ? [...(byUser.get(imId) ?? [])] : [...all]
  for (const c of targets) c.ws.terminate()
  return targets.length
}
// Test hook state: until then the gateway refuses every connection (the relay unreachable).
let unreachableUntil = 0
onRelayReset(() => { dropConnections(); unreachableUntil = 0 })

function forget(conn: Conn): void {
  all.delete(conn)
  if (conn.loginTimer) clearTimeout(conn.loginTimer)
  if (!conn.imId) return
  const set = byUser.get(conn.imId)
  set?.delete(conn)
  if (set && set.size === 0) byUser.delete(conn.imId)
  conn.imId = undefined
}

function answer(conn: Conn, id: number, errCode: number, errMsg: string, data?: unknown): void {
  send(conn, { kind: 'res', id, errCode, errMsg, data })
}

function handle(conn: Conn, frame: ClientFrame): void {
  const { id } = frame
  if (frame.op === 'ping') return answer(conn, id, 0, '')
  if (frame.op === 'login') {
    const { userID, token } = frame.data ?? ({} as { userID?: string; token?: string })
    const owner = typeof token === 'string' ? imSessions.get(token) : undefined
    if (!owner || owner !== String(userID)) {
      answer(conn, id, EngineError.Refused, 'token invalid')
      conn.ws.close(CLOSE_REFUSED, 'refused')
      return
    }
    if (conn.loginTimer) clearTimeout(conn.loginTimer)
    if (conn.imId && conn.imId !== owner) { forget(conn); all.add(conn) }
    conn.imId = owner
    let set = byUser.get(owner)
    if (!set) byUser.set(owner, (set = new Set()))
    set.add(conn)
    const p = profileOf(owner)
    answer(conn, id, 0, '', { userID: owner, nickname: p?.nickname ?? '', faceURL: p?.faceURL ?? '' })
    for (const m of takePendingBusiness(owner)) send(conn, { kind: 'push', event: 'business', data: m })
    return
  }
  const me = conn.imId
  if (!me) return answer(conn, id, EngineError.NotLoggedIn, 'not logged in')
  switch (frame.op) {
    case 'sync':
      return answer(conn, id, 0, '', { conversations: conversationsOf(me) })
    case 'history': {
      const d = frame.data
      return answer(conn, id, 0, '', historyOf(me, String(d?.conversationID ?? ''), Number(d?.count), String(d?.startClientMsgID ?? '')))
    }
    case 'send': {
      const recvID = String(frame.data?.recvID ?? '')
      const m = (frame.data?.message ?? {}) as Partial<IMMessage>
      const type = Number(m.contentType)
      if (![101, 102, 103, 104, 110].includes(type)) return answer(conn, id, EngineError.BadArgument, 'unsupported content type')
      try {
        return answer(conn, id, 0, '', postMessage(me, recvID, m))
      } catch (e) {
        return answer(conn, id, EngineError.Refused, e instanceof RelayError ? e.message : 'send failed')
      }
    }
    case 'markRead':
      markRead(me, String(frame.data?.conversationID ?? ''))
      return answer(conn, id, 0, '')
    case 'delete':
      deleteConversation(me, String(frame.data?.conversationID ?? ''))
      return answer(conn, id, 0, '')
    case 'logout':
      answer(conn, id, 0, '')
      forget(conn)
      conn.ws.close(1000, 'logout')
      return
    default:
      return answer(conn, id, EngineError.NotSupported, 'not supported')
  }
}

function onConnection(ws: WebSocket): void {
  const conn: Conn = { ws }
  all.add(conn)
  // A connection that never logs in is not kept.
  conn.loginTimer = setTimeout(() => { if (!conn.imId) ws.close(CLOSE_REFUSED, 'login required') }, LOGIN_WINDOW_MS)
  ws.on('message', (raw: RawData) => {
    let frame: ClientFrame
    try { frame = JSON.parse(raw.toString()) as ClientFrame } catch { return }
    if (!frame || frame.kind !== 'req' || typeof frame.id !== 'number') return
    handle(conn, frame)
  })
  ws.on('close', () => forget(conn))
  ws.on('error', () => forget(conn))
}

export function attach(server: Server): void {
  const wss = new WebSocketServer({ noServer: true, maxPayload: 256 * 1024 })
  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    let path: string
    try { path = new URL(req.url ?? '/', 'http://relay').pathname } catch { return }
    if (path !== WS_PATH) return
    if (Date.now() < unreachableUntil) {
      socket.destroy()
      return
    }
    wss.handleUpgrade(req, socket, head, ws => onConnection(ws))
  })
  server.on('close', () => wss.close())
}

function customElemOf(v: unknown): IMMessage['customElem'] | undefined {
  if (!v || typeof v !== 'object') return undefined
  const e = v as Record<string, unknown>
  const ext = e.extension
  return { data: String(e.data ?? ''), extension: typeof ext === 'string' ? ext : JSON.stringify(ext ?? {}), description: String(e.description ?? '') }
}

export function register({ api, root, test }: FixtureContext): void {
  api.get('/user/new-notice-count', requireUser, c => ok(c, noticeCountsOf(me(c).im_user_id)))
  if (!test) return
  root.get('/im/api/health', c => c.json({ errCode: 0, errMsg: '', data: 'ok' }))
  root.post('/__test/im/send', async c => {
    const b = await body(c)
    const from = resolveImId(b.from)
    const to = resolveImId(b.to)
    if (!from || !to) return c.json({ ok: false, error: 'unknown user' }, 400)
    const customElem = customElemOf(b.customElem)
    const n = b.notificationElem as { detail?: unknown } | undefined
    const notificationElem = n && typeof n === 'object'
      ? { detail: typeof n.detail === 'string' ? n.detail : JSON.stringify(n.detail ?? {}) }
      : undefined
    const contentType = Number(b.contentType ?? (customElem ? 110 : notificationElem ? 1400 : 101))
    const message = postMessage(from, to, {
      contentType,
      ...(typeof b.text === 'string' ? { textElem: { content: b.text } } : {}),
      ...(customElem ? { customElem } : {}),
      ...(notificationElem ? { notificationElem } : {}),
    })
    return c.json({ ok: true, message })
  })
  root.post('/__test/im/business', async c => {
    const b = await body(c)
    const to = resolveImId(b.to)
    if (!to || typeof b.key !== 'string') return c.json({ ok: false, error: 'need to and key' }, 400)
    pushBusiness(to, b.key, b.data ?? {})
    return c.json({ ok: true })
  })
  root.post('/__test/im/outage', async c => {
    const ms = Number((await body(c)).ms)
    if (!Number.isFinite(ms) || ms < 0 || ms > 60_000) return c.json({ ok: false, error: 'need ms from 0 to 60000' }, 400)
    unreachableUntil = Date.now() + ms
    return c.json({ ok: true })
  })
  root.post('/__test/im/drop', async c => {
    const b = await body(c)
    const who = b.to === undefined ? undefined : resolveImId(b.to)
    if (b.to !== undefined && !who) return c.json({ ok: false, error: 'unknown user' }, 400)
    return c.json({ ok: true, dropped: dropConnections(who) })
  })
}
