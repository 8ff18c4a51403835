import { flushPromises } from '@vue/test-utils'
import { getStorage, setStorage } from '@/runtime'
import { useFakeHttp, installFakeDevice, useFakeFeedback, reply, type FakeHttp, type FakeDevice, type FakeFeedback } from '@/runtime/testing/fakes'
import { mountPage, navigationLog } from '@/runtime/testing/page'
import PublishPage from './index.vue'
import VideoPlayer from '@/components/video/VideoPlayer.vue'

const TOKEN = { policy: 'p', x_oss_signature_version: 'v', x_oss_credential: 'c', x_oss_date: 'd', signature: 's', security_token: 't', expire_time: 4102444800 }

let http: FakeHttp
let device: FakeDevice
let ui: FakeFeedback

beforeEach(() => {
  http = useFakeHttp()
  http.on('GET', 'upload-oss-sts-token', { status: 200, msg: '', data: TOKEN })
  http.on('POST', 'bucket', '')
  http.on('POST', 'work/publish', { status: 200, msg: 'success', data: { id: 1 } })
  ui = useFakeFeedback()
  device = installFakeDevice()
})

async function mountPublish(o: { consent?: boolean } = { consent: true }) {
  if (o.consent) setStorage('permission.CAMERA', 1)
  const p = await mountPage(PublishPage, { route: 'pages/publish/index' })
  const w = p.wrapper
  const tap = async (sel: string) => { await w.find(sel).trigger('click'); await flushPromises() }
  return {
    w,
    tap,
    pictures: () => w.findAll('[data-test=picture-tile] img').map(i => i.attributes('src')),
    has: (sel: string) => w.find(sel).exists(),
    publish: async () => { await w.find('.publish__btn').trigger('click'); await flushPromises() },
    sent: () => JSON.parse(http.last('work/publish')?.body ?? '{}'),
  }
}

const paths = (n: number, from = 0) => Array.from({ length: n }, (_, i) => `blob:x/${from + i}#p${from + i}.jpg`)

describe('publishing page: pictures', () => {
  it('asks for consent first; "同意" stores it and opens the picker for nine', async () => {
    device.chooseImage.mockResolvedValue({ tempFilePaths: paths(2) })
    const p = await mountPublish({ consent: false })
    await p.tap('[data-test=add-pictures]')
    expect(p.w.text()).toContain('权限申请')
    expect(device.chooseImage).not.toHaveBeenCalled()
    await p.w.findAll('button').find(b => b.text() === '同意')!.trigger('click')
    await flushPromises()
    expect(getStorage('permission.CAMERA')).toBe(1)
    expect(device.chooseImage).toHaveBeenCalledWith(expect.objectContaining({ count: 9 }))
    expect(p.pictures()).toHaveLength(2)
    expect(http.calls('bucket', 'POST').map(r => r.filePath)).toEqual(paths(2))
    expect(ui.loadings.at(-1)?.title).toBe('上传中...')
    expect(ui.loading).toBeNull()
    // pictures exclude the video
    expect(p.has('[data-test=add-video]')).toBe(false)
  })

  it('"拒绝" picks nothing and the next tap asks again', async () => {
    const p = await mountPublish({ consent: false })
    await p.tap('[data-test=add-video]')
    await p.w.findAll('button').find(b => b.text() === '拒绝')!.trigger('click')
    await flushPromises()
    expect(device.chooseVideo).not.toHaveBeenCalled()
    expect(getStorage('permission.CAMERA')).toBeUndefined()
    await p.tap('[data-test=add-pictures]')
    expect(p.w.text()).toContain('权限申请')
  })

  it('with 7 uploaded the picker gives at most 2; with 9 the tile is gone', async () => {
    device.chooseImage.mockResolvedValueOnce({ tempFilePaths: paths(7) }).mockResolvedValueOnce({ tempFilePaths: paths(2, 7) })
    const p = await mountPublish()
    await p.tap('[data-test=add-pictures]')
    await p.tap('[data-test=add-pictures]')
    expect(device.chooseImage.mock.calls[1][0].count).toBe(2)
    expect(p.pictures()).toHaveLength(9)
    expect(p.has('[data-test=add-pictures]')).toBe(false)
  })

  it('appends in the order uploads finish and drops failed ones', async () => {
    let release!: () => void
    const slow = new Promise<void>(r => { release = r })
    http.on('POST', 'bucket', async (req: { filePath?: string }) => {
      if (req.filePath?.includes('/0#')) { await slow; return '' }
      if (req.filePath?.includes('/2#')) return reply(403, '')
      return ''
    })
    device.chooseImage.mockResolvedValue({ tempFilePaths: paths(3) })
    const p = await mountPublish()
    const tapped = p.tap('[data-test=add-pictures]')
    await flushPromises()
    expect(ui.loading).not.toBeNull()
    release()
    await tapped
    await flushPromises()
    const keys = http.calls('bucket', 'POST').map(r => r.formData?.key)
    expect(p.pictures()).toEqual([keys[1], keys[0]].map(k => expect.stringContaining(String(k))))
    expect(ui.loading).toBeNull()
  })

  it('removing the last picture sets type 0 and brings the video tile back', async () => {
    device.chooseImage.mockResolvedValue({ tempFilePaths: paths(1) })
    const p = await mountPublish()
    await p.tap('[data-test=add-pictures]')
    await p.tap('[data-test=picture-tile] .tile__close')
    expect(p.pictures()).toHaveLength(0)
    expect(p.has('[data-test=add-video]')).toBe(true)
    await p.publish()
    expect(p.sent()).toMatchObject({ type: 0, images: [] })
  })

  it('a picture tap opens the full-screen preview at it', async () => {
    device.chooseImage.mockResolvedValue({ tempFilePaths: paths(2) })
    const p = await mountPublish()
    await p.tap('[data-test=add-pictures]')
    await p.w.findAll('[data-test=picture-tile] img')[1].trigger('click')
    expect(device.previewImage).toHaveBeenCalledWith({ urls: p.pictures(), current: 1 })
  })
})

describe('publishing page: video', () => {
  it.each([
    [400, 300, '200px', '150px'],
    [300, 400, '150px', '200px'],
    [500, 500, '200px', '200px'],
  ])('a %i x %i video previews at %s x %s', async (width, height, w, h) => {
    device.chooseVideo.mockResolvedValue({ tempFilePath: 'blob:v#v.mp4', duration: 10, size: 1, width, height })
    const p = await mountPublish()
    await p.tap('[data-test=add-video]')
    const player = p.w.findComponent(VideoPlayer)
    expect(player.props()).toMatchObject({ src: expect.stringMatching(/^https?:/), autoplay: true, controls: true })
    const style = player.attributes('style')
    expect(style).toContain(`width: ${w}`)
    expect(style).toContain(`height: ${h}`)
    expect(p.has('[data-test=add-pictures]')).toBe(false)
  })

  it.each([
    [180, true, 180],
    [12.2, true, 13],
    [181, false, 0],
  ])('a %s s video: accepted %s, sent with duration %s', async (duration, accepted, sent) => {
    device.chooseVideo.mockResolvedValue({ tempFilePath: 'blob:v#v.mp4', duration, size: 1, width: 1, height: 2 })
    const p = await mountPublish()
    await p.tap('[data-test=add-video]')
    expect(http.calls('bucket', 'POST')).toHaveLength(accepted ? 1 : 0)
    if (!accepted) expect(ui.toasts.at(-1)).toMatchObject({ title: '超过3分钟', icon: 'error' })
    await p.publish()
    expect(p.sent()).toMatchObject({ type: accepted ? 2 : 0, duration: sent })
  })

  it('the close mark empties the video and brings both tiles back', async () => {
    device.chooseVideo.mockResolvedValue({ tempFilePath: 'blob:v#v.mp4', duration: 3, size: 1, width: 2, height: 1 })
    const p = await mountPublish()
    await p.tap('[data-test=add-video]')
    await p.tap('[data-test=video-preview] .tile__close')
    expect(p.has('video')).toBe(false)
    expect(p.has('[data-test=add-pictures]') && p.has('[data-test=add-video]')).toBe(true)
    await p.publish()
    expect(p.sent()).toMatchObject({ type: 0, video_path: '', duration: 0 })
  })
})

describe('publishing page: place and publish', () => {
  afterEach(() => { vi.useRealTimers() })

  it('sends the place as decimal texts; success stores "refreshIndex" and goes home 2000 ms later', async () => {
    device.chooseLocation.mockResolvedValue({ latitude: 34.7466, longitude: 113.6254, name: '郑州站', address: '河南省郑州市二七区' })
    const p = await mountPublish()
    expect(p.w.find('.place__text').text()).toBe('所在位置')
    await p.tap('[data-test=place]')
    expect(p.w.find('.place__text').text()).toBe('河南省郑州市二七区')
    await p.w.find('textarea').setValue('第一次发')
    vi.useFakeTimers()
    await p.publish()
    expect(p.sent()).toMatchObject({ title: '第一次发', location: '河南省郑州市二七区', latitude: '34.7466', longitude: '113.6254', category: 0 })
    expect(ui.toasts.at(-1)).toMatchObject({ title: '发布成功', icon: 'success', duration: 2000 })
    expect(getStorage('refreshIndex')).toBe(1)
    expect(navigationLog).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(2000)
    expect(navigationLog.at(-1)).toMatchObject({ kind: 'switchTab', route: 'pages/index/index' })
  })

  it('an empty draft is sent as it is and a refusal shows the msg, the draft staying', async () => {
    http.on('POST', 'work/publish', { status: 400, msg: '请上传图片或视频', data: null })
    const p = await mountPublish()
    await p.publish()
    expect(p.sent()).toEqual({ type: 0, title: '', images: [], video_path: '', duration: 0, location: '', longitude: '', latitude: '', category: 0 })
    expect(ui.toasts.at(-1)).toMatchObject({ title: '请上传图片或视频', icon: 'error' })
    expect(getStorage('refreshIndex')).toBeUndefined()
    expect(p.w.find('.publish__btn').classes()).not.toContain('van-button--loading')
  })

  it.each([['no answer', 'network'], ['a broken body', '<html>']])('%s leaves the loading state without throwing', async (_, outcome) => {
    http.on('POST', 'work/publish', outcome)
    const p = await mountPublish()
    await p.publish()
    expect(p.w.find('.publish__btn').classes()).not.toContain('van-button--loading')
    expect(ui.toasts.at(-1)?.icon).toBe('error')
  })

  it('warms the upload credentials on every show', async () => {
    const p = await mountPublish({ consent: false })
    await p.w.vm.$nextTick()
    expect(http.calls('upload-oss-sts-token')).toHaveLength(1)
  })
})
