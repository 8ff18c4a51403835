// A navigation that waits for an answer happens only while its page is still open and on top; what the answer
// stores happens regardless.
import { defineComponent, h } from 'vue'
import type { Component } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { getStorage, setStorage } from '@/runtime'
import { mountPage, navigationLog, type MountedPage } from '@/runtime/testing/page'
import { installFakeDevice, useFakeFeedback, useFakeHttp, type FakeHttp } from '@/runtime/testing/fakes'
import Login from './login/index.vue'
import IdCard from './transport/auth/idcard.vue'
import Merchant from './index/merchant.vue'
import Identity from './transport/identity.vue'

vi.mock('@/utils/openim', async () => {
  const { ref } = await import('vue')
  return { conversationList: ref([]), currentConversationID: ref(''), messageList: ref([]), initIM: vi.fn(async () => false), loginIM: vi.fn(async () => {}), endIMSession: vi.fn(async () => {}) }
})

const ok = (data: unknown = null) => ({ status: 200, msg: '', data })
const click = (p: MountedPage, selector: string) => p.wrapper.find(selector).trigger('click')
const SIGN_PAGE = '/pages/privacy/index?url=fangxinqian_auth_h5'
const SIGN_ADDRESS = 'https://sign.example/h5?t=1'
const Below = defineComponent({ setup: () => () => h('div') })

async function fillLogin(p: MountedPage): Promise<void> {
  await p.wrapper.find('input[placeholder="请输入手机号"]').setValue('13800000001')
  await p.wrapper.find('input[placeholder="请输入验证码"]').setValue('123456')
  await p.wrapper.find('img.check').trigger('click')
}
const LOGIN_RESULT = ok({ token: 'business-token', openim: { id: '2000000001', token: 'im' } })

interface Row {
  site: string
  component: Component
  route: string
  query?: Record<string, string>
  /** the answer that is held while the page goes */
  path: string
  answer: unknown
  prepare?: (http: FakeHttp) => void
  /** a page opened below this one */
  below?: boolean
  before?: (p: MountedPage) => Promise<unknown>
  tap: (p: MountedPage) => Promise<unknown>
  /** the navigation while the page is on top */
  went: { kind: string; url?: string }
  /** what the answer leaves behind whatever the page does */
  kept: () => void
}

const rows: Row[] = [
  {
    site: 'SMS login, back to the page below', component: Login, route: 'pages/login/index', below: true,
    path: 'sms-login', answer: LOGIN_RESULT, before: fillLogin, tap: p => click(p, '.login-btn'),
    prepare: http => { http.on('GET', 'user/info', ok({ id: 1, identity: 1 })) },
    went: { kind: 'navigateBack' },
    kept: () => expect(getStorage('token')).toBe('business-token'),
  },
  {
    site: 'SMS login after a sign-out, to the freight hall', component: Login, route: 'pages/login/index', below: true,
    path: 'sms-login', answer: LOGIN_RESULT, before: fillLogin, tap: p => click(p, '.login-btn'),
    prepare: http => {
      setStorage('login_from', 'logout')
      http.on('GET', 'user/info', ok({ id: 1, identity: 1 }))
    },
    went: { kind: 'switchTab', url: '/pages/transport/index' },
    kept: () => {
      expect(getStorage('token')).toBe('business-token')
      expect(getStorage('login_from')).toBe('')
    },
  },
  {
    site: 'identity card, to the e-signature page', component: IdCard, route: 'pages/transport/auth/idcard', query: { type: '1' },
    path: 'car-owner/auth-id-card', answer: ok({ fangxinqian_auth_h5: SIGN_ADDRESS }), tap: p => click(p, '[data-test=cert-submit]'),
    prepare: http => { http.on('GET', 'car-owner/info', ok({ real_name: '王建国' })) },
    went: { kind: 'navigateTo', url: SIGN_PAGE },
    kept: () => expect(getStorage('fangxinqian_auth_h5')).toBe(SIGN_ADDRESS),
  },
  {
    site: 'merchant application, to the e-signature page', component: Merchant, route: 'pages/index/merchant',
    path: 'merchant/auth', answer: ok({ fangxinqian_auth_h5: SIGN_ADDRESS }), tap: p => click(p, '[data-test=merchant-submit]'),
    prepare: http => {
      http.on('GET', 'upload-oss-sts-token', ok({ expire_time: 9e9 }))
      http.on('GET', 'merchant/industry', ok(['汽车维修']))
      http.on('GET', 'merchant/info', ok({ real_name: '王建国', legal_person: '王建国' }))
      http.on('GET', 'user/info', ok({ id: 4, mobile: '13800000004', is_merchant: 0 }))
    },
    went: { kind: 'navigateTo', url: SIGN_PAGE },
    kept: () => expect(getStorage('fangxinqian_auth_h5')).toBe(SIGN_ADDRESS),
  },
  {
    site: 'identity choice, to the freight hall', component: Identity, route: 'pages/transport/identity',
    path: 'user/save-identity', answer: ok(), tap: p => click(p, '.confirm'),
    prepare: http => { http.on('GET', 'user/info', ok({ id: 4, identity: 1 })) },
    went: { kind: 'switchTab', url: '/pages/transport/index' },
    kept: () => {},
  },
]

beforeEach(() => {
  setStorage('token', 'tok')
  installFakeDevice()
  useFakeFeedback()
})
afterEach(() => { document.body.innerHTML = '' })

const leaving: Array<[string, (p: MountedPage) => Promise<void>]> = [
  ['closed', p => p.unload()],
  ['covered', p => p.hide()],
]

describe.each(rows)('$site', (row) => {
  async function start(http: FakeHttp): Promise<{ p: MountedPage; release: () => void }> {
    let release!: () => void
    const gate = new Promise<void>((resolve) => { release = resolve })
    http.on('POST', row.path, () => gate.then(() => row.answer))
    row.prepare?.(http)
    if (row.below) await mountPage(Below, { route: 'pages/index/shop/add-address' })
    const p = await mountPage(row.component, { route: row.route, query: row.query })
    await row.before?.(p)
    await row.tap(p)
    await flushPromises()
    expect(http.calls(row.path, 'POST')).toHaveLength(1)
    return { p, release }
  }

  it('goes on while its page is on top', async () => {
    const { release } = await start(useFakeHttp())
    release()
    await flushPromises()
    expect(navigationLog).toEqual([expect.objectContaining(row.went)])
    row.kept()
  })

  it.each(leaving)('opens and closes nothing once its page is %s', async (_, leave) => {
    const { p, release } = await start(useFakeHttp())
    await leave(p)
    release()
    await flushPromises()
    expect(navigationLog).toEqual([])
    row.kept()
  })
})
