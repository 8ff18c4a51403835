import type { Context } from 'hono'

/** The business envelope { status, msg, data }. */
export function ok(c: Context, data: unknown = null, msg = 'success') {
  return c.json({ status: 200, msg, data })
}

/** A refusal: HTTP 200 with a non-200 envelope status, as the business server answers. */
export function refuse(c: Context, msg: string, status = 400) {
  return c.json({ status, msg, data: null })
}

export interface Paged<T> { current_page: number; last_page: number; per_page: number; total: number; data: T[] }

export function paginate<T>(items: readonly T[], page: unknown, perPage = 10): Paged<T> {
  const p = Math.max(1, Math.floor(Number(page)) || 1)
  const last = Math.max(1, Math.ceil(items.length / perPage))
  return { current_page: p, last_page: last, per_page: perPage, total: items.length, data: items.slice((p - 1) * perPage, p * perPage) }
}

/** Reads a JSON body, or an empty record when there is none or it does not parse. */
export async function body(c: Context): Promise<Record<string, unknown>> {
  try {
    const v = await c.req.json()
    return v && typeof v === 'object' ? (v as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}

export function now(): string {
  return formatDateTime(new Date())
}

// The business server speaks China time (UTC+8, no daylight saving), whatever the machine's own zone.
const CHINA_OFFSET_MS = 8 * 3600_000

/** "YYYY-MM-DD HH:mm:ss" in China time. */
export function formatDateTime(d: Date): string {
  const c = new Date(d.getTime() + CHINA_OFFSET_MS)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${c.getUTCFullYear()}-${p(c.getUTCMonth() + 1)}-${p(c.getUTCDate())} ${p(c.getUTCHours())}:${p(c.getUTCMinutes())}:${p(c.getUTCSeconds())}`
}

/** "YYYY-MM-DD" in China time. */
export const formatDate = (d: Date): string => formatDateTime(d).slice(0, 10)

/** The instant a China-time text ("YYYY-MM-DD HH:mm:ss" or "YYYY-MM-DD") names; NaN when it names none. */
export function parseDateTime(text: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/.exec(text.trim())
  if (!m) return NaN
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m
  return Date.UTC(+y, +mo - 1, +d, +h, +mi, +s) - CHINA_OFFSET_MS
}
