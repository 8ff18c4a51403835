// @vitest-environment node
import { describe, it, expect, beforeEach } from 'vitest'
import { createFixtureApp, isFixturePath } from './app'
import { call, reset, smsLogin } from './test-helpers'
import { DOCS } from './routes/docs'
import { parseRange } from './lib/media'

// Exercises the fixture server: which URLs it claims, its test hooks, its document pages and its
// media. Two cases build their own app with `createFixtureApp` to choose the `test` flag; the
// others that send requests use the shared `call` helper. Faults and sessions live in module
// state, so they outlast a single case, and the reset here stops a fault left set by one from
// failing the next.
beforeEach(async () => { await reset() })

describe('fixture paths', () => {
  // The false rows pin the edges of matching. `/bucket` is a whole name, so `/bucketlist` misses
  // while `/bucket/uploads/a.png` hits. In `/#/pages/my/index?code=1` the code sits behind the
  // hash, which is cut off before the query is read, leaving a bare `/`.
  it.each([
    ['/api/user/info', true], ['/city.json', true], ['/city.json?t=1', true], ['/bucket', true], ['/bucket/uploads/a.png', true],
    ['/im/msg_gateway', true], ['/fixture/media/avatar/1.png', true], ['/__test/reset', true], ['/invite?code=AB', true], ['/?code=AB', true],
    ['/velmora_user_agreement.html', true], ['/', false], ['/?from=share', false], ['/#/pages/my/index?code=1', false], ['/index.html', false], ['/assets/index.js', false],
    ['/static/logo.png', false], ['/bucketlist', false], ['/invited', false], ['/apix', false], ['/@vite/client', false],
  ])('%s is a fixture path: %s', (url, yes) => {
    expect(isFixturePath(url)).toBe(yes)
  })
})

describe('test hooks', () => {
  it('are off unless the fixture runs for tests', async () => {
    // An explicit false wins over the FIXTURE_TEST variable, so the result doesn't depend on the
    // environment.
    const plain = createFixtureApp({ test: false })
    expect((await plain.request('/__test/reset', { method: 'POST' })).status).toBe(404)
    expect((await plain.request('/__test/one-tap', { method: 'POST' })).status).toBe(404)
  })

  const fault = (json: unknown) => call('POST', '/__test/fault', { json })

  // Each row carries its own check because the faults show at different levels: the HTTP status,
  // the status inside the JSON, a body that doesn't parse, or a replaced body.
  it.each([
    [{ kind: 'http', status: 502 }, (r: Awaited<ReturnType<typeof call>>) => expect(r.status).toBe(502)],
    [{ kind: 'refuse', msg: '服务繁忙' }, (r: Awaited<ReturnType<typeof call>>) => expect(r.json).toEqual({ status: 400, msg: '服务繁忙', data: null })],
    [{ kind: 'malformed' }, (r: Awaited<ReturnType<typeof call>>) => { expect(r.status).toBe(200); expect(r.json).toBeUndefined() }],
    [{ kind: 'body', body: { status: '200', msg: 'ok' } }, (r: Awaited<ReturnType<typeof call>>) => expect(r.json).toEqual({ status: '200', msg: 'ok' })],
  ])('make an API path misbehave: %j', async (f, check) => {
    expect((await fault({ path: 'sidebar', ...f })).status).toBe(200)
    check(await call('GET', '/api/sidebar'))
    // DELETE clears the faults but, unlike a reset, leaves the other state alone; the next request
    // proves the path recovers.
    await call('DELETE', '/__test/fault')
    expect((await call('GET', '/api/sidebar')).json.status).toBe(200)
  })

  it('reach root paths and login-only paths too, and count `times`', async () => {
    // With `times: 1` the first request uses the fault up, so the second succeeds.
    await fault({ path: 'city.json', kind: 'http', status: 500, times: 1 })
    expect((await call('GET', '/city.json')).status).toBe(500)
    expect((await call('GET', '/city.json')).status).toBe(200)
    await fault({ path: 'bucket', kind: 'http', status: 503 })
    expect((await call('POST', '/bucket', { body: new FormData() })).status).toBe(503)
    // No token is sent, yet the fault's 500 comes back: the fault middleware is registered ahead
    // of the routes and their login check. The path may also be given with its `/api/` prefix.
    await fault({ path: '/api/user/info', kind: 'refuse', status: 500 })
    expect((await call('GET', '/api/user/info')).json.status).toBe(500)
  })

  it('hold a hanging request until the faults are cleared, and delay others', async () => {
    await fault({ path: 'send-sms', kind: 'hang' })
    let settled = false
    // Not awaited here, since the request can't finish until the reset below releases it with a
    // 504.
    const pending = call('POST', '/api/send-sms', { json: { mobile: '13800000001' } }).then(r => { settled = true; return r })
    await new Promise(r => setTimeout(r, 50))
    expect(settled).toBe(false)
    await reset()
    expect((await pending).status).toBe(504)

    await fault({ path: 'sidebar', kind: 'delay', ms: 80 })
    const t0 = Date.now()
    expect((await call('GET', '/api/sidebar')).json.status).toBe(200)
    // The bound is 10 ms under the 80 ms delay, leaving room for timer rounding.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(70)
  })

  it('refuse a fault of unknown kind or without a path', async () => {
    expect((await fault({ path: 'sidebar', kind: 'explode' })).status).toBe(400)
    expect((await fault({ kind: 'hang' })).status).toBe(400)
    expect((await call('POST', '/__test/fault', { body: 'not json' })).status).toBe(400)
  })

  it('a reset clears faults and sessions', async () => {
    const { token } = await smsLogin('13800000002')
    await fault({ path: 'sidebar', kind: 'http', status: 500 })
    await reset()
    expect((await call('GET', '/api/sidebar')).status).toBe(200)
    expect((await call('GET', '/api/user/info', { token })).status).toBe(401)
  })
})

describe('documents', () => {
  // Cases come from the keys of `DOCS`, so a new document is tested without an edit here.
  it.each(Object.keys(DOCS))('%s.html is a Chinese HTML page', async name => {
    const r = await call('GET', `/${name}.html`)
    expect(r.status).toBe(200)
    expect(r.res.headers.get('content-type')).toBe('text/html; charset=utf-8')
    expect(r.text).toContain(`<h1>${DOCS[name].title}</h1>`)
  })

  it('covers every document the app opens', () => {
    // The list is spelled out so that a dropped or renamed document fails, which the generated
    // cases above would miss.
    expect(Object.keys(DOCS).sort()).toEqual([
      'velmora_about_us', 'velmora_complain_user', 'velmora_disclaimers', 'velmora_feedback',
      'velmora_management_rules_for_source_of_goods_permissions', 'velmora_personal_autonomous_operation_agreement',
      'velmora_privacy_policy', 'velmora_qualification_certificate', 'velmora_user_agreement',
      'velmora_user_self_creation_agreement', 'velmora_withdraw_rule',
    ])
  })

  it('the invitation page shows its code as text only', async () => {
    const ok = await call('GET', '/?code=VM0A1B2')
    expect(ok.text).toContain('VM0A1B2')
    // Encoding keeps the markup as one query value; the page must print it escaped.
    const evil = await call('GET', `/invite?code=${encodeURIComponent('<img src=x onerror=alert(1)>')}`)
    expect(evil.text).not.toContain('<img')
    expect(evil.text).toContain('&lt;img src=x onerror=alert(1)&gt;')
  })
})

describe('fixture media', () => {
  it('serves the avatars and nothing outside the media folder', async () => {
    for (let i = 0; i < 12; i++) {
      const r = await call('GET', `/fixture/media/avatar/${i}.png`)
      expect(r.status).toBe(200)
      expect(r.res.headers.get('content-type')).toBe('image/png')
    }
    // `..%2F` hides the slash from URL parsing, `%2e%2e` counts as a parent step, and `%E0%A4%A`
    // is a broken escape that must give 404, not an error.
    for (const p of ['/fixture/media/..%2Fapp.ts', '/fixture/media/%2e%2e/%2e%2e/package.json', '/fixture/media/avatar/..%2F..%2Fapp.ts', '/fixture/media/nope.png', '/fixture/media/%E0%A4%A']) {
      expect((await call('GET', p)).status).toBe(404)
    }
  })

  it('answers byte ranges', async () => {
    const r = await createFixtureApp({ test: true }).request('/fixture/media/avatar/0.png', { headers: { Range: 'bytes=0-7' } })
    expect(r.status).toBe(206)
    // Both ends are inclusive, so 0-7 is eight bytes; the total is left open because it depends on
    // the picture.
    expect(r.headers.get('content-range')).toMatch(/^bytes 0-7\/\d+$/)
    expect(new Uint8Array(await r.arrayBuffer())).toEqual(new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  })

  // For 100 bytes, `-10` means the last ten, 90 to 99, and an end of 500 is cut to 99. A start
  // past the end or a reversed range is unsatisfiable, while a missing header, another unit or a
  // bare dash counts as no range.
  it.each([
    ['bytes=0-9', 100, { start: 0, end: 9 }], ['bytes=90-', 100, { start: 90, end: 99 }], ['bytes=-10', 100, { start: 90, end: 99 }],
    ['bytes=0-500', 100, { start: 0, end: 99 }], ['bytes=200-300', 100, 'unsatisfiable'], ['bytes=5-2', 100, 'unsatisfiable'],
    [undefined, 100, undefined], ['items=0-1', 100, undefined], ['bytes=-', 100, undefined],
  ])('range %j of %i bytes', (h, size, want) => {
    expect(parseRange(h, size)).toEqual(want)
  })
})
