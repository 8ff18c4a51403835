/*
 * Checks the address form, which creates an address or, when a record was handed over in storage
 * under useraddr, updates that one. A place picked on the device supplies address and coordinates,
 * and the text can then be edited. A successful save shows a toast and goes back after two
 * seconds, so those tests install fake timers before the page opens. The stored record is cleared
 * before each test, because a leftover would turn a create into an update.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage, navigationLog } from '@/runtime/testing/page'
import { installFakeDevice, useFakeFeedback, useFakeHttp, type FakeHttp } from '@/runtime/testing/fakes'
import { removeStored, writeStored } from '@/app/storage-keys'
import { deviceError } from '@/runtime/device/errors'
import Editor from './add-address.vue'

const ok = (data: unknown = null) => ({ status: 200, msg: 'success', data })
/**
 * The coordinates are strings, as in the bodies the form sends.
 */
const stored = { id: 7, name: '王师傅', mobile: '13800000001', address: '河南省郑州市物流港1号', latitude: '34.74', longitude: '113.62', is_default: 1 }

let http: FakeHttp
beforeEach(() => {
  http = useFakeHttp()
  // One pattern accepts both save paths, so a test can assert which of them the page chose.
  http.on('POST', /user-address\/(create|update)$/, ok())
  removeStored('useraddr')
})
// Restored here and not at the end of a test, so a failed assertion cannot leave fake timers
// behind for the next one.
afterEach(() => { vi.useRealTimers() })

const open = () => mountPage(Editor, { route: 'pages/index/shop/add-address' })
/**
 * The test id sits on the field's wrapper, and the control inside may be an input or a textarea.
 */
const input = (p: Awaited<ReturnType<typeof open>>, test: string) => p.wrapper.get(`[data-test=${test}] input, [data-test=${test}] textarea`)
const sentBody = (path: string) => JSON.parse(http.last(path)!.body!)

describe('address editor', () => {
  it('starts empty without a hand-over; picking a place fills the address and coordinates', async () => {
    const device = installFakeDevice({ chooseLocation: async () => ({ latitude: 30.5, longitude: 114.25, name: '物流园', address: '湖北省武汉市物流园' }) })
    const p = await open()
    const pick = input(p, 'field-address-pick')
    expect(pick.attributes('placeholder')).toBe('请输入详细地址：街道、门牌号等')
    expect(pick.attributes('readonly')).toBeDefined()
    expect(input(p, 'field-name').attributes('placeholder')).toBe('请输入收件人姓名')
    expect(input(p, 'field-mobile').attributes('placeholder')).toBe('请输入手机号码')
    await p.wrapper.get('[data-test=field-address-pick]').trigger('click')
    await flushPromises()
    expect(device.chooseLocation).toHaveBeenCalledOnce()
    // typed after the pick: the coordinates stay those of the place
    await input(p, 'field-address').setValue('湖北省武汉市物流园3号库')
    await input(p, 'field-name').setValue('李四')
    await input(p, 'field-mobile').setValue('123')
    await p.wrapper.get('[data-test=address-save]').trigger('click')
    await flushPromises()
    expect(http.calls('user-address/update')).toHaveLength(0)
    // The device's numeric coordinates are sent as strings. The exact match also proves that a new
    // address carries neither id nor is_default, and that the short mobile is sent as typed.
    expect(sentBody('user-address/create')).toEqual({ name: '李四', mobile: '123', address: '湖北省武汉市物流园3号库', latitude: '30.5', longitude: '114.25' })
  })

  it('a cancelled pick changes nothing; emptying the box brings the picker back', async () => {
    const device = installFakeDevice({ chooseLocation: async () => { throw deviceError('chooseLocation', 'cancel') } })
    const p = await open()
    await p.wrapper.get('[data-test=field-address-pick]').trigger('click')
    await flushPromises()
    // The rejected pick is absorbed, and the editable field does not appear because there is still
    // no address.
    expect(p.wrapper.find('[data-test=field-address]').exists()).toBe(false)
    device.chooseLocation.mockImplementation(async () => ({ latitude: 1, longitude: 2, name: 'x', address: '某地' }))
    await p.wrapper.get('[data-test=field-address-pick]').trigger('click')
    await flushPromises()
    await input(p, 'field-address').setValue('')
    expect(p.wrapper.find('[data-test=field-address-pick]').exists()).toBe(true)
  })

  it('a handed-over record fills the form and saves as an update with its id and default mark', async () => {
    writeStored('useraddr', stored)
    const ui = useFakeFeedback()
    vi.useFakeTimers()
    const p = await open()
    expect((input(p, 'field-name').element as HTMLInputElement).value).toBe('王师傅')
    expect((input(p, 'field-address').element as HTMLTextAreaElement).value).toBe('河南省郑州市物流港1号')
    await input(p, 'field-mobile').setValue('13900000000')
    await p.wrapper.get('[data-test=address-save]').trigger('click')
    await flushPromises()
    // Everything except the edited mobile must return unchanged, including id 7 and the default
    // mark.
    expect(sentBody('user-address/update')).toEqual({ ...stored, mobile: '13900000000' })
    expect(ui.toasts.at(-1)).toMatchObject({ title: '提交成功', icon: 'success' })
    // a second tap while the page is leaving sends nothing
    await p.wrapper.get('[data-test=address-save]').trigger('click')
    await flushPromises()
    expect(http.calls('user-address/update')).toHaveLength(1)
    // Brackets the delay: nothing at 1999 ms, back at 2000 ms.
    vi.advanceTimersByTime(1999)
    expect(navigationLog).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(navigationLog.at(-1)).toMatchObject({ kind: 'navigateBack' })
  })

  it('a refusal shows the server msg and keeps the form open', async () => {
    http.on('POST', 'user-address/create', { status: 400, msg: '请输入正确的手机号码', data: null })
    const ui = useFakeFeedback()
    vi.useFakeTimers()
    const p = await open()
    await input(p, 'field-name').setValue('李四')
    await p.wrapper.get('[data-test=address-save]').trigger('click')
    await flushPromises()
    expect(ui.toasts.at(-1)).toMatchObject({ title: '请输入正确的手机号码', icon: 'error' })
    // Goes well beyond the two-second delay, so a timer started despite the refusal would show up.
    vi.advanceTimersByTime(3000)
    expect(navigationLog).toHaveLength(0)
    expect((input(p, 'field-name').element as HTMLInputElement).value).toBe('李四')
    // the user may try again
    await p.wrapper.get('[data-test=address-save]').trigger('click')
    await flushPromises()
    expect(http.calls('user-address/create')).toHaveLength(2)
  })

  it('leaving by hand before the timer does not go back a second time', async () => {
    useFakeFeedback()
    vi.useFakeTimers()
    const p = await open()
    await p.wrapper.get('[data-test=address-save]').trigger('click')
    await flushPromises()
    // Unloading has to cancel the pending timer; if it still fired, it would navigate back from
    // whatever page the user had reached.
    await p.unload()
    vi.advanceTimersByTime(2000)
    expect(navigationLog.filter(c => c.kind === 'navigateBack')).toHaveLength(0)
  })

  it('a broken hand-over reads as an empty form', async () => {
    // A plain string instead of a record; the form must open without taking any field from it.
    writeStored('useraddr', 'garbage')
    const p = await open()
    expect(p.wrapper.find('[data-test=field-address-pick]').exists()).toBe(true)
    expect((input(p, 'field-name').element as HTMLInputElement).value).toBe('')
  })
})
