// @vitest-environment node
import { describe, it, expect, beforeEach } from 'vitest'
import { call, reset, smsLogin } from '../test-helpers'
import { isSafeKey } from './oss'

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3])

type Token = Record<'policy' | 'x_oss_signature_version' | 'x_oss_credential' | 'x_oss_date' | 'signature' | 'security_token', string> & { expire_time: number }

async function token(): Promise<Token> {
  const { token: t } = await smsLogin('13800000001')
  const r = await call('GET', '/api/upload-oss-sts-token', { token: t })
  expect(r.json.status).toBe(200)
  return r.json.data
}

function form(t: Token, key: string, over: Record<string, string> = {}, file: Blob | null = new Blob([PNG], { type: 'image/png' })) {
  const f = new FormData()
  const fields: Record<string, string> = {
    key, policy: t.policy, 'x-oss-signature-version': t.x_oss_signature_version, 'x-oss-credential': t.x_oss_credential,
    'x-oss-date': t.x_oss_date, 'x-oss-signature': t.signature, 'x-oss-security-token': t.security_token, success_action_status: '200', ...over,
  }
  for (const [k, v] of Object.entries(fields)) f.append(k, v)
  if (file) f.append('file', file, 'a.png')
  return f
}

beforeEach(async () => { await reset() })

describe('upload credentials', () => {
  it('are issued per request to a logged-in user, valid for a while', async () => {
    const a = await token()
    const b = await token()
    const nowS = Math.floor(Date.now() / 1000)
    expect(a.expire_time).toBeGreaterThan(nowS + 600)
    expect(a.expire_time).toBeLessThanOrEqual(nowS + 900)
    expect(a.x_oss_signature_version).toBe('OSS4-HMAC-SHA256')
    expect(a.x_oss_date).toMatch(/^\d{8}T\d{6}Z$/)
    expect(a.signature).not.toBe(b.signature)
    expect((await call('GET', '/api/upload-oss-sts-token')).status).toBe(401)
  })
})

describe('bucket', () => {
  it('holds the logo of invitation shares from the start and after a reset', async () => {
    for (let i = 0; i < 2; i++) {
      const logo = await call('GET', '/bucket/default/avatar/logo.png')
      expect(logo.status).toBe(200)
      expect(logo.res.headers.get('content-type')).toBe('image/png')
      await reset()
    }
  })
})

describe('bucket form upload', () => {
  it('accepts the right fields, answers 200 and serves the file back with its type', async () => {
    const t = await token()
    const key = 'uploads/2025-3/1741000000000abc123.png'
    const up = await call('POST', '/bucket', { body: form(t, key) })
    expect(up.status).toBe(200)
    const back = await call('GET', `/bucket/${key}`)
    expect(back.status).toBe(200)
    expect(back.res.headers.get('content-type')).toBe('image/png')
    const again = await (await import('../test-helpers')).app.request(`/bucket/${key}`)
    expect(new Uint8Array(await again.arrayBuffer())).toEqual(PNG)
  })

  it.each([
    ['a wrong signature', { 'x-oss-signature': 'f'.repeat(64) }],
    ['a changed policy', { policy: 'e30=' }],
    ['an unknown credential', { 'x-oss-credential': 'STS.x/20250101/cn-hangzhou/oss/aliyun_v4_request' }],
    ['a wrong security token', { 'x-oss-security-token': 'nope' }],
    ['a wrong date', { 'x-oss-date': '20200101T000000Z' }],
  ])('refuses %s with 403 and stores nothing', async (_name, over) => {
    const t = await token()
    const up = await call('POST', '/bucket', { body: form(t, 'uploads/2025-3/x.png', over) })
    expect(up.status).toBe(403)
    expect((await call('GET', '/bucket/uploads/2025-3/x.png')).status).toBe(404)
  })

  it('refuses a key outside the policy, an unsafe key and a missing file', async () => {
    const t = await token()
    expect((await call('POST', '/bucket', { body: form(t, 'other/x.png') })).status).toBe(403)
    expect((await call('POST', '/bucket', { body: form(t, 'uploads/../x.png') })).status).toBe(400)
    expect((await call('POST', '/bucket', { body: form(t, 'uploads/x.png', {}, null) })).status).toBe(400)
  })

  it('serves anything but pictures, videos and sound only as a download', async () => {
    const t = await token()
    const key = 'uploads/2025-3/page.html'
    await call('POST', '/bucket', { body: form(t, key, {}, new Blob(['<script>alert(1)</script>'], { type: 'text/html' })) })
    const back = await call('GET', `/bucket/${key}`)
    expect(back.status).toBe(200)
    expect(back.res.headers.get('content-type')).toBe('application/octet-stream')
    expect(back.res.headers.get('content-disposition')).toBe('attachment')
  })

  it.each([
    ['uploads/2025-3/1.png', true], ['uploads/a b.jpg', true],
    ['/uploads/a.png', false], ['uploads/../a.png', false], ['uploads//a.png', false], ['uploads/./a.png', false],
    ['uploads\\a.png', false], ['', false], ['uploads/a\u0000.png', false], [42, false],
  ])('key %j is safe: %s', (key, safe) => {
    expect(isSafeKey(key)).toBe(safe)
  })
})
