/* eslint-disable vue/one-component-per-file */
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import { createRuntime, RuntimeRoot } from './install'
import { navigateTo, navigateBack, switchTab } from './navigation'
import { showLoading, hideLoading, setFeedbackUi } from './feedback'
import { usePageDevice, usePageFeedback, usePageLayer } from './page-feedback'
import type { PageFeedback } from './page-feedback'
import type { Device } from './device/types'
import type { RuntimeConfig } from './types'
import { installFakeDevice, useFakeFeedback } from './testing/fakes'

let fb: PageFeedback | undefined
let device: Device | undefined
let layer: HTMLElement | 'body' | undefined

const Plain = defineComponent({ setup: () => () => h('div') })
const Form = defineComponent({
  setup() {
    fb = usePageFeedback()
    device = usePageDevice()
    layer = usePageLayer()
    return () => h('div')
  },
})

const config: RuntimeConfig = {
  appName: 'Test',
  pages: [{ route: 'pages/home', tabIndex: 0 }, { route: 'pages/me', tabIndex: 1 }, { route: 'pages/form' }, { route: 'pages/other' }],
  entry: 'pages/home',
  loaders: {
    'pages/home': async () => ({ default: Plain }),
    'pages/me': async () => ({ default: Plain }),
    'pages/form': async () => ({ default: Form }),
    'pages/other': async () => ({ default: Plain }),
  },
  tabBar: {
    height: 50, background: '#fff', color: '#999', selectedColor: '#007aff', iconWidth: 36,
    items: [{ route: 'pages/home', icon: '/h.png', selectedIcon: '/h_on.png' }, { route: 'pages/me', icon: '/m.png', selectedIcon: '/m_on.png' }],
  },
}

let wrapper: VueWrapper | undefined
const settle = async () => { for (let i = 0; i < 6; i++) await flushPromises() }

beforeEach(async () => {
  history.replaceState(null, '', '/')
  wrapper = mount(RuntimeRoot, { global: { plugins: [createRuntime(config)] }, attachTo: document.body })
  await settle()
  await navigateTo({ url: '/pages/form' })
  await settle()
})

afterEach(() => wrapper?.unmount())

const leaves: Array<[string, () => Promise<boolean>]> = [
  ['covered by another page', () => navigateTo({ url: '/pages/other' })],
  ['closed by going back', () => navigateBack()],
  ['closed by a tab switch', () => switchTab({ url: '/pages/me' })],
]

describe('page-bound feedback', () => {
  it('shows toasts, modals, sheets and alerts while its page is on top', async () => {
    const ui = useFakeFeedback({ actionSheet: 1 })
    await fb!.showToast('已保存')
    expect(await fb!.showModal({ content: '删除?' })).toEqual({ confirm: true, cancel: false })
    expect(await fb!.showActionSheet({ itemList: ['a', 'b'] })).toBe(1)
    await fb!.showAlert({ message: 'm' })
    expect(ui.toasts.map(t => t.title)).toEqual(['已保存'])
    expect([ui.modals.length, ui.actionSheets.length, ui.alerts.length]).toEqual([1, 1, 1])
  })

  it.each(leaves)('drops what a late answer asks for once its page is %s', async (_, leave) => {
    const ui = useFakeFeedback({ actionSheet: 0 })
    await leave()
    await settle()
    await fb!.showToast('评论成功')
    expect(await fb!.showModal({ content: 'x' })).toEqual({ confirm: false, cancel: true })
    expect(await fb!.showActionSheet({ itemList: ['a'] })).toBeNull()
    await fb!.showAlert({ message: 'm' })
    fb!.showLoading({ title: '加载中' })
    expect(ui.toasts).toEqual([])
    expect([ui.modals.length, ui.actionSheets.length, ui.alerts.length]).toEqual([0, 0, 0])
    expect(ui.loading).toBeNull()
  })

  it('ends its loading mask when the page closes, and leaves a mask asked outside pages alone', async () => {
    const ui = useFakeFeedback()
    fb!.showLoading({ title: '上传中...', mask: true })
    expect(ui.loading).toEqual({ title: '上传中...', mask: true })
    await navigateBack()
    await settle()
    expect(ui.loading).toBeNull()
    showLoading({ title: 'app' })
    expect(ui.loading?.title).toBe('app')
    hideLoading()
    expect(ui.loading).toBeNull()
  })

  it('hides its mask while covered and shows it again on top if still wanted', async () => {
    const ui = useFakeFeedback()
    fb!.showLoading({ title: '上传中...', mask: true })
    await navigateTo({ url: '/pages/other' })
    await settle()
    expect(ui.loading).toBeNull()
    await navigateBack()
    await settle()
    expect(ui.loading?.title).toBe('上传中...')
    fb!.hideLoading()
    expect(ui.loading).toBeNull()
    // asked for while covered: shown once the page is back on top
    await navigateTo({ url: '/pages/other' })
    await settle()
    fb!.showLoading({ title: '加载中' })
    expect(ui.loading).toBeNull()
    await navigateBack()
    await settle()
    expect(ui.loading?.title).toBe('加载中')
  })

  it('closes an open modal as cancelled when its page is covered', async () => {
    let answer: (r: { confirm: boolean; cancel: boolean }) => void = () => {}
    // a drawing that waits for the user, so only the page going can settle it
    const undo = setFeedbackUi({
      toast: async () => {}, showLoading() {}, hideLoading() {}, alert: async () => {}, actionSheet: async () => null,
      modal: (_o, until) => new Promise(resolve => { answer = resolve; until?.then(() => resolve({ confirm: false, cancel: true })) }),
    })
    try {
      const result = fb!.showModal({ content: '确认支付?' })
      await settle()
      await navigateTo({ url: '/pages/other' })
      await settle()
      answer({ confirm: true, cancel: false })
      await expect(result).resolves.toEqual({ confirm: false, cancel: true })
    } finally {
      undo()
    }
  })

  it('keeps the page\'s popups inside its frame', () => {
    expect(layer).toBeInstanceOf(HTMLElement)
    expect((layer as HTMLElement).closest('.rt-page')?.getAttribute('data-route')).toBe('pages/form')
  })
})

describe('page-bound device', () => {
  it('starts hand-offs while its page is on top', async () => {
    const fake = installFakeDevice()
    expect(await device!.requestPayment({ provider: 'wxpay', orderInfo: {} })).toBe('paid')
    await device!.makePhoneCall({ phoneNumber: '13800000000' })
    expect(fake.makePhoneCall).toHaveBeenCalledTimes(1)
  })

  it.each(leaves)('starts no hand-off once its page is %s', async (_, leave) => {
    const fake = installFakeDevice()
    await leave()
    await settle()
    expect(await device!.requestPayment({ provider: 'wxpay', orderInfo: {} })).toBe('cancelled')
    expect(await device!.openURL('tel:1')).toBe(false)
    await expect(device!.makePhoneCall({ phoneNumber: '1' })).rejects.toMatchObject({ errMsg: 'makePhoneCall:fail cancel' })
    await expect(device!.shareToWeChatFriend({ title: 't', href: 'https://x' })).rejects.toMatchObject({ errMsg: expect.stringContaining('cancel') })
    await expect(device!.chooseImage({})).rejects.toMatchObject({ errMsg: 'chooseImage:fail cancel' })
    await expect(device!.setClipboardData({ data: 'x' })).rejects.toMatchObject({ errMsg: expect.stringContaining('cancel') })
    device!.previewImage({ urls: ['a'] })
    for (const fn of ['requestPayment', 'openURL', 'makePhoneCall', 'shareToWeChatFriend', 'chooseImage', 'setClipboardData', 'previewImage'] as const) {
      expect(fake[fn]).not.toHaveBeenCalled()
    }
  })
})
