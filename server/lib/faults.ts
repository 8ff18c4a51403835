import type { MiddlewareHandler } from 'hono'

/** How a path misbehaves when a test asks it to. */
export type Fault =
  | { kind: 'http'; status: number }
  | { kind: 'refuse'; status?: number; msg?: string }
  | { kind: 'malformed' }
  | { kind: 'hang' }
  | { kind: 'delay'; ms: number }

const faults = new Map<string, Fault & { times?: number }>()

export function setFault(path: string, fault: Fault & { times?: number }): void {
  faults.set(path.replace(/^\/+/, ''), fault)
}
export function clearFaults(): void { faults.clear() }

/** Applies a fault set for the API path (relative to the API base). */
export function faultMiddleware(prefix: string): MiddlewareHandler {
  return async (c, next) => {
    const path = c.req.path.slice(prefix.length).replace(/^\/+/, '')
    const f = faults.get(path)
    if (!f) return next()
    if (f.times !== undefined && --f.times <= 0) faults.delete(path)
    switch (f.kind) {
      case 'http': return c.text('fixture fault', f.status as 500)
      case 'refuse': return c.json({ status: f.status ?? 400, msg: f.msg ?? '请求被拒绝', data: null })
      case 'malformed': return c.body('<html>not json', 200, { 'Content-Type': 'application/json' })
      case 'hang': await new Promise(() => {}); return
      case 'delay': await new Promise(r => setTimeout(r, f.ms)); return next()
    }
  }
}
