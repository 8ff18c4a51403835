// @vitest-environment node
import { Hono } from 'hono'
import { serve } from '@hono/node-server'
import type { AddressInfo } from 'node:net'
import { request, addRequestInterceptor } from './http'
import type { RawAnswer } from './types'

let base = ''
let close: () => Promise<void>
const seen: { method: string; url: string; header: Record<string, string>; body: string }[] = []

beforeAll(async () => {
  const app = new Hono()
  app.all('/echo', async c => {
    const header: Record<string, string> = {}
    c.req.raw.headers.forEach((v, k) => { header[k] = v })
    const body = await c.req.text()
    seen.push({ method: c.req.method, url: c.req.url, header, body })
    return c.json({ method: c.req.method, query: c.req.queries(), body, header })
  })
  app.get('/status/:code', c => c.json({ status: Number(c.req.param('code')), msg: 'x' }, Number(c.req.param('code')) as 200))
  app.get('/text/:code', c => c.text('<html>oops</html>', Number(c.req.param('code')) as 200))
  app.get('/slow', async c => { await new Promise(r => setTimeout(r, 400)); return c.json({ late: true }) })
  const server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' })
  await new Promise(r => server.once('listening', r))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  close = () => new Promise(r => server.close(() => r()))
})
afterAll(() => close())
beforeEach(() => { seen.length = 0 })

describe('request', () => {
  it.each([200, 201, 400, 401, 403, 404, 500, 503])('resolves HTTP %i with the parsed body', async code => {
    const a = await request<{ status: number }>({ url: `${base}/status/${code}` })
    expect(a.statusCode).toBe(code)
    expect(a.data).toEqual({ status: code, msg: 'x' })
    expect(a.header['content-type']).toContain('application/json')
  })

  it.each([200, 502])('gives the text of a body that is not JSON (HTTP %i)', async code => {
    const a = await request({ url: `${base}/text/${code}` })
    expect(a).toMatchObject({ statusCode: code, data: '<html>oops</html>' })
  })

  it('puts GET data into the query, encoded, after a query already there', async () => {
    const a = await request<{ query: Record<string, string[]> }>({
      url: `${base}/echo?id=7`, data: { city: '上海 市&x=1', page: 2, empty: '', skip: undefined },
    })
    expect(seen[0].url).toBe(`${base}/echo?id=7&city=%E4%B8%8A%E6%B5%B7%20%E5%B8%82%26x%3D1&page=2&empty=`)
    expect(a.data.query).toEqual({ id: ['7'], city: ['上海 市&x=1'], page: ['2'], empty: [''] })
  })

  it('sends POST data as JSON with the JSON type unless the header names one', async () => {
    await request({ url: `${base}/echo`, method: 'POST', data: { a: 1, b: ['x'] } })
    expect(seen[0]).toMatchObject({ method: 'POST', body: '{"a":1,"b":["x"]}' })
    expect(seen[0].header['content-type']).toBe('application/json')
    await request({ url: `${base}/echo`, method: 'POST', data: { a: 1 }, header: { 'content-type': 'text/plain' } })
    expect(seen[1].header['content-type']).toBe('text/plain')
  })

  it('rejects with a time-out message when the answer is late', async () => {
    await expect(request({ url: `${base}/slow`, timeout: 100 })).rejects.toEqual({ errMsg: 'request:fail timeout' })
  })

  it('rejects when no answer arrives at all', async () => {
    const err = await request({ url: 'http://127.0.0.1:9/nothing' }).catch(e => e)
    expect(err.errMsg).toMatch(/^request:fail /)
    expect(err.errMsg).not.toContain('timeout')
  })

  it('lets a before-hook change address, header and time-out, in order', async () => {
    const order: string[] = []
    const off1 = addRequestInterceptor({
      invoke(o) { order.push('first'); o.url = `${base}/${o.url}`; o.header!.Authorization = 'Bearer t' },
    })
    const off2 = addRequestInterceptor({
      invoke(o) { order.push('second'); return { ...o, url: o.url.replace('/wrong', '/slow'), timeout: 50 } },
    })
    try {
      const caller = { url: 'wrong', header: { 'X-A': '1' }, timeout: 99999 }
      await expect(request(caller)).rejects.toEqual({ errMsg: 'request:fail timeout' })
      expect(order).toEqual(['first', 'second'])
      expect(caller.header).toEqual({ 'X-A': '1' })
      off2()
      await request({ url: 'echo', header: { 'X-A': '1' } })
      expect(seen.at(-1)!.header).toMatchObject({ authorization: 'Bearer t', 'x-a': '1' })
    } finally {
      off1()
      off2()
    }
  })

  it('shows every answer to the after-hook before the caller', async () => {
    const log: string[] = []
    const off = addRequestInterceptor({ success: (a: RawAnswer) => { log.push(`hook ${a.statusCode}`) } })
    try {
      for (const code of [200, 401, 500]) {
        await request({ url: `${base}/status/${code}` }).then(a => log.push(`caller ${a.statusCode}`))
      }
      await request({ url: `${base}/slow`, timeout: 20 }).catch(() => log.push('caller fail'))
      expect(log).toEqual(['hook 200', 'caller 200', 'hook 401', 'caller 401', 'hook 500', 'caller 500', 'caller fail'])
    } finally {
      off()
    }
  })

  it('still answers the caller when an after-hook throws', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const off = addRequestInterceptor({ success: () => { throw new Error('boom') } })
    try {
      await expect(request({ url: `${base}/status/200` })).resolves.toMatchObject({ statusCode: 200 })
    } finally {
      off()
    }
  })
})
