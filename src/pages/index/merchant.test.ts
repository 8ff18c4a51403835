import { flushPromises } from '@vue/test-utils'
import { getStorage, setStorage } from '@/runtime'
import { useFakeHttp, installFakeDevice, useFakeFeedback, type FakeRequest } from '@/runtime/testing/fakes'
import { mountPage, navigationLog } from '@/runtime/testing/page'
import { emptyMerchantInfo, type MerchantInfo } from '@/types/merchant'
import MerchantPage from './merchant.vue'

const OSS = { policy: 'p', x_oss_signature_version: 'v', x_oss_credential: 'c', x_oss_date: 'd', signature: 's', security_token: 't', expire_time: 9e9 }
const USER = { id: 4, mobile: '13800000004', nickname: '新卡友', is_merchant: 0 }

let http: ReturnType<typeof useFakeHttp>
function server(o: { info?: Partial<MerchantInfo>; user?: Record<string, unknown> } = {}) {
  http = useFakeHttp()
  http.on('GET', 'upload-oss-sts-token', { status: 200, msg: '', data: OSS })
  http.on('POST', 'bucket', '')
  http.on('GET', 'merchant/industry', { status: 200, msg: '', data: ['汽车维修', '餐饮住宿'] })
  http.on('GET', 'merchant/info', { status: 200, msg: '', data: { ...emptyMerchantInfo(), ...o.info } })
  http.on('GET', 'user/info', { status: 200, msg: '', data: { ...USER, ...o.user } })
  return http
}

beforeEach(() => {
  setStorage('token', 'tok')
  setStorage('permission.CAMERA', 1)
})
afterEach(() => { document.body.innerHTML = '' })

async function mountMerchant() {
  const p = await mountPage(MerchantPage, { route: 'pages/index/merchant' })
  await flushPromises()
  return { p, w: p.wrapper }
}

const value = (w: Awaited<ReturnType<typeof mountMerchant>>['w'], test: string) =>
  (w.find(`[data-test=${test}] textarea, [data-test=${test}] input`).element as HTMLInputElement).value
const tap = async (w: Awaited<ReturnType<typeof mountMerchant>>['w'], tile: string) => {
  await w.find(`[data-test=tile-${tile}]`).trigger('click')
  await flushPromises()
}
const submitButton = (w: Awaited<ReturnType<typeof mountMerchant>>['w']) => w.find('[data-test=merchant-submit]')

describe('merchant application: loading', () => {
  it('on every show warms the credentials and reads industries, record and user; the mobile fills the number', async () => {
    server()
    const { p, w } = await mountMerchant()
    for (const path of ['upload-oss-sts-token', 'merchant/industry', 'merchant/info', 'user/info']) expect(http.calls(path)).toHaveLength(1)
    expect(value(w, 'contact')).toBe('13800000004')
    expect(getStorage('user')).toMatchObject({ id: 4 })
    expect(submitButton(w).text()).toBe('提交')
    await p.hide()
    await p.show()
    await flushPromises()
    expect(http.calls('merchant/info')).toHaveLength(2)
    await w.find('[data-test=industry]').trigger('click')
    await flushPromises()
    // the options are replaced on each show, never appended to
    expect([...document.querySelectorAll('.van-picker-column__item')].map(e => e.textContent)).toEqual(['汽车维修', '餐饮住宿'])
  })

  it('shows no submit button before the user record arrives, nor for a merchant', async () => {
    server()
    let answer: (v: unknown) => void = () => {}
    http.on('GET', 'user/info', () => new Promise(r => { answer = r }))
    const { w } = await mountMerchant()
    expect(submitButton(w).exists()).toBe(false)
    answer({ status: 200, msg: '', data: { ...USER, is_merchant: 1 } })
    await flushPromises()
    expect(submitButton(w).exists()).toBe(false)
  })

  it('a record with its own number keeps it, whichever answer comes last', async () => {
    server({ info: { contact_number: '0371-66668888', name: '黄记' } })
    const { w } = await mountMerchant()
    expect(value(w, 'contact')).toBe('0371-66668888')
    expect(value(w, 'merchant-name')).toBe('黄记')
  })

  it('answers other than 200, and bodies that are not envelopes, change nothing', async () => {
    server()
    http.on('GET', 'merchant/info', { status: 500, msg: 'x', data: { name: '不该出现' } })
    http.on('GET', 'merchant/industry', 'not json')
    http.on('GET', 'user/info', { status: '200', msg: '' })
    const { w } = await mountMerchant()
    expect(value(w, 'merchant-name')).toBe('')
    expect(submitButton(w).exists()).toBe(false)
  })
})

describe('merchant application: pictures', () => {
  it('before the consent a tap opens only the consent popup; after "同意" the next tap picks', async () => {
    setStorage('permission.CAMERA', undefined as never)
    localStorage.removeItem('velmora:permission.CAMERA')
    server()
    const device = installFakeDevice()
    const { w } = await mountMerchant()
    await tap(w, 'front')
    expect(device.chooseImage).not.toHaveBeenCalled()
    expect(w.text()).toContain('权限申请')
    await w.findAll('button').find(b => b.text() === '同意')!.trigger('click')
    await flushPromises()
    expect(getStorage('permission.CAMERA')).toBe(1)
    expect(device.chooseImage).not.toHaveBeenCalled()
    http.on('POST', 'ocr/id-card', { status: 200, msg: '', data: { no: '410105198001011234', name: '王建国' } })
    await tap(w, 'front')
    expect(device.chooseImage).toHaveBeenCalledWith({ count: 1, sizeType: ['compressed'], sourceType: ['album', 'camera'] })
  })

  it('a merchant without consent also gets only the popup, with consent a preview of a filled tile', async () => {
    setStorage('permission.CAMERA', undefined as never)
    localStorage.removeItem('velmora:permission.CAMERA')
    server({ info: { cover: 'https://b/cover.png' }, user: { is_merchant: 1 } })
    const device = installFakeDevice()
    const { w } = await mountMerchant()
    await tap(w, 'cover')
    expect(device.previewImage).not.toHaveBeenCalled()
    expect(w.text()).toContain('权限申请')
    setStorage('permission.CAMERA', 1)
    await tap(w, 'cover')
    expect(device.previewImage).toHaveBeenCalledWith({ urls: ['https://b/cover.png'], current: 'https://b/cover.png' })
    await tap(w, 'front')
    expect(device.previewImage).toHaveBeenCalledTimes(1)
    expect(device.chooseImage).not.toHaveBeenCalled()
    expect(w.find('[data-test=contact] input').attributes('disabled')).toBeDefined()
  })

  it('fills each side from its recognition, the picture only with a success', async () => {
    server()
    installFakeDevice()
    const ui = useFakeFeedback()
    const ocr = (req: FakeRequest) => {
      const side = (req.data as { side: string }).side
      return side === 'front'
        ? { status: 200, msg: '', data: { no: '410105198001011234', name: '王建国' } }
        : { status: 200, msg: '', data: { authDate: '2015-01-01', expireDate: '2035-01-01' } }
    }
    http.on('POST', 'ocr/id-card', ocr)
    http.on('POST', 'ocr/business-license', { status: 200, msg: '', data: { name: '顺达物流有限公司', socialCreditCode: '914101', legalPerson: '王建国' } })
    const { w } = await mountMerchant()
    await tap(w, 'front')
    await tap(w, 'back')
    await tap(w, 'license')
    await tap(w, 'cover')
    expect(http.calls('ocr/id-card').map(r => r.data)).toEqual([
      { url: expect.stringMatching(/\/bucket\/uploads\/.+\.jpg$/), side: 'front' },
      { url: expect.stringMatching(/\.jpg$/), side: 'back' },
    ])
    expect(value(w, 'real-name')).toBe('王建国')
    expect(value(w, 'id-card')).toBe('410105198001011234')
    expect(w.findAll('[data-test=validity] input').map(i => (i.element as HTMLInputElement).value)).toEqual(['2015-01-01', '2035-01-01'])
    expect(value(w, 'merchant-name')).toBe('顺达物流有限公司')
    for (const t of ['front', 'back', 'license', 'cover']) expect(w.find(`[data-test=tile-${t}] img`).attributes('src')).toMatch(/\/bucket\/uploads\//)
    expect(http.calls(/ocr\//)).toHaveLength(3)
    expect(ui.toasts).toHaveLength(0)
  })

  it('a refused card recognition shows msg and keeps the earlier picture; a refused licence shows nothing', async () => {
    server({ info: { id_card_front: 'https://b/old.png', id_card: '1', real_name: '旧' } })
    installFakeDevice()
    const ui = useFakeFeedback()
    http.on('POST', 'ocr/id-card', { status: 400, msg: '图片识别失败，请上传清晰的证件照片', data: null })
    http.on('POST', 'ocr/business-license', { status: 400, msg: '识别失败', data: null })
    const { w } = await mountMerchant()
    await tap(w, 'front')
    expect(ui.toasts.at(-1)).toMatchObject({ title: '图片识别失败，请上传清晰的证件照片', icon: 'error' })
    expect(w.find('[data-test=tile-front] img').attributes('src')).toBe('https://b/old.png')
    expect(value(w, 'real-name')).toBe('旧')
    await tap(w, 'license')
    expect(ui.toasts).toHaveLength(1)
    expect(w.find('[data-test=tile-license] img').attributes('src')).toBe('/static/transport/auth/license.png')
  })

  it('a failed upload or a closed picker sends no recognition and shows nothing', async () => {
    server()
    http.on('POST', 'bucket', { statusCode: 403 } as never)
    const device = installFakeDevice()
    const ui = useFakeFeedback()
    const { w } = await mountMerchant()
    http.on('POST', 'bucket', () => 'network')
    await tap(w, 'front')
    device.chooseImage.mockRejectedValueOnce({ errMsg: 'chooseImage:fail cancel' })
    await tap(w, 'back')
    expect(http.calls(/ocr\//)).toHaveLength(0)
    expect(ui.toasts).toHaveLength(0)
  })

  it('a merchant record that arrives after a recognition keeps the recognised fields', async () => {
    server()
    installFakeDevice()
    let answerInfo: (v: unknown) => void = () => {}
    http.on('GET', 'merchant/info', () => new Promise(r => { answerInfo = r }))
    http.on('POST', 'ocr/id-card', { status: 200, msg: '', data: { no: '410105198001011234', name: '王建国' } })
    const { w } = await mountMerchant()
    await tap(w, 'front')
    answerInfo({ status: 200, msg: '', data: { ...emptyMerchantInfo(), industry: '餐饮住宿' } })
    await flushPromises()
    expect(value(w, 'real-name')).toBe('王建国')
    expect(value(w, 'industry')).toBe('餐饮住宿')
  })
})

describe('merchant application: industry, address and submit', () => {
  it('the address picker writes address and coordinates as text; the address then is editable', async () => {
    server()
    installFakeDevice()
    http.on('POST', 'merchant/auth', { status: 400, msg: '请上传法人身份证人像面', data: null })
    const { w } = await mountMerchant()
    expect(w.find('[data-test=address-pick] input').attributes('placeholder')).toBe('点击选择地址')
    await w.find('[data-test=address-pick]').trigger('click')
    await flushPromises()
    expect(value(w, 'address')).toBe('上海市黄浦区人民大道')
    await w.find('[data-test=address] textarea').setValue('上海市黄浦区人民大道1号')
    await submitButton(w).trigger('click')
    await flushPromises()
    expect(JSON.parse(http.last('merchant/auth')!.body!)).toMatchObject({
      address: '上海市黄浦区人民大道1号', latitude: '31.230416', longitude: '121.473701', contact_number: '13800000004',
    })
  })

  it('the empty form is sent whole (two empty names agree) and the refusal shown', async () => {
    server()
    const ui = useFakeFeedback()
    http.on('POST', 'merchant/auth', { status: 400, msg: '请上传法人身份证人像面', data: null })
    const { w } = await mountMerchant()
    await submitButton(w).trigger('click')
    await flushPromises()
    expect(Object.keys(JSON.parse(http.last('merchant/auth')!.body!))).toEqual(Object.keys(emptyMerchantInfo()))
    expect(ui.toasts.at(-1)).toMatchObject({ title: '请上传法人身份证人像面', icon: 'error' })
    expect(submitButton(w).attributes('class')).not.toContain('van-button--loading')
  })

  it('another person on the licence than on the card stops the submit', async () => {
    server({ info: { real_name: '王建国', legal_person: '李海涛' } })
    const ui = useFakeFeedback()
    const { w } = await mountMerchant()
    await submitButton(w).trigger('click')
    await flushPromises()
    expect(ui.toasts.at(-1)).toMatchObject({ title: '法人身份证与营业执照不符', icon: 'error' })
    expect(http.calls('merchant/auth')).toHaveLength(0)
  })

  it('a success stores the e-signature address and opens it in the document page', async () => {
    server({ info: { real_name: '王建国', legal_person: '王建国' } })
    http.on('POST', 'merchant/auth', { status: 200, msg: '', data: { fangxinqian_auth_h5: 'https://sign.example/x?t=1' } })
    const { w } = await mountMerchant()
    await w.find('[data-test=industry]').trigger('click')
    await flushPromises()
    ;(document.querySelector('.van-picker__confirm') as HTMLElement).click()
    await flushPromises()
    expect(value(w, 'industry')).toBe('汽车维修')
    await submitButton(w).trigger('click')
    await flushPromises()
    expect(JSON.parse(http.last('merchant/auth')!.body!).industry).toBe('汽车维修')
    expect(getStorage('fangxinqian_auth_h5')).toBe('https://sign.example/x?t=1')
    expect(navigationLog.at(-1)).toMatchObject({ kind: 'navigateTo', url: '/pages/privacy/index?url=fangxinqian_auth_h5' })
  })

  it.each([
    ['no data', { status: 200, msg: '提交成功', data: null }],
    ['an empty address', { status: 200, msg: '提交成功', data: { fangxinqian_auth_h5: '' } }],
    ['an address that is not a text', { status: 200, msg: 'ok', data: { fangxinqian_auth_h5: 5 } }],
  ])('a 200 with %s is not taken as a success and shows a generic error, not the msg', async (_, answer) => {
    server()
    const ui = useFakeFeedback()
    http.on('POST', 'merchant/auth', answer)
    const { w } = await mountMerchant()
    await submitButton(w).trigger('click')
    await flushPromises()
    expect(navigationLog).toHaveLength(0)
    expect(ui.toasts.at(-1)).toMatchObject({ title: '提交失败，请稍后重试', icon: 'error' })
  })
})

describe('merchant application: a show after input', () => {
  it('a hide/show around picking the back keeps the industry, the typed number, both sides and the recognised name', async () => {
    server()
    installFakeDevice()
    http.on('POST', 'ocr/id-card', (req: FakeRequest) => ((req.data as { side: string }).side === 'front'
      ? { status: 200, msg: '', data: { no: '410105198001011234', name: '王建国' } }
      : { status: 200, msg: '', data: { authDate: '2015-01-01', expireDate: '2035-01-01' } }))
    const { p, w } = await mountMerchant()
    await w.find('[data-test=industry]').trigger('click')
    await flushPromises()
    ;(document.querySelector('.van-picker__confirm') as HTMLElement).click()
    await w.find('[data-test=contact] input').setValue('13912345678')
    await tap(w, 'front')
    await p.hide()
    await tap(w, 'back')
    await p.show()
    await flushPromises()
    expect(http.calls('merchant/info')).toHaveLength(2)
    expect(value(w, 'industry')).toBe('汽车维修')
    expect(value(w, 'contact')).toBe('13912345678')
    expect(value(w, 'real-name')).toBe('王建国')
    for (const t of ['front', 'back']) expect(w.find(`[data-test=tile-${t}] img`).attributes('src')).toMatch(/\/bucket\/uploads\//)
    expect(w.findAll('[data-test=validity] input').map(i => (i.element as HTMLInputElement).value)).toEqual(['2015-01-01', '2035-01-01'])
  })

  it('after a successful submit the record read on return is shown as the server holds it, whole for a merchant', async () => {
    server()
    http.on('POST', 'merchant/auth', { status: 200, msg: '', data: { fangxinqian_auth_h5: 'https://sign.example/x' } })
    const { p, w } = await mountMerchant()
    await w.find('[data-test=contact] input').setValue('13912345678')
    await submitButton(w).trigger('click')
    await flushPromises()
    await p.hide()
    http.on('GET', 'merchant/info', { status: 200, msg: '', data: { ...emptyMerchantInfo(), contact_number: '0371-66668888', name: '黄记' } })
    await p.show()
    await flushPromises()
    expect(value(w, 'contact')).toBe('0371-66668888')
    // a field set before the user record says "merchant" gives way to the record
    await w.find('[data-test=address-pick]').trigger('click')
    await flushPromises()
    http.on('GET', 'user/info', { status: 200, msg: '', data: { ...USER, is_merchant: 1 } })
    await p.hide()
    await p.show()
    await flushPromises()
    expect(w.find('[data-test=address-pick]').exists()).toBe(true)
    expect(value(w, 'merchant-name')).toBe('黄记')
  })
})
