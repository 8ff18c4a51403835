// Controls that pay, create, change or send something: a second tap while the first runs does nothing, and a
// delayed return (or page opened later) does not outlive the page.
import { flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import { setStorage } from '@/runtime'
import { mountPage, navigationLog, type MountedPage } from '@/runtime/testing/page'
import { installFakeDevice, useFakeFeedback, useFakeHttp, type FakeHttp } from '@/runtime/testing/fakes'
import * as im from '@/utils/openim'
import type { IMMessage } from '@/types/im'
import Invitation from './index/invitation.vue'
import DriverLicence from './transport/auth/driver.vue'
import BusinessLicence from './transport/auth/license.vue'
import CarForm from './index/car/add.vue'
import AppealForm from './index/credit/form.vue'
import RecruitForm from './index/recruit/recruit.vue'
import ResumeForm from './index/recruit/resume.vue'
import AddressForm from './index/shop/add-address.vue'
import Member from './transport/member.vue'
import Party from './index/party/index.vue'
import CargoDetail from './transport/info.vue'
import Login from './login/index.vue'
import CommentNotices from './chat/comment.vue'
import Chat from './chat/chat.vue'

vi.mock('@/utils/openim', async () => {
  const { ref } = await import('vue')
  return { conversationList: ref([]), conversationsLoaded: ref(true), currentConversationID: ref(''), messageList: ref([]), sendTextMessage: vi.fn(), sendCustomMessage: vi.fn(), reloadCurrentConversation: vi.fn(), onSendConfirmed: vi.fn(() => () => {}), initIM: vi.fn(async () => false), loginIM: vi.fn(async () => {}), endIMSession: vi.fn(async () => {}) }
})

const ok = (data: unknown = null) => ({ status: 200, msg: '', data })
const click = (p: MountedPage, selector: string) => p.wrapper.find(selector).trigger('click')
const clickBody = (selector: string) => { (document.body.querySelector(selector) as HTMLElement).click() }

interface Row {
  control: string
  component: Component
  route: string
  query?: Record<string, string>
  /** the request that is held open while the second tap comes */
  path: string
  prepare?: (http: FakeHttp) => void
  /** brings the control on screen (popup, typed text) */
  before?: (p: MountedPage) => Promise<unknown> | unknown
  tap: (p: MountedPage) => Promise<unknown> | unknown
  /** a delayed return or opening after a success */
  delay?: number
}

const rows: Row[] = [
  { control: '确认绑定', component: Invitation, route: 'pages/index/invitation', path: 'user/save-inviter', tap: p => click(p, '[data-test=bind-inviter]'), delay: 2000 },
  { control: '下一步 (driving licence)', component: DriverLicence, route: 'pages/transport/auth/driver', path: 'car-owner/auth-driving-license', prepare: http => http.on('GET', 'car-owner/info', ok()), tap: p => click(p, '[data-test=cert-submit]'), delay: 2000 },
  { control: '下一步 (business licence)', component: BusinessLicence, route: 'pages/transport/auth/license', path: 'shipper/auth-license', prepare: http => http.on('GET', 'shipper/info', ok()), tap: p => click(p, '[data-test=cert-submit]'), delay: 2000 },
  { control: '提交 (vehicle)', component: CarForm, route: 'pages/index/car/add', path: 'car/save', tap: p => click(p, '[data-test=car-submit]'), delay: 2000 },
  { control: '开始申诉', component: AppealForm, route: 'pages/index/credit/form', query: { id: '3' }, path: 'credit-score/appeal', tap: p => click(p, '[data-test=submit-appeal]'), delay: 2000 },
  { control: '提交 (job post)', component: RecruitForm, route: 'pages/index/recruit/recruit', path: 'recruit/publish', tap: p => click(p, '.actions button'), delay: 2000 },
  { control: '提交 (résumé)', component: ResumeForm, route: 'pages/index/recruit/resume', path: 'resume/publish', tap: p => click(p, '.actions button'), delay: 2000 },
  { control: '保存 (address)', component: AddressForm, route: 'pages/index/shop/add-address', path: 'user-address/create', tap: p => click(p, '[data-test=address-save]'), delay: 2000 },
  {
    control: '支付宝 (membership)', component: Member, route: 'pages/transport/member', path: 'pay/vip',
    prepare: http => { http.on('GET', 'user/vip', ok([{ value: 2, desc: '双月会员', vip_price: '58.00', limit: 0 }])) },
    before: p => click(p, '[data-test=buy]'),
    tap: () => clickBody('[data-test=pay-ali]'),
  },
  {
    control: '立即签到', component: Party, route: 'pages/index/party/index', path: 'user/sign',
    prepare: http => { http.on('GET', 'task/sign', ok({ continuous_days: 1, is_today_signed: false })) },
    before: p => click(p, '[data-test=party-sign]'),
    tap: () => clickBody('[data-test=sign-button]'),
  },
  {
    control: '关注 (cargo detail)', component: CargoDetail, route: 'pages/transport/info', query: { id: '42' }, path: 'user/follow',
    prepare: http => {
      http.on('GET', 'user/info', ok({ id: 1, identity: 1 }))
      http.on('GET', 'source-goods/vip-info', ok({ id: 42, amount: 4800, user: { id: 3, nickname: '张氏物流', is_follow: false } }))
    },
    tap: p => click(p, '[data-test=follow]'),
  },
  {
    control: '登录', component: Login, route: 'pages/login/index', path: 'sms-login',
    before: async p => {
      await p.wrapper.find('input[placeholder="请输入手机号"]').setValue('13800000001')
      await p.wrapper.find('input[placeholder="请输入验证码"]').setValue('123456')
      await p.wrapper.find('img.check').trigger('click')
    },
    tap: p => click(p, '.login-btn'),
  },
  {
    control: '发送 (reply box)', component: CommentNotices, route: 'pages/chat/comment', path: 'work/comment-publish',
    prepare: http => {
      http.on('GET', 'work/comment-list', ok({ current_page: 1, last_page: 1, new_count: 0, data: [{
        wid: 51, user: { id: 201, nickname: 'c1', avatar: '' }, comment: { id: 301, content: '好', parent_id: 0 }, work: { id: 51, type: 1 },
      }] }))
    },
    before: async p => {
      await click(p, '[data-test=notice-reply]')
      p.wrapper.findComponent({ name: 'ReplyBox' }).vm.$emit('update:text', '谢谢')
    },
    tap: p => p.wrapper.findComponent({ name: 'ReplyBox' }).vm.$emit('send'),
  },
]

function hold(http: FakeHttp, path: string) {
  let open!: () => void
  const gate = new Promise<void>((resolve) => { open = resolve })
  http.on('POST', path, () => gate.then(() => ok()))
  return open
}

beforeEach(() => {
  setStorage('token', 'tok')
  installFakeDevice({ requestPayment: async () => 'cancelled' })
  useFakeFeedback()
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

async function open(row: Row, http: FakeHttp): Promise<MountedPage> {
  row.prepare?.(http)
  const p = await mountPage(row.component, { route: row.route, query: row.query })
  await row.before?.(p)
  await flushPromises()
  return p
}

it.each(rows)('$control: a second tap while the first runs sends nothing', async (row) => {
  const http = useFakeHttp()
  const release = hold(http, row.path)
  const p = await open(row, http)
  await row.tap(p)
  await flushPromises()
  await row.tap(p)
  await flushPromises()
  release()
  await flushPromises()
  expect(http.calls(row.path, 'POST')).toHaveLength(1)
})

it.each(rows.filter(r => r.delay !== undefined))('$control: after a success no tap sends again, and leaving before the delay navigates nowhere', async (row) => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  const http = useFakeHttp()
  http.on('POST', row.path, ok())
  const p = await open(row, http)
  await row.tap(p)
  await flushPromises()
  await row.tap(p)
  await flushPromises()
  expect(http.calls(row.path, 'POST')).toHaveLength(1)
  await p.unload()
  vi.advanceTimersByTime(row.delay! + 1000)
  await flushPromises()
  expect(navigationLog).toEqual([])
})

describe('发送 (chat)', () => {
  const sendText = vi.mocked(im.sendTextMessage)

  it('sends once for two quick taps and keeps what was typed meanwhile', async () => {
    useFakeHttp()
    let release!: () => void
    sendText.mockReset().mockReturnValue(new Promise((resolve) => {
      release = () => resolve({ errCode: 0, errMsg: '', data: {} as IMMessage })
    }))
    setStorage('openim', { id: '2000000003', token: 'im' })
    const p = await mountPage(Chat, { route: 'pages/chat/chat', query: { userID: '2000000001', showName: '王师傅' } })
    const input = p.wrapper.find('textarea')
    await input.setValue('明天到')
    const send = p.wrapper.findAll('button').find(b => b.text() === '发送')!
    await send.trigger('click')
    await send.trigger('click')
    await input.setValue('明天到吗')
    release()
    await flushPromises()
    expect(sendText).toHaveBeenCalledTimes(1)
    expect((input.element as HTMLTextAreaElement).value).toBe('吗')
  })
})

describe('登录 (SMS page)', () => {
  it('stays busy while the tab switch after the login still waits for user/info', async () => {
    const http = useFakeHttp()
    http.on('POST', 'sms-login', ok({ token: 'business-token', openim: { id: '2000000001', token: 'im' } }))
    let release!: () => void
    const gate = new Promise<void>((resolve) => { release = resolve })
    http.on('GET', 'user/info', () => gate.then(() => ok({ id: 1, identity: 1 })))
    setStorage('login_from', 'logout')
    const p = await mountPage(Login, { route: 'pages/login/index' })
    await p.wrapper.find('input[placeholder="请输入手机号"]').setValue('13800000001')
    await p.wrapper.find('input[placeholder="请输入验证码"]').setValue('123456')
    await p.wrapper.find('img.check').trigger('click')
    await click(p, '.login-btn')
    await flushPromises()
    await click(p, '.login-btn')
    release()
    await flushPromises()
    expect(http.calls('sms-login')).toHaveLength(1)
    expect(navigationLog.map(n => n.kind === 'switchTab' ? n.url : n.kind)).toEqual(['/pages/transport/index'])
  })
})
