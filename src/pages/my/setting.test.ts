import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, navigationLog } from '@/runtime/testing/page'
import { useFakeHttp } from '@/runtime/testing/fakes'
import { getStorage, setStorage } from '@/runtime'
import { logoutIM } from '@/utils/openim'
import { aliNumberLogin } from '@/utils/alilogin'
import { customerServiceUserID } from '@/app/settings'
import Setting from './setting.vue'
import Account from './account.vue'

vi.mock('@/utils/openim', () => ({ logoutIM: vi.fn(), initIM: vi.fn(), loginIM: vi.fn(), resetIMState: vi.fn() }))
vi.mock('@/utils/alilogin', () => ({ aliNumberLogin: vi.fn() }))

const imLogout = vi.mocked(logoutIM)
const oneTap = vi.mocked(aliNumberLogin)

function storedKeys(): string[] {
  return Object.keys(localStorage).filter(k => k.startsWith('velmora:')).map(k => k.slice('velmora:'.length)).sort()
}

beforeEach(() => {
  localStorage.clear()
  imLogout.mockReset().mockResolvedValue(undefined)
  oneTap.mockReset()
  for (const [k, v] of Object.entries({
    token: 'business-token', user: { id: 1, mobile: '13800000001' }, openim: { id: '2000000001', token: 'im-token' },
    sidebar: [{ id: 1 }], city: [{ name: '北京' }], 'permission.CAMERA': 1, followIds: [3], searchKey: ['钢材'],
  })) setStorage(k, v)
})

describe('settings rows', () => {
  it.each([
    ['账号信息', '/pages/my/account'],
    ['钱包', '/pages/my/withdraw'],
  ])('%s opens %s', async (label, url) => {
    const p = await mountPage(Setting, { route: 'pages/my/setting' })
    await p.wrapper.findAll('[data-test=setting-row]').find(r => r.text() === label)!.trigger('click')
    expect(navigationLog.at(-1)).toMatchObject({ kind: 'navigateTo', url })
  })

  it.each([
    ['自主创作协议', 'velmora_user_self_creation_agreement.html'],
    ['服务协议', 'velmora_user_agreement.html'],
    ['隐私政策', 'velmora_privacy_policy.html'],
    ['关于我们', 'velmora_about_us.html'],
    ['意见反馈', 'velmora_feedback.html'],
  ])('%s opens the document %s', async (label, file) => {
    const p = await mountPage(Setting, { route: 'pages/my/setting' })
    await p.wrapper.findAll('[data-test=setting-row]').find(r => r.text() === label)!.trigger('click')
    const call = navigationLog.at(-1)!
    expect(call).toMatchObject({ kind: 'navigateTo', route: 'pages/privacy/index' })
    expect(call.query?.url).toBe(`${location.origin}/${file}`)
  })

  it('联系客服 opens the chat with the customer-service account; 清除缓存 does nothing', async () => {
    const p = await mountPage(Setting, { route: 'pages/my/setting' })
    const rows = p.wrapper.findAll('[data-test=setting-row]')
    expect(rows.map(r => r.text())).toEqual(['账号信息', '钱包', '清除缓存', '自主创作协议', '服务协议', '隐私政策', '关于我们', '联系客服', '意见反馈'])
    await rows[2].trigger('click')
    expect(navigationLog).toHaveLength(0)
    expect(storedKeys()).toContain('token')
    await rows[7].trigger('click')
    expect(navigationLog.at(-1)).toMatchObject({ route: 'pages/chat/chat', query: { userID: customerServiceUserID, showName: 'Velmora官方客服' } })
  })
})

describe('logout', () => {
  it('clears all storage but "login_from", logs out of messaging and opens the one-tap login through the guard', async () => {
    const http = useFakeHttp()
    const p = await mountPage(Setting, { route: 'pages/my/setting' })
    await p.wrapper.get('[data-test=logout]').trigger('click')
    expect(imLogout).toHaveBeenCalledTimes(1)
    expect(storedKeys()).toEqual(['login_from'])
    expect(getStorage('login_from')).toBe('logout')
    expect(oneTap).toHaveBeenCalledTimes(1)
    expect(navigationLog.filter(c => c.kind === 'switchTab')).toHaveLength(0)
    expect(http.requests).toHaveLength(0)
  })

  it('goes on when the messaging logout fails', async () => {
    imLogout.mockRejectedValue({ errCode: 10006, errMsg: 'not logged in' })
    const p = await mountPage(Setting, { route: 'pages/my/setting' })
    await p.wrapper.get('[data-test=logout]').trigger('click')
    expect(storedKeys()).toEqual(['login_from'])
    expect(oneTap).toHaveBeenCalledTimes(1)
  })
})

describe('account page', () => {
  it('shows the stored number, drops typed text on the next show', async () => {
    const p = await mountPage(Account, { route: 'pages/my/account' })
    const input = p.wrapper.get('[data-test=account-mobile]')
    expect((input.element as HTMLInputElement).value).toBe('13800000001')
    expect((input.element as HTMLInputElement).placeholder).toBe('请填写手机号')
    await input.setValue('139')
    await p.hide()
    await p.show()
    expect((p.wrapper.get('[data-test=account-mobile]').element as HTMLInputElement).value).toBe('13800000001')
    expect(p.wrapper.text()).toContain('注销后无法恢复，请谨慎操作')
  })

  it('draws nothing without a stored user', async () => {
    localStorage.removeItem('velmora:user')
    const p = await mountPage(Account, { route: 'pages/my/account' })
    expect(p.wrapper.find('[data-test=cancel-account]').exists()).toBe(false)
    expect(p.wrapper.text()).toBe('')
  })

  it('注销账号 removes the token and this user\'s search history, logs out of messaging, marks the logout and relaunches at the SMS login', async () => {
    const http = useFakeHttp()
    const p = await mountPage(Account, { route: 'pages/my/account' })
    await p.wrapper.get('[data-test=cancel-account]').trigger('click')
    expect(imLogout).toHaveBeenCalledTimes(1)
    expect(getStorage('token')).toBeUndefined()
    expect(getStorage('login_from')).toBe('logout')
    // the next user, whoever it is, does not see the history; the record goes at their login unless it is theirs
    expect(storedKeys()).toEqual(['city', 'followIds', 'login_from', 'openim', 'permission.CAMERA', 'sidebar', 'user'])
    expect(navigationLog.at(-1)).toMatchObject({ kind: 'reLaunch', url: '/pages/login/index' })
    expect(http.requests).toHaveLength(0)
  })
})
