import type { RawAnswer, RequestError, RequestOptions } from './types'

export interface RequestInterceptor {
  /** Sees each request before it is sent; may change url, header and timeout in place or return a new record. */
  invoke?: (options: RequestOptions) => RequestOptions | void
  /** Sees each answer that arrives before the caller does. */
  success?: (answer: RawAnswer, options: RequestOptions) => void
}

export type HttpMethod = NonNullable<RequestOptions['method']>

/** A request as it goes on the wire, after the interceptors. */
export interface WireRequest {
  url: string
  method: HttpMethod
  header: Record<string, string>
  /** the caller's data as given (also for GET, where it went into the url) */
  data?: RequestOptions['data']
  body?: string
  timeout: number
}

/** Sends one request; resolves for every answer that arrives, rejects {errMsg} when none does. */
export type HttpTransport = (req: WireRequest) => Promise<RawAnswer>

export const DEFAULT_TIMEOUT = 60000

const interceptors: RequestInterceptor[] = []

/** Returns a function that removes the interceptor. */
export function addRequestInterceptor(i: RequestInterceptor): () => void {
  interceptors.push(i)
  return () => {
    const at = interceptors.indexOf(i)
    if (at >= 0) interceptors.splice(at, 1)
  }
}

function encodeValue(v: unknown): string {
  if (v === null) return ''
  if (typeof v === 'object') return encodeURIComponent(JSON.stringify(v))
  return encodeURIComponent(String(v))
}

/** Query text of a data record: encoded values, undefined fields left out. */
export function toQuery(data: Record<string, unknown> | unknown[]): string {
  return Object.entries(data)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeValue(v)}`)
    .join('&')
}

/** Appends query text to an address, after any query it has and before its fragment. */
export function appendQuery(url: string, query: string): string {
  if (!query) return url
  const hashAt = url.indexOf('#')
  const base = hashAt >= 0 ? url.slice(0, hashAt) : url
  const hash = hashAt >= 0 ? url.slice(hashAt) : ''
  const sep = !base.includes('?') ? '?' : /[?&]$/.test(base) ? '' : '&'
  return `${base}${sep}${query}${hash}`
}

function headerKey(header: Record<string, string>, name: string): string | undefined {
  const lower = name.toLowerCase()
  return Object.keys(header).find(k => k.toLowerCase() === lower)
}

/** Turns the (intercepted) options into what goes on the wire. */
export function toWire(o: RequestOptions): WireRequest {
  const method = (o.method ?? 'GET').toUpperCase() as HttpMethod
  const header = { ...(o.header ?? {}) }
  const timeout = typeof o.timeout === 'number' && o.timeout > 0 ? o.timeout : DEFAULT_TIMEOUT
  let url = o.url
  let body: string | undefined
  const data = o.data
  if (method === 'GET' || method === 'DELETE') {
    if (typeof data === 'string') url = appendQuery(url, data.replace(/^\?/, ''))
    else if (data) url = appendQuery(url, toQuery(data))
  } else if (data !== undefined) {
    const typeKey = headerKey(header, 'Content-Type')
    if (!typeKey) header['Content-Type'] = 'application/json'
    const type = typeKey ? header[typeKey].toLowerCase() : 'application/json'
    if (typeof data === 'string') body = data
    else if (type.includes('application/x-www-form-urlencoded')) body = toQuery(data)
    else body = JSON.stringify(data)
  }
  return { url, method, header, data, body, timeout }
}

function parseBody(text: string): unknown {
  if (!text) return text
  try { return JSON.parse(text) } catch { return text }
}

/** The browser transport: fetch with an AbortController per request. */
export const fetchTransport: HttpTransport = async req => {
  const ctrl = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => { timedOut = true; ctrl.abort() }, req.timeout)
  try {
    const res = await fetch(req.url, { method: req.method, headers: req.header, body: req.body, signal: ctrl.signal })
    const text = await res.text()
    const header: Record<string, string> = {}
    res.headers.forEach((v, k) => { header[k] = v })
    return { statusCode: res.status, data: parseBody(text), header }
  } catch (e) {
    const err: RequestError = { errMsg: timedOut ? 'request:fail timeout' : `request:fail ${(e as Error)?.message || 'network error'}` }
    throw err
  } finally {
    clearTimeout(timer)
  }
}

let transport: HttpTransport = fetchTransport

/** Replaces the transport (tests); returns a function that puts the previous one back. */
export function setHttpTransport(t: HttpTransport): () => void {
  const prev = transport
  transport = t
  return () => { transport = prev }
}

/** Resolves for every answer that arrives (JSON parsed where it parses, else text); rejects {errMsg} when none does. */
export async function request<T = unknown>(o: RequestOptions): Promise<RawAnswer<T>> {
  // hooks change our copy, never the caller's record
  let options: RequestOptions = { ...o, header: { ...(o.header ?? {}) } }
  try {
    for (const i of [...interceptors]) {
      const next = i.invoke?.(options)
      if (next) options = next
    }
  } catch (e) {
    const err: RequestError = { errMsg: `request:fail ${(e as Error)?.message ?? 'interceptor'}` }
    throw err
  }
  let answer: RawAnswer
  try {
    answer = await transport(toWire(options))
  } catch (e) {
    const errMsg = (e as RequestError)?.errMsg ?? `request:fail ${(e as Error)?.message ?? 'network error'}`
    const err: RequestError = { errMsg }
    throw err
  }
  for (const i of [...interceptors]) {
    try { i.success?.(answer, options) } catch (e) { console.error('[request] answer hook failed', (e as Error)?.message ?? e) }
  }
  return answer as RawAnswer<T>
}
