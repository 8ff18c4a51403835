/*
 * Checks which identity the page posts, that a successful save leads to the hall, and what remains
 * on screen when saving fails. `server` fakes the save and the user record; each test mounts the
 * page, taps, and reads the recorded requests, toasts and navigation. The save tests await
 * `p.show()` after confirming, so the request can finish before the checks.
 */
import { setStorage } from '@/runtime'
import { mountPage, navigationLog } from '@/runtime/testing/page'
import { useFakeHttp, useFakeFeedback } from '@/runtime/testing/fakes'
import Identity from './identity.vue'

/**
 * `save` is the whole answer of the save endpoint: tests pass a refusal object, or 'network' to
 * make the request itself fail.
 */
function server(save: unknown = { status: 200, msg: '', data: null }) {
  const http = useFakeHttp()
  http.on('POST', 'user/save-identity', save)
  http.on('GET', 'user/info', { status: 200, msg: '', data: { id: 4, identity: 1 } })
  return http
}

/**
 * Collects one entry per save request, so comparing with `[identity]` checks the value and also
 * that it was sent exactly once.
 */
const saved = (http: ReturnType<typeof useFakeHttp>) => http.calls('user/save-identity').map(r => JSON.parse(r.body!).identity)

describe('identity choice', () => {
  beforeEach(() => setStorage('token', 't-4'))

  // Identity 1 is preselected, so confirming untouched sends 1. The second case passes through 2
  // and back, which shows that the last tap decides.
  it.each([
    ['without touching a row', [], 1],
    ['after 货主 then 车主', ['identity-2', 'identity-1'], 1],
    ['after 货主', ['identity-2'], 2],
  ])('saves the identity %s and switches to the hall through the guard', async (_n, taps, identity) => {
    const http = server()
    const p = await mountPage(Identity, { route: 'pages/transport/identity' })
    for (const t of taps) await p.wrapper.find(`[data-test=${t}]`).trigger('click')
    await p.wrapper.find('.confirm').trigger('click')
    await p.show()
    expect(saved(http)).toEqual([identity])
    expect(http.calls('user/info')).toHaveLength(1)
    expect(navigationLog.at(-1)).toMatchObject({ kind: 'switchTab', route: 'pages/transport/index' })
  })

  it('draws the ticks by the choice', async () => {
    server()
    const p = await mountPage(Identity, { route: 'pages/transport/identity' })
    // Looks the image up anew on each call, because the source changes after a tap.
    const tick = (n: number) => p.wrapper.find(`[data-test=identity-${n}] .tick`).attributes('src')
    expect([tick(1), tick(2)]).toEqual(['/static/login/checked.png', '/static/login/unchecked.png'])
    await p.wrapper.find('[data-test=identity-2]').trigger('click')
    expect([tick(1), tick(2)]).toEqual(['/static/login/unchecked.png', '/static/login/checked.png'])
  })

  it('shows a refusal\'s msg, stays, and clears the loading state', async () => {
    // The refusal comes in the body's `status`. The user keeps the choice made, here row 2, and
    // can confirm again once the loading class is gone.
    server({ status: 400, msg: '身份已选择，无法更改', data: null })
    const ui = useFakeFeedback()
    const p = await mountPage(Identity, { route: 'pages/transport/identity' })
    await p.wrapper.find('[data-test=identity-2]').trigger('click')
    await p.wrapper.find('.confirm').trigger('click')
    await p.show()
    expect(ui.toasts.at(-1)).toMatchObject({ title: '身份已选择，无法更改', icon: 'error' })
    expect(navigationLog).toHaveLength(0)
    expect(p.wrapper.find('.confirm').classes()).not.toContain('van-button--loading')
    expect(p.wrapper.find('[data-test=identity-2] .tick').attributes('src')).toBe('/static/login/checked.png')
  })

  it('shows nothing on a network failure and clears the loading state', async () => {
    // Unlike a refusal, a failed request has no `msg` to show, so the page adds no toast, but the
    // button must still leave its loading state.
    server('network')
    const ui = useFakeFeedback()
    const p = await mountPage(Identity, { route: 'pages/transport/identity' })
    await p.wrapper.find('.confirm').trigger('click')
    await p.show()
    expect(ui.toasts).toHaveLength(0)
    expect(p.wrapper.find('.confirm').classes()).not.toContain('van-button--loading')
  })
})
