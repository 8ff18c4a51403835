// @vitest-environment node
import { Hono } from 'hono'
import { serve } from '@hono/node-server'
import type { AddressInfo } from 'node:net'
import { uploadFile } from './upload'
import { registerLocalFile } from './device/files'

let base = ''
let close: () => Promise<void>
let received: { fields: Record<string, string>; order: string[]; file?: { name: string; type: string; bytes: number[] }; header: Record<string, string> }

beforeAll(async () => {
  const app = new Hono()
  app.post('/bucket', async c => {
    const form = await c.req.raw.formData()
    const fields: Record<string, string> = {}
    const order: string[] = []
    let file: typeof received.file
    for (const [k, v] of form.entries()) {
      order.push(k)
      if (typeof v === 'string') fields[k] = v
      else file = { name: v.name, type: v.type, bytes: [...new Uint8Array(await v.arrayBuffer())] }
    }
    const header: Record<string, string> = {}
    c.req.raw.headers.forEach((v, k) => { header[k] = v })
    received = { fields, order, file, header }
    return c.text(fields.key ? 'stored' : 'refused', fields.key ? 200 : 403)
  })
  app.post('/slow', async c => { await new Promise(r => setTimeout(r, 300)); return c.text('late') })
  const server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' })
  await new Promise(r => server.once('listening', r))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  close = () => new Promise(r => server.close(() => r()))
})
afterAll(() => close())

const photo = () => registerLocalFile(new File([new Uint8Array([137, 80, 78, 71, 0, 255])], 'photo.png', { type: 'image/png' }))

describe('uploadFile', () => {
  it('delivers the form fields and the picked file as sent, the file last', async () => {
    const path = photo()
    expect(path).toMatch(/^blob:.*#photo\.png$/)
    const formData = { key: 'uploads/2025-3/1.png', policy: 'p==', 'x-oss-signature': 's', success_action_status: '200' }
    const answer = await uploadFile({ url: `${base}/bucket`, filePath: path, name: 'file', formData, header: { 'X-Trace': '1', 'Content-Type': 'multipart/form-data' } })
    expect(answer).toEqual({ statusCode: 200, data: 'stored' })
    expect(received.fields).toEqual(formData)
    expect(received.order.at(-1)).toBe('file')
    expect(received.file).toEqual({ name: 'photo.png', type: 'image/png', bytes: [137, 80, 78, 71, 0, 255] })
    expect(received.header['x-trace']).toBe('1')
    expect(received.header['content-type']).toMatch(/^multipart\/form-data; boundary=/)
  })

  it('resolves a refusal with its status and text', async () => {
    await expect(uploadFile({ url: `${base}/bucket`, filePath: photo(), name: 'file' })).resolves.toEqual({ statusCode: 403, data: 'refused' })
  })

  it.each([
    ['time-out', '/slow', 50, /^uploadFile:fail timeout$/],
    ['no answer', 'http://127.0.0.1:9/x', undefined, /^uploadFile:fail (?!timeout)/],
  ])('rejects on %s', async (_, url, timeout, msg) => {
    const err = await uploadFile({ url: url.startsWith('/') ? base + url : url, filePath: photo(), name: 'file', timeout }).catch(e => e)
    expect(err.errMsg).toMatch(msg)
  })

  it('rejects a path that names no file', async () => {
    await expect(uploadFile({ url: `${base}/bucket`, filePath: 'blob:nothing#x.png', name: 'file' })).rejects.toEqual({ errMsg: 'uploadFile:fail file not found' })
  })
})
