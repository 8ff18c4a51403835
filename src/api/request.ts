import { request as runtimeRequest, addRequestInterceptor } from '@/runtime'
import type { RawAnswer, RequestInterceptor, RequestOptions } from '@/runtime'
import { apiBaseUrl, imApiAddr, imWsAddr } from '@/app/settings'

/** The business server's envelope. */
export interface ApiResponse<T = unknown> {
  status: number
  msg: string
  data: T
}

/** The `data` of a list answer. */
export interface PagedList<T> {
  current_page: number
  last_page: number
  data: T[]
}

export type Answer<T> = RawAnswer<ApiResponse<T>>

/** The entries of a server list that are records; anything else (null, a text, a number, an array) is left out. */
export function listRecords<T>(list: unknown): T[] {
  return Array.isArray(list) ? list.filter((x): x is T => !!x && typeof x === 'object' && !Array.isArray(x)) : []
}

export interface CallOptions {
  method?: 'GET' | 'POST'
  data?: Record<string, unknown>
}

/** The one request function: a relative server path; the request hook adds base, token and time-out. */
export function request<T = unknown>(url: string, options: CallOptions = {}): Promise<Answer<T>> {
  return runtimeRequest<ApiResponse<T>>({ url, method: options.method ?? 'GET', data: options.data }).then(answer => {
    // An answer to the sign-in before is no answer for this one: whatever would follow from it is dropped.
    if (lateAnswers.has(answer)) throw { errMsg: 'request:fail the sign-in changed' }
    return answer
  })
}

export const get = <T = unknown>(url: string, data?: Record<string, unknown>) => request<T>(url, { method: 'GET', data })
export const post = <T = unknown>(url: string, data?: Record<string, unknown>) => request<T>(url, { method: 'POST', data })

/** True when the answer is an envelope whose `status` is 200 (a text "200" counts the same). */
export function isOk<T>(answer: RawAnswer<unknown> | undefined | null): answer is Answer<T> {
  const body = answer?.data as { status?: unknown } | null | undefined
  return !!body && typeof body === 'object' && Number(body.status) === 200
}

/** The envelope's `msg`, or a short generic text when the answer has none. */
export function answerMsg(answer: RawAnswer<unknown> | undefined | null, fallback = '请求失败，请稍后重试'): string {
  const body = answer?.data as { msg?: unknown } | null | undefined
  const msg = body && typeof body === 'object' ? body.msg : undefined
  return typeof msg === 'string' && msg.trim() ? msg : fallback
}

/** Every JSON request gets this time-out, whatever the caller asked for. */
export const REQUEST_TIMEOUT = 6000
const WEB_SCHEMES = new Set(['http:', 'https:', 'ws:', 'wss:'])

function parseAbsolute(url: string): URL | null {
  // A relative path has no scheme: skipping the throw saves the launch's first request the cost of a first exception.
  if (!url.includes(':')) return null
  try { return new URL(url) } catch { return null }
}

const messagingAddrs = [imApiAddr, imWsAddr].map(parseAbsolute).filter((u): u is URL => !!u)
const messagingHosts = new Set(messagingAddrs.map(u => u.hostname))

function isUnderPath(path: string, base: string): boolean {
  const b = base.replace(/\/+$/, '')
  return b === '' || path === b || path.startsWith(b + '/')
}

function isMessagingAddress(u: URL): boolean {
  return messagingAddrs.some(m => u.origin === m.origin && isUnderPath(u.pathname, m.pathname))
}

/** The full address of a request: full addresses unchanged, relative paths under the API base ("city.json" at the host root). */
export function resolveAddress(url: string): string {
  const absolute = parseAbsolute(url)
  if (absolute && messagingHosts.has(absolute.hostname)) return url
  // A full address of another host goes there as given (and without the token, see carriesToken).
  if (absolute && WEB_SCHEMES.has(absolute.protocol)) return url
  const full = apiBaseUrl + url.replace(/^\/+/, '')
  if (!full.includes('city.json')) return full
  // Drop "/api" from the path only: a host name starting with "api" must stay intact.
  const parsed = parseAbsolute(full)
  if (!parsed || !full.startsWith(parsed.origin)) return full.replace('/api', '')
  return parsed.origin + full.slice(parsed.origin.length).replace('/api', '')
}

/** The bearer token goes only to the business host, never to the messaging service or another host. */
export function carriesToken(address: string): boolean {
  const u = parseAbsolute(address)
  const base = parseAbsolute(apiBaseUrl)
  return !!u && !!base && u.origin === base.origin && !isMessagingAddress(u)
}

/** What the request layer needs of the sign-in; the app wires it at start. */
export interface RequestHooks {
  /** the stored sign-in token, or an empty text */
  token: () => string
  /** the business host refused the token (HTTP 401 or 403) */
  refused: () => void
  /** notes the sign-in when a request goes out; the check answers whether it still holds */
  sameSignIn?: () => () => boolean
}

let hooks: RequestHooks = { token: () => '', refused: () => {} }

// The sign-in each outgoing request was sent under, and the answers that came after it had ended.
const sentUnder = new WeakMap<RequestOptions, () => boolean>()
const lateAnswers = new WeakSet<object>()

function carriedToken(options: RequestOptions): string {
  const auth = options.header?.Authorization
  return typeof auth === 'string' && auth.startsWith('Bearer ') ? auth.slice('Bearer '.length) : ''
}

export const requestInterceptor: Required<RequestInterceptor> = {
  invoke(options: RequestOptions): RequestOptions {
    const url = resolveAddress(options.url)
    const token = hooks.token()
    const header = token && carriesToken(url)
      ? { ...options.header, 'Content-Type': 'application/json', Authorization: 'Bearer ' + token }
      : options.header
    const outgoing = { ...options, url, header, timeout: REQUEST_TIMEOUT }
    if (hooks.sameSignIn) sentUnder.set(outgoing, hooks.sameSignIn())
    return outgoing
  },
  success(answer: RawAnswer, options: RequestOptions): void {
    const still = sentUnder.get(options)
    if (still && !still()) {
      if (answer && typeof answer === 'object') lateAnswers.add(answer)
      return
    }
    // Only the business host judges our token, and only the token stored now: a refusal of an older one
    // (sent before a refresh or a login) says nothing of the current sign-in.
    const refused = answer.statusCode === 401 || answer.statusCode === 403
    if (refused && carriesToken(options.url) && carriedToken(options) === hooks.token()) {
      try {
        hooks.refused()
      } catch (err) {
        console.warn('[request] refusal handler failed', (err as Error)?.message ?? '')
      }
    }
  },
}

let uninstall: (() => void) | null = null

/** Registers the request hook once per run, with the sign-in it reads and reports to; called before the app mounts. */
export function installRequestHook(sign: RequestHooks): void {
  hooks = sign
  if (uninstall) return
  uninstall = addRequestInterceptor(requestInterceptor)
}
