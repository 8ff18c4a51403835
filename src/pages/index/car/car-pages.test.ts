import { flushPromises } from '@vue/test-utils'
import { useFakeHttp, useFakeFeedback, installFakeDevice, reply } from '@/runtime/testing/fakes'
import { mountPage, navigationLog } from '@/runtime/testing/page'
import { getOssToken, uploadToOss } from '@/utils/oss'
import ListPage from './index.vue'
import FormPage from './add.vue'

vi.mock('@/utils/oss', () => ({
  getOssToken: vi.fn(async () => ({})),
  uploadToOss: vi.fn(async (path: string) => ({ status: 200, msg: 'success', data: { url: `https://b/uploads/${path}` } })),
}))

const ok = (data: unknown = null) => ({ status: 200, msg: 'ok', data })
const no = (msg: string) => ({ status: 400, msg, data: null })
const stored = {
  id: '7', license_font: 'https://b/f.png', license_back: '', no: '豫A8D326', type: '牵引车', insured_company: '平安财险',
  commercial_insurance_start: '2025-03-01', commercial_insurance_end: '2026-02-28', compulsory_insurance_start: '2025-03-01',
  compulsory_insurance_end: '2026-02-28', annual_inspection: '2026-03', road_transport: '', road_transport_date: '',
}

let http: ReturnType<typeof useFakeHttp>
let ui: ReturnType<typeof useFakeFeedback>
let picks: string[]
beforeEach(() => {
  http = useFakeHttp()
  ui = useFakeFeedback()
  picks = ['front.png']
  installFakeDevice({ chooseImage: vi.fn(async () => ({ tempFilePaths: [picks.shift() ?? 'x.png'] })) })
  vi.mocked(uploadToOss).mockClear()
})

const openForm = async (query: Record<string, string> = {}) => {
  const p = await mountPage(FormPage, { route: 'pages/index/car/add', query })
  await flushPromises()
  return p
}
type Page = Awaited<ReturnType<typeof openForm>>
const tap = async (p: Page, sel: string) => { await p.wrapper.find(`[data-test=${sel}]`).trigger('click'); await flushPromises() }
const src = (p: Page, sel: string) => p.wrapper.find(`[data-test=${sel}]`).attributes('src')
const value = (p: Page, sel: string) => (p.wrapper.find(`[data-test=${sel}] input`).element as HTMLInputElement).value

describe('vehicle list', () => {
  it('warms the upload credentials and lists the vehicles on every show; a tap opens the form', async () => {
    http.on('GET', 'car/list', ok([{ ...stored, compulsory_insurance: '2026-02-28 到期' }, { ...stored, id: '8', type: '冷藏车' }]))
    const p = await mountPage(ListPage, { route: 'pages/index/car/index' })
    const cards = p.wrapper.findAll('[data-test=car-card]')
    expect(cards.map(c => c.text())).toEqual(['牵引车 (豫A8D326) 交强险: 2026-02-28 到期', '冷藏车 (豫A8D326)'])
    await cards[1].trigger('click')
    expect(navigationLog.at(-1)).toMatchObject({ kind: 'navigateTo', route: 'pages/index/car/add', query: { id: '8' } })
    await p.show()
    expect(http.calls('car/list')).toHaveLength(2)
    expect(getOssToken).toHaveBeenCalledTimes(2)
  })

  it('an empty list shows its hint and the add button opens a new vehicle; a refused read keeps the list', async () => {
    http.on('GET', 'car/list', ok([]))
    const p = await mountPage(ListPage, { route: 'pages/index/car/index' })
    expect(p.wrapper.text()).toContain('绑定车辆后会根据您的车辆推荐货源~')
    await p.wrapper.find('[data-test=car-add]').trigger('click')
    expect(navigationLog.at(-1)).toMatchObject({ route: 'pages/index/car/add', query: { id: '0' } })
    http.on('GET', 'car/list', 'network')
    await p.show()
    expect(p.wrapper.find('[data-test=car-empty]').exists()).toBe(true)
  })
})

describe('vehicle form', () => {
  it.each([[{}], [{ id: '0' }]])('opened with %j is empty, reads nothing and has no delete', async query => {
    const p = await openForm(query)
    expect(http.requests).toHaveLength(0)
    expect(p.wrapper.find('[data-test=car-delete]').exists()).toBe(false)
    expect(src(p, 'license-front')).toBe('/static/transport/auth/car_a.png')
  })

  it('recognises the licence front, takes the back as is, and saves a new vehicle without an id', async () => {
    picks = ['front.png', 'back.png']
    http.on('POST', 'ocr/car-license', ok({ vehicleNo: '豫A5K719' }))
    http.on('POST', 'car/save', ok())
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    try {
      const p = await openForm({ id: '0' })
      await tap(p, 'license-front')
      expect(http.last('ocr/car-license')!.data).toEqual({ url: 'https://b/uploads/front.png' })
      expect(value(p, 'car-no')).toBe('豫A5K719')
      expect(src(p, 'license-front')).toBe('https://b/uploads/front.png')
      await tap(p, 'license-back')
      expect(http.calls('ocr/car-license')).toHaveLength(1)
      expect(src(p, 'license-back')).toBe('https://b/uploads/back.png')
      await tap(p, 'car-submit')
      const body = http.last('car/save')!.data as Record<string, unknown>
      expect(body).not.toHaveProperty('id')
      expect(body).toMatchObject({ no: '豫A5K719', license_font: 'https://b/uploads/front.png', license_back: 'https://b/uploads/back.png' })
      expect(ui.toasts.at(-1)).toMatchObject({ title: '提交成功', icon: 'success' })
      vi.advanceTimersByTime(2000)
      expect(navigationLog.at(-1)).toMatchObject({ kind: 'navigateBack' })
    } finally {
      vi.useRealTimers()
    }
  })

  it('an edited vehicle loads whole and saves with its id; delete sends the page id', async () => {
    http.on('GET', 'car/info', ok(stored))
    http.on('POST', 'car/save', no('该车辆已绑定'))
    http.on('POST', 'car/delete', ok())
    const p = await openForm({ id: '7' })
    expect(http.last('car/info')!.query).toEqual({ id: '7' })
    expect(value(p, 'car-type')).toBe('牵引车')
    await tap(p, 'car-submit')
    expect(http.last('car/save')!.data).toMatchObject({ id: 7, no: '豫A8D326' })
    expect(ui.toasts.at(-1)).toMatchObject({ title: '该车辆已绑定', icon: 'error' })
    await tap(p, 'car-delete')
    expect(http.last('car/delete')!.data).toEqual({ id: 7 })
    expect(ui.toasts.at(-1)).toMatchObject({ title: '删除成功' })
  })

  it('a licence recognised before "car/info" answers is kept; the record fills the rest', async () => {
    let answer: (v: unknown) => void = () => {}
    http.on('GET', 'car/info', () => new Promise(r => { answer = r }))
    http.on('POST', 'ocr/car-license', ok({ vehicleNo: '豫A5K719' }))
    const p = await openForm({ id: '7' })
    await tap(p, 'license-front')
    answer(ok(stored))
    await flushPromises()
    expect(value(p, 'car-no')).toBe('豫A5K719')
    expect(src(p, 'license-front')).toBe('https://b/uploads/front.png')
    expect(value(p, 'car-type')).toBe('牵引车')
  })

  it.each<[string, unknown]>([
    ['a refused read', no('车辆不存在')],
    ['an HTTP error', reply(502, 'Bad Gateway')],
    ['no answer', 'network'],
    ['an answer without a record', ok(null)],
  ])('after %s the edit says so and sends no save until a read succeeds', async (_n, info) => {
    http.on('GET', 'car/info', info)
    http.on('POST', 'car/save', ok())
    const p = await openForm({ id: '7' })
    expect(p.wrapper.find('[data-test=read-failed]').text()).toContain('未能读取已保存的信息')
    expect(p.wrapper.find('[data-test=car-submit]').attributes('disabled')).toBeDefined()
    await tap(p, 'car-submit')
    expect(http.calls('car/save')).toHaveLength(0)
    http.on('GET', 'car/info', ok(stored))
    await tap(p, 'read-retry')
    expect(p.wrapper.find('[data-test=read-failed]').exists()).toBe(false)
    await tap(p, 'car-submit')
    expect(http.last('car/save')!.data).toMatchObject({ id: 7, insured_company: '平安财险', annual_inspection: '2026-03' })
  })

  it('a tap while "car/info" is out sends no save; a record without id still saves under the page id', async () => {
    let answer: (v: unknown) => void = () => {}
    http.on('GET', 'car/info', () => new Promise(r => { answer = r }))
    http.on('POST', 'car/save', no('稍后再试'))
    const p = await openForm({ id: '7' })
    await tap(p, 'car-submit')
    expect(http.calls('car/save')).toHaveLength(0)
    expect(ui.toasts.at(-1)).toMatchObject({ title: '正在读取已保存的信息，请稍候' })
    answer(ok({ type: '牵引车' }))
    await flushPromises()
    await tap(p, 'car-submit')
    expect(http.last('car/save')!.data).toMatchObject({ id: 7, type: '牵引车' })
  })

  it('a refused road-transport certificate keeps the placeholder; a refused licence keeps the plate', async () => {
    picks = ['road.png', 'front.png']
    http.on('POST', 'ocr/road-transport', no('请上传有效的道路运输证'))
    http.on('POST', 'ocr/car-license', no('识别失败'))
    const p = await openForm()
    await tap(p, 'road-transport')
    expect(ui.toasts.at(-1)).toMatchObject({ title: '请上传有效的道路运输证', icon: 'error' })
    expect(src(p, 'road-transport')).toBe('/static/index/road.png')
    await tap(p, 'license-front')
    expect(ui.toasts.at(-1)).toMatchObject({ title: '识别失败' })
    expect(value(p, 'car-no')).toBe('')
    expect(src(p, 'license-front')).toBe('/static/transport/auth/car_a.png')
  })

  it('a failed upload sends no recognition and shows nothing', async () => {
    vi.mocked(uploadToOss).mockRejectedValueOnce('上传失败，状态码：403')
    const p = await openForm()
    await tap(p, 'license-front')
    expect(http.calls('ocr/car-license')).toHaveLength(0)
    expect(ui.toasts).toHaveLength(0)
  })

  it('save and delete share the busy state while either runs', async () => {
    http.on('GET', 'car/info', ok(stored))
    let release: (v: unknown) => void = () => {}
    http.on('POST', 'car/save', () => new Promise(r => { release = r }))
    const p = await openForm({ id: '7' })
    await tap(p, 'car-submit')
    await tap(p, 'car-delete')
    expect(p.wrapper.findAll('.van-button--loading')).toHaveLength(2)
    expect(http.calls('car/delete')).toHaveLength(0)
    release(no('稍后再试'))
    await flushPromises()
    expect(p.wrapper.findAll('.van-button--loading')).toHaveLength(0)
  })
})
