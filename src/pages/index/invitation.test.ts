import { flushPromises } from '@vue/test-utils'
import { useFakeHttp, useFakeFeedback } from '@/runtime/testing/fakes'
import { mountPage, navigationLog } from '@/runtime/testing/page'
import InvitationPage from './invitation.vue'

const ok = (data: unknown = null) => ({ status: 200, msg: 'ok', data })
const no = (msg: string) => ({ status: 400, msg, data: null })
const KING = { avatar: '/a/1.png', nickname: '王师傅' }

let http: ReturnType<typeof useFakeHttp>
let ui: ReturnType<typeof useFakeFeedback>
beforeEach(() => {
  http = useFakeHttp()
  ui = useFakeFeedback()
})

const open = () => mountPage(InvitationPage, { route: 'pages/index/invitation', meta: { customNavigationBar: true } })
type Page = Awaited<ReturnType<typeof open>>
async function type(p: Page, text: string) {
  await p.wrapper.find('[data-test=invite-code] input').setValue(text)
  await flushPromises()
}
const row = (p: Page) => p.wrapper.find('[data-test=inviter-row]')

describe('invitation-code binding', () => {
  it('looks up from the sixth character on, once per change, and hides the row below six', async () => {
    http.on('POST', 'user/find-inviter', ok(KING))
    const p = await open()
    for (const t of ['V', 'VM', 'VM00', 'VM006']) await type(p, t)
    expect(http.calls('user/find-inviter')).toHaveLength(0)
    await type(p, 'VM0063')
    expect(http.calls('user/find-inviter').map(r => r.data)).toEqual([{ code: 'VM0063' }])
    expect(row(p).text()).toContain('王师傅')
    expect(row(p).find('img').attributes('src')).toBe('/a/1.png')
    await type(p, 'VM0063Z')
    expect(http.calls('user/find-inviter')).toHaveLength(2)
    await type(p, 'VM006')
    expect(row(p).exists()).toBe(false)
    expect(http.calls('user/find-inviter')).toHaveLength(2)
  })

  it('shows the server message for an unknown code, on every lookup', async () => {
    http.on('POST', 'user/find-inviter', no('邀请码不存在'))
    const p = await open()
    await type(p, 'ZZZZZZ')
    await type(p, 'ZZZZZZZ')
    expect(ui.toasts.map(t => [t.title, t.icon])).toEqual([['邀请码不存在', 'error'], ['邀请码不存在', 'error']])
    expect(row(p).exists()).toBe(false)
  })

  it('drops a lookup answer for a code the user has since changed', async () => {
    const pending: Array<(v: unknown) => void> = []
    http.on('POST', 'user/find-inviter', () => new Promise(r => pending.push(r)))
    const p = await open()
    await type(p, 'VM0063')
    await type(p, 'VM006')
    pending[0](ok(KING))
    await flushPromises()
    expect(row(p).exists()).toBe(false)
  })

  it('binds the code as typed, even a short one, and goes back 2000 ms after success', async () => {
    http.on('POST', 'user/save-inviter', no('邀请码不存在'))
    const p = await open()
    await type(p, 'VM006')
    await p.wrapper.find('[data-test=bind-inviter]').trigger('click')
    await flushPromises()
    expect(http.last('user/save-inviter')!.data).toEqual({ code: 'VM006' })
    expect(ui.toasts.at(-1)).toMatchObject({ title: '邀请码不存在', icon: 'error' })
    expect(p.wrapper.find('.van-button--loading').exists()).toBe(false)
    expect((p.wrapper.find('[data-test=invite-code] input').element as HTMLInputElement).value).toBe('VM006')

    http.on('POST', 'user/save-inviter', ok())
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    try {
      await type(p, 'VM0063Z')
      await p.wrapper.find('[data-test=bind-inviter]').trigger('click')
      await flushPromises()
      expect(ui.toasts.at(-1)).toMatchObject({ title: '绑定成功', icon: 'success' })
      expect(navigationLog.filter(c => c.kind === 'navigateBack')).toHaveLength(0)
      vi.advanceTimersByTime(2000)
      expect(navigationLog.at(-1)).toMatchObject({ kind: 'navigateBack' })
    } finally {
      vi.useRealTimers()
    }
  })

  it('binding before any input sends no code', async () => {
    http.on('POST', 'user/save-inviter', no('请输入邀请码'))
    const p = await open()
    await p.wrapper.find('[data-test=bind-inviter]').trigger('click')
    await flushPromises()
    expect(http.last('user/save-inviter')!.data).toEqual({})
    expect(ui.toasts.at(-1)).toMatchObject({ title: '请输入邀请码' })
  })

  it('the back mark goes back', async () => {
    const p = await open()
    await p.wrapper.find('[data-test=invitation-back]').trigger('click')
    expect(navigationLog.at(-1)).toMatchObject({ kind: 'navigateBack' })
  })
})
