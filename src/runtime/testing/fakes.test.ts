import { useFakeHttp, reply, installFakeDevice, useFakeFeedback, type FakeHttp } from './fakes'
import { request, addRequestInterceptor } from '../http'
import { uploadFile } from '../upload'
import { getDevice } from '../device'
import { showToast, showModal, showActionSheet, showLoading, hideLoading } from '../feedback'

describe('useFakeHttp', () => {
  let http: FakeHttp
  beforeEach(() => { http = useFakeHttp() })

  it('answers by path and method, latest registration first, and records what was sent', async () => {
    http.on('user/info', { status: 200, msg: '', data: { id: 1 } })
    http.on('POST', 'login', req => ({ status: 200, msg: '', data: req.data }))
    http.on('GET', 'user/info', reply(401, { status: 401, msg: 'no' }))
    const off = addRequestInterceptor({ invoke(o) { o.url = `http://h/api/${o.url}`; o.timeout = 6000 } })
    try {
      await expect(request({ url: 'user/info', data: { a: '上' } })).resolves.toMatchObject({ statusCode: 401, data: { msg: 'no' } })
      await expect(request({ url: 'user/info', method: 'POST' })).resolves.toMatchObject({ statusCode: 200, data: { data: { id: 1 } } })
      await expect(request({ url: 'login', method: 'POST', data: { code: '1' } })).resolves.toMatchObject({ data: { data: { code: '1' } } })
    } finally {
      off()
    }
    expect(http.calls('user/info')).toHaveLength(2)
    expect(http.last('user/info', 'GET')).toMatchObject({ url: 'http://h/api/user/info?a=%E4%B8%8A', query: { a: '上' }, timeout: 6000 })
    expect(http.last('login')).toMatchObject({ body: '{"code":"1"}', header: { 'Content-Type': 'application/json' } })
  })

  it.each(['timeout', 'network'] as const)('rejects on %s', async kind => {
    http.on('sidebar', kind)
    await expect(request({ url: 'sidebar' })).rejects.toEqual({ errMsg: `request:fail ${kind === 'timeout' ? 'timeout' : 'network error'}` })
    http.on('bucket', kind)
    await expect(uploadFile({ url: 'http://b/bucket', filePath: 'blob:x#a.png', name: 'file' })).rejects.toHaveProperty('errMsg')
  })

  it('records uploads with their form and answers with text', async () => {
    http.on('POST', /\/bucket$/, reply(403, '<Error/>'))
    await expect(uploadFile({ url: 'http://b/bucket', filePath: 'blob:x#a.png', name: 'file', formData: { key: 'k' } }))
      .resolves.toEqual({ statusCode: 403, data: '<Error/>' })
    expect(http.last('bucket')).toMatchObject({ kind: 'upload', filePath: 'blob:x#a.png', name: 'file', formData: { key: 'k' }, timeout: 60000 })
  })

  it('answers an unregistered path with 404', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await expect(request({ url: 'nope' })).resolves.toMatchObject({ statusCode: 404 })
  })
})

describe('fakes are removed when the test ends', () => {
  let inner: FakeHttp
  it('installs', () => {
    const fake = useFakeHttp()
    inner = fake
    installFakeDevice({ getSystemName: () => 'ios' })
    expect(getDevice().getSystemName()).toBe('ios')
  })
  it('is gone in the next test', async () => {
    await request({ url: 'http://127.0.0.1:9/after', timeout: 200 }).catch(() => {})
    expect(inner.requests).toHaveLength(0)
    expect(getDevice().getSystemName()).not.toBe('ios')
  })
})

describe('installFakeDevice and useFakeFeedback', () => {
  it('records device calls', async () => {
    const device = installFakeDevice()
    getDevice().makePhoneCall({ phoneNumber: '10086' })
    expect(device.makePhoneCall).toHaveBeenCalledWith({ phoneNumber: '10086' })
    await expect(getDevice().chooseImage({ count: 1 })).resolves.toEqual({ tempFilePaths: ['blob:fake/image-1#photo.jpg'] })
  })

  it('records feedback and answers modals and sheets', async () => {
    const ui = useFakeFeedback({ actionSheet: 1 })
    await showToast({ title: '提交成功', icon: 'success' })
    await showToast('短')
    expect(ui.toasts).toEqual([
      { title: '提交成功', icon: 'success', duration: 2000, mask: false },
      { title: '短', icon: 'none', duration: 2000, mask: false },
    ])
    await expect(showModal({ content: '删除?' })).resolves.toEqual({ confirm: true, cancel: false })
    ui.answers.modal = { confirm: false, cancel: true }
    await expect(showModal({ content: '删除?' })).resolves.toEqual({ confirm: false, cancel: true })
    expect(ui.modals[0]).toEqual({ title: '', content: '删除?', showCancel: true, confirmText: '确定', cancelText: '取消' })
    await expect(showActionSheet({ itemList: ['a', 'b'] })).resolves.toBe(1)
    showLoading({ title: '加载中', mask: true })
    expect(ui.loading).toEqual({ title: '加载中', mask: true })
    hideLoading()
    expect(ui.loading).toBeNull()
  })
})
