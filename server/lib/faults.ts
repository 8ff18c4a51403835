import type { MiddlewareHandler } from 'hono'

/** How a path misbehaves when a test asks it to. */
export type Fault =
  | { kind: 'http'; status: number }
  | { kind: 'refuse'; status?: number; msg?: string }
  | { kind: 'malformed' }
  | { kind: 'hang' }
  | { kind: 'delay'; ms: number }
  /** any JSON body (a text `status`, a missing `data`, ...) with HTTP 200 */
  | { kind: 'body'; body: unknown }

const KINDS = new Set(['http', 'refuse', 'malformed', 'hang', 'delay', 'body'])

const faults = new Map<string, Fault & { times?: number }>()
/** Requests held by a "hang" fault; released when the faults are cleared. */
const hanging = new Set<() => void>()

/** "/api/user/info?x=1", "api/user/info" and "user/info" all name the API path "user/info"; root paths keep their name ("city.json"). */
export function faultKey(path: string): string {
  return path.split('?')[0].replace(/^\/+/, '').replace(/^api\//, '')
}

export function isFault(v: unknown): v is Fault & { times?: number } {
  return !!v && typeof v === 'object' && KINDS.has(String((v as { kind?: unknown }).kind))
}

export function setFault(path: string, fault: Fault & { times?: number }): void {
  faults.set(faultKey(path), fault)
}

export function clearFaults(): void {
  faults.clear()
  for (const release of hanging) release()
  hanging.clear()
}

/** Applies a fault set for the request's path; `prefix` is the part of the path before the fault's name ("/api" or ""). */
export function faultMiddleware(prefix: string): MiddlewareHandler {
  return async (c, next) => {
    const path = faultKey(c.req.path.slice(prefix.length))
    const f = faults.get(path)
    if (!f) return next()
    if (f.times !== undefined && --f.times <= 0) faults.delete(path)
    switch (f.kind) {
      case 'http': {
        const status = Number.isInteger(f.status) && f.status >= 400 && f.status <= 599 ? f.status : 500
        return c.text('fixture fault', status as 500)
      }
      case 'refuse': return c.json({ status: f.status ?? 400, msg: f.msg ?? '请求被拒绝', data: null })
      case 'malformed': return c.body('<html>not json', 200, { 'Content-Type': 'application/json' })
      case 'body': return c.json(f.body as object)
      case 'hang':
        // Held until the test clears its faults (or resets), then dropped as a gateway time-out.
        await new Promise<void>(r => hanging.add(r))
        return c.text('fixture hang released', 504)
      case 'delay':
        await new Promise(r => setTimeout(r, Math.max(0, Number(f.ms) || 0)))
        return next()
    }
  }
}
