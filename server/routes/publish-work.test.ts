// @vitest-environment node
import { describe, it, expect, beforeEach } from 'vitest'
import { call, reset, smsLogin } from '../test-helpers'
import { works, publishedWorks } from '../data/works'
import { bucket } from './oss'
import { imageSize } from './publish-work'

const draft = (over: Record<string, unknown> = {}) => ({
  type: 1, title: '装车现场', images: ['http://h/bucket/uploads/2026-12/1a.png'], video_path: '', duration: 0,
  location: '河南省郑州市金水区', longitude: '113.6254', latitude: '34.7466', category: 0, ...over,
})

let token = ''
beforeEach(async () => {
  await reset()
  token = (await smsLogin('13800000001')).token
})

function png(width: number, height: number): Uint8Array {
  const b = new Uint8Array(33)
  b.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  const v = new DataView(b.buffer)
  v.setUint32(16, width); v.setUint32(20, height)
  return b
}

describe('work/publish', () => {
  it('adds an image-text work for the author, newest in the feed, its cover sized from the bucket', async () => {
    bucket.set('uploads/2026-12/1a.png', { bytes: png(300, 400), type: 'image/png' })
    const r = await call('POST', '/api/work/publish', { token, json: draft() })
    expect(r.json.status).toBe(200)
    const w = works.get(r.json.data.id)!
    expect(w).toMatchObject({ type: 1, author_id: 1, status: 1, cover_width: 300, cover_height: 400, province: '河南省', city: '郑州市', lat: 34.7466 })
    expect(publishedWorks()[0].id).toBe(w.id)
  })

  it('adds a video work with the default cover and whole seconds', async () => {
    const r = await call('POST', '/api/work/publish', { token, json: draft({ type: 2, images: [], video_path: 'http://h/bucket/uploads/v.webm', duration: 13 }) })
    expect(works.get(r.json.data.id)).toMatchObject({ type: 2, play_url: 'http://h/bucket/uploads/v.webm', duration: 13, cover_height: 320 })
  })

  it.each([
    ['nothing attached', draft({ type: 0, images: [], title: '' }), '请上传图片或视频'],
    ['no pictures', draft({ images: [] }), '请上传图片'],
    ['ten pictures', draft({ images: Array(10).fill('http://h/a.png') }), '最多上传9张图片'],
    ['a script address', draft({ images: ['javascript:alert(1)'] }), '图片地址无效'],
    ['a long video', draft({ type: 2, images: [], video_path: 'http://h/v.mp4', duration: 181 }), '视频时长不能超过3分钟'],
    ['a long text', draft({ title: 'x'.repeat(101) }), '作品描述不能超过100字'],
  ])('refuses %s', async (_, json, msg) => {
    const before = works.size
    const r = await call('POST', '/api/work/publish', { token, json })
    expect(r.json).toMatchObject({ status: 400, msg })
    expect(works.size).toBe(before)
  })

  it('needs a login', async () => {
    expect((await call('POST', '/api/work/publish', { json: draft() })).status).toBe(401)
  })

  it('reads JPEG sizes too', () => {
    const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 4, 0, 0, 0xff, 0xc0, 0, 11, 8, 0, 120, 0, 160, 3, 0, 0, 0])
    expect(imageSize(jpeg)).toEqual({ width: 160, height: 120 })
    expect(imageSize(new Uint8Array([1, 2, 3]))).toBeUndefined()
  })
})

describe('shop', () => {
  it('pages the goods with every kind of price and gives the banners', async () => {
    const p1 = await call('GET', '/api/goods/list?page=1')
    expect(p1.json.data).toMatchObject({ current_page: 1, last_page: 3 })
    expect(p1.json.data.data).toHaveLength(10)
    const kinds = new Set((await Promise.all([1, 2, 3].map(p => call('GET', `/api/goods/list?page=${p}`))))
      .flatMap(r => r.json.data.data.map((g: { price_type: number }) => g.price_type)))
    expect([...kinds].sort()).toEqual([1, 2, 3])
    const b = await call('GET', '/api/shop-banner')
    expect(b.json.data).toHaveLength(3)
  })
})
