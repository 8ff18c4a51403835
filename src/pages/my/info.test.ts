import { flushPromises } from '@vue/test-utils'
import { getStorage, setStorage } from '@/runtime'
import { useFakeHttp, installFakeDevice, useFakeFeedback, reply } from '@/runtime/testing/fakes'
import { mountPage, navigationLog } from '@/runtime/testing/page'
import InfoPage from './info.vue'

const stored = { id: 6, nickname: '卡友六', avatar: '/a/6.png', sex: 1, introduce: '老司机', mobile: '13800000006', bkg_img: '' }

let http: ReturnType<typeof useFakeHttp>
beforeEach(() => {
  http = useFakeHttp()
  http.on('GET', 'upload-oss-sts-token', { status: 200, msg: '', data: { policy: 'p', x_oss_signature_version: 'v', x_oss_credential: 'c', x_oss_date: 'd', signature: 's', security_token: 't', expire_time: 9e9 } })
  http.on('POST', 'bucket', '')
  setStorage('token', 'tok')
  setStorage('user', stored)
})
afterEach(() => { vi.useRealTimers() })

async function mountInfo() {
  const p = await mountPage(InfoPage, { route: 'pages/my/info' })
  await flushPromises()
  return { p, w: p.wrapper }
}

describe('profile editing', () => {
  it('fills the form from the stored record; the nickname stops at 8 with a counter', async () => {
    const { w } = await mountInfo()
    const nick = w.find('input[placeholder=请填写昵称]')
    expect((nick.element as HTMLInputElement).value).toBe('卡友六')
    await nick.setValue('一二三四五六七八')
    expect(w.find('[data-test=nick-count]').text()).toBe('8/8')
    await nick.setValue('一二三四五六七八九')
    expect((nick.element as HTMLInputElement).value).toBe('一二三四五六七八')
    expect(w.find('[data-test=nick-count]').text()).toBe('8/8')
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('老司机')
  })

  it('counts characters, not UTF-16 units, in the input and the counter alike', async () => {
    http.on('POST', 'user/save', { status: 200, msg: '', data: null })
    const { w } = await mountInfo()
    const nick = w.find('input[placeholder=请填写昵称]')
    await nick.setValue('🚚🚚🚚🚚货运达人')
    expect((nick.element as HTMLInputElement).value).toBe('🚚🚚🚚🚚货运达人')
    expect(w.find('[data-test=nick-count]').text()).toBe('8/8')
    await nick.setValue('🚚🚚🚚🚚货运达人🚛')
    expect((nick.element as HTMLInputElement).value).toBe('🚚🚚🚚🚚货运达人')
    await w.find('button').trigger('click')
    await flushPromises()
    expect(JSON.parse(http.last('user/save')!.body!).nickname).toBe('🚚🚚🚚🚚货运达人')
  })

  it('a stored name longer than the limit is not cut on load, so an unchanged save keeps it', async () => {
    setStorage('user', { ...stored, nickname: 'Velmora官方' })
    http.on('POST', 'user/save', { status: 200, msg: '', data: null })
    const { w } = await mountInfo()
    expect((w.find('input[placeholder=请填写昵称]').element as HTMLInputElement).value).toBe('Velmora官方')
    expect(w.find('[data-test=nick-count]').text()).toBe('9/8')
    await w.find('button').trigger('click')
    await flushPromises()
    expect(JSON.parse(http.last('user/save')!.body!).nickname).toBe('Velmora官方')
  })

  it('with no stored record reads the user; until a read answers the fields stay hidden and 保存 sends nothing', async () => {
    setStorage('user', undefined as never)
    localStorage.clear()
    // signed in, but the record is not stored yet (as right after a login as someone else)
    setStorage('token', 'tok')
    const ui = useFakeFeedback()
    http.on('GET', 'user/info', reply(502, 'Bad Gateway'))
    http.on('POST', 'user/save', { status: 200, msg: '', data: null })
    const { w } = await mountInfo()
    expect(w.find('input').exists()).toBe(false)
    expect(w.find('[data-test=read-failed]').exists()).toBe(true)
    await w.findAll('button').find(b => b.text() === '保存')!.trigger('click')
    await flushPromises()
    expect(http.calls('user/save')).toHaveLength(0)
    expect(ui.toasts.at(-1)).toMatchObject({ title: '未能读取已保存的信息' })
    http.on('GET', 'user/info', { status: 200, msg: '', data: stored })
    await w.find('[data-test=read-retry]').trigger('click')
    await flushPromises()
    expect((w.find('input[placeholder=请填写昵称]').element as HTMLInputElement).value).toBe('卡友六')
    await w.findAll('button').find(b => b.text() === '保存')!.trigger('click')
    await flushPromises()
    expect(JSON.parse(http.last('user/save')!.body!)).toMatchObject({ nickname: '卡友六', introduce: '老司机', avatar: '/a/6.png' })
  })

  it('saving unchanged sends the whole record, tells "修改成功", re-reads the user and goes back 2000 ms later', async () => {
    vi.useFakeTimers()
    const ui = useFakeFeedback()
    http.on('POST', 'user/save', { status: 200, msg: '', data: null })
    let answerUser: (v: unknown) => void = () => {}
    http.on('GET', 'user/info', () => new Promise(r => { answerUser = r }))
    const { w } = await mountInfo()
    await w.find('button').trigger('click')
    await flushPromises()
    expect(JSON.parse(http.last('user/save')!.body!)).toEqual(stored)
    expect(ui.toasts.at(-1)).toMatchObject({ title: '修改成功', icon: 'success' })
    // a second tap before the return does not go back twice
    await w.find('button').trigger('click')
    await flushPromises()
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(navigationLog.filter(n => n.kind === 'navigateBack')).toHaveLength(1)
    answerUser({ status: 200, msg: '', data: { ...stored, nickname: '新' } })
    await flushPromises()
    expect(getStorage('user')).toMatchObject({ nickname: '新' })
  })

  it('a refused save shows msg, keeps the page and frees the button', async () => {
    const ui = useFakeFeedback()
    http.on('POST', 'user/save', { status: 400, msg: '昵称最多8个字', data: null })
    const { w } = await mountInfo()
    await w.find('button').trigger('click')
    await flushPromises()
    expect(ui.toasts.at(-1)).toMatchObject({ title: '昵称最多8个字', icon: 'error' })
    expect(w.find('.van-button--loading').exists()).toBe(false)
    expect(navigationLog).toHaveLength(0)
    http.on('POST', 'user/save', 'network')
    await w.find('button').trigger('click')
    await flushPromises()
    expect(ui.toasts).toHaveLength(1)
    expect(w.find('.van-button--loading').exists()).toBe(false)
  })

  it('the avatar asks consent once; agreeing opens the picker and the upload shows at once; later taps skip the popup', async () => {
    const device = installFakeDevice()
    http.on('POST', 'user/save', { status: 200, msg: '', data: null })
    const { w } = await mountInfo()
    await w.find('.avatar-row').trigger('click')
    expect(w.find('.consent__title').text()).toBe('权限申请')
    expect(device.chooseImage).not.toHaveBeenCalled()
    await w.findAll('.consent__btn').find(b => b.text() === '同意')!.trigger('click')
    await flushPromises()
    expect(device.chooseImage).toHaveBeenCalledWith({ count: 1, sizeType: ['compressed'], sourceType: ['album', 'camera'] })
    const src = w.find('[data-test=info-avatar]').attributes('src')
    expect(src).toMatch(/\/bucket\/uploads\/.+\.jpg$/)
    await w.find('.avatar-row').trigger('click')
    await flushPromises()
    expect(device.chooseImage).toHaveBeenCalledTimes(2)
    // the server learns it with the save
    expect(http.calls('user/save')).toHaveLength(0)
    await w.find('button').trigger('click')
    await flushPromises()
    expect(JSON.parse(http.last('user/save')!.body!).avatar).toMatch(/\/bucket\/uploads\//)
  })

  it.each([
    ['cancelled picker', { chooseImage: async () => { throw { errMsg: 'chooseImage:fail cancel' } } }, ''],
    ['refused bucket', {}, 'refuse'],
  ])('%s keeps the old avatar', async (_name, over, bucket) => {
    setStorage('permission.CAMERA', 1)
    installFakeDevice(over)
    if (bucket) http.on('POST', 'bucket', reply(403, 'denied'))
    const { w } = await mountInfo()
    await w.find('.avatar-row').trigger('click')
    await flushPromises()
    expect(w.find('[data-test=info-avatar]').attributes('src')).toBe('/a/6.png')
  })
})
