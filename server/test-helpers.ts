// Small request helpers for the fixture's own tests.
import type { Hono } from 'hono'
import { createFixtureApp } from './app'
import { FIXTURE_SMS_CODE } from './data/users'

/**
 * Shared by the helpers below; `test: true` adds the `/__test/` routes.
 */
export const app: Hono = createFixtureApp({ test: true })

/**
 * `json` wins over `body` when both are given; only undefined counts as absent, so null is sent as
 * JSON.
 */
export async function call(method: string, path: string, opts: { token?: string; json?: unknown; body?: BodyInit } = {}) {
  const headers: Record<string, string> = {}
  if (opts.token) headers.Authorization = `Bearer ${opts.token}`
  if (opts.json !== undefined) headers['Content-Type'] = 'application/json'
  const res = await app.request(path, { method, headers, body: opts.json !== undefined ? JSON.stringify(opts.json) : opts.body })
  const text = await res.text()
  let json: unknown
  // An answer that isn't JSON leaves `json` undefined despite the cast below; `text` still holds
  // it.
  try { json = JSON.parse(text) } catch { json = undefined }
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- tests read answers of many shapes
  return { res, status: res.status, text, json: json as { status: number; msg: string; data: any } }
}

export const reset = () => call('POST', '/__test/reset')

export async function smsLogin(mobile: string): Promise<{ token: string; openim: { id: string; token: string } }> {
  const r = await call('POST', '/api/sms-login', { json: { cid: 'cid-test', mobile, code: FIXTURE_SMS_CODE } })
  // Tests the envelope's own `status`, not the HTTP one; `?.` turns a non-JSON answer into this
  // error too.
  if (r.json?.status !== 200) throw new Error(`login failed: ${r.text}`)
  return r.json.data
}
