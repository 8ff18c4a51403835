/*
 * Drives the browser one-tap login through its plugin calls with a stubbed fetch, and reads the
 * drawn page from the document. `start` runs one login attempt up to its first result and returns
 * the collected callbacks with helpers to find and tap elements. The cases then check the result
 * and page event codes, the page content, and what quitting or going back does. The text-list
 * parser is checked separately at the end.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createBrowserOneTapLogin } from './browser'
import { parseTextList } from './layout'
import { loginPageLayout } from '@/utils/alilogin'
import type { OneTapPageEventRecord, OneTapResult } from './types'

function offering(answer: Response | 'network') {
  return vi.fn(async () => {
    if (answer === 'network') throw new TypeError('Failed to fetch')
    // A response body can be read only once and `OFFER` is shared by many tests, so each request
    // gets its own clone.
    return answer.clone()
  }) as unknown as typeof fetch
}

const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } })

const OFFER = json({ number: '138****0001', token: 'operator-token' })

async function start(answer: Response | 'network', key = 'service-key') {
  const plugin = createBrowserOneTapLogin({ fetch: offering(answer), offerUrl: () => 'http://fixture/one-tap' })
  const results: OneTapResult[] = []
  const events: OneTapPageEventRecord[] = []
  const widgets: string[] = []
  plugin.setAuthSDKInfo(key)
  // The callbacks append to these arrays for as long as the page lives, so a test can check the
  // order of codes after later taps.
  plugin.getLoginToken(5000, loginPageLayout, r => results.push(r), e => events.push(e), w => widgets.push(w.widgetId))
  // the page component loads lazily
  await vi.waitFor(() => expect(results.length).toBeGreaterThan(0))
  await flushPromises()
  const page = () => document.querySelector<HTMLElement>('.auth-page')
  // Looks the button up at call time, because alerts add and remove buttons while a test runs.
  const button = (text: string) =>
    [...document.querySelectorAll<HTMLElement>('.auth-page button')].find(b => b.textContent?.trim() === text)
  const tap = async (el: Element | null | undefined) => {
    // Fails here when the element is missing, so a wrong selector cannot pass as a tap without
    // effect.
    expect(el).toBeTruthy()
    ;(el as HTMLElement).click()
    await flushPromises()
  }
  return { plugin, results, events, widgets, page, button, tap, codes: () => results.map(r => String(r.resultCode)) }
}

afterEach(() => {
  // The helpers query the whole document, so a page left open by one test would be found by the
  // next.
  document.body.innerHTML = ''
})

describe('browser one-tap login', () => {
  // Each row leaves the lookup by another path: a status that is not ok, a rejected fetch that was
  // not aborted, an incomplete offer, and a body that fails to parse. All four must end in the
  // same code.
  it.each([
    ['a 404', json({ msg: '无运营商网络' }, 404)],
    ['no network', 'network' as const],
    ['an answer without a token', json({ number: '138****0001' })],
    ['a body that is not JSON', new Response('<html></html>', { status: 200 })],
  ])('answers a failure code and draws nothing on %s', async (_name, answer) => {
    const s = await start(answer)
    expect(s.codes()).toEqual(['600011'])
    expect(s.page()).toBeNull()
  })

  it('fails without a service key', async () => {
    // The stub would offer a number, so the code can only come from the key check that precedes
    // the lookup.
    const s = await start(OFFER, '')
    expect(s.codes()).toEqual(['600017'])
  })

  it('draws the offered number with the layout and reports "600001"', async () => {
    const s = await start(OFFER)
    expect(s.codes()).toEqual(['600001'])
    const text = s.page()?.textContent ?? ''
    expect(text).toContain('138****0001')
    expect(text).toContain('卡友的货运视界')
    expect(text).toContain('阅读并同意')
    expect(text).toContain('《Velmora用户协议》')
    expect(text).toContain('《隐私政策》')
    expect(s.button('本机号码一键登录')).toBeTruthy()
    expect(s.button('其他手机号登录')).toBeTruthy()
    const logo = s.page()?.querySelector('img.logo')
    expect(logo?.getAttribute('src')).toBe('/static/logo.png')
    expect(s.page()?.querySelector('.checkbox img')?.getAttribute('src')).toBe('/static/login/unchecked.png')
  })

  it('asks for the agreement first; "同意" ticks it and logs in at once', async () => {
    const s = await start(OFFER)
    await s.tap(s.button('本机号码一键登录'))
    expect(s.events.map(e => e.resultCode)).toEqual(['700002'])
    expect(s.page()?.textContent).toContain('请阅读并同意以下条款')
    // The unticked box holds the login back: the tap is reported as a page event, but no new
    // result follows.
    expect(s.codes()).toEqual(['600001'])
    await s.tap(s.button('同意'))
    // The token handed out is the one from the offer, passed on unchanged.
    expect(s.results.at(-1)).toEqual(expect.objectContaining({ resultCode: '600000', token: 'operator-token' }))
    expect(s.page()?.textContent).not.toContain('请阅读并同意以下条款')
  })

  it('closes the alert on a mask tap without logging in', async () => {
    const s = await start(OFFER)
    await s.tap(s.button('本机号码一键登录'))
    await s.tap(document.querySelector('[data-testid="one-tap-mask"]'))
    expect(s.page()?.textContent).not.toContain('请阅读并同意以下条款')
    // Dismissing the alert does not count as consent, so "600001" stays the only result.
    expect(s.codes()).toEqual(['600001'])
  })

  it('logs in straight away once the box is ticked, and reports the taps', async () => {
    const s = await start(OFFER)
    await s.tap(s.page()?.querySelector('.checkbox'))
    await s.tap(s.button('本机号码一键登录'))
    // `checked` carries the box state with each event; with the box already ticked, the login tap
    // yields "600000" without the alert in between.
    expect(s.events.map(e => [e.resultCode, e.checked])).toEqual([['700003', true], ['700002', true]])
    expect(s.codes()).toEqual(['600001', '600000'])
  })

  it('reports a term tap and opens only web documents', async () => {
    const s = await start(OFFER)
    const term = [...document.querySelectorAll('.privacy .term')].find(t => t.textContent === '《Velmora用户协议》')
    await s.tap(term)
    expect(s.events.at(-1)).toMatchObject({ resultCode: '700004', name: '《Velmora用户协议》' })
    expect(document.querySelector('.term-view iframe')?.getAttribute('src')).toMatch(/velmora_user_agreement\.html$/)
  })

  it('hands "其他手机号登录" to the widget callback and quits', async () => {
    const s = await start(OFFER)
    await s.tap(s.button('其他手机号登录'))
    expect(s.widgets).toEqual(['other'])
    // The widget tap only informs the caller; the page stays until the caller quits it.
    s.plugin.quitLoginPage()
    expect(s.page()).toBeNull()
  })

  it('draws nothing when quit before the number arrived', async () => {
    const plugin = createBrowserOneTapLogin({ fetch: offering(OFFER), offerUrl: () => 'http://fixture/one-tap' })
    const results: OneTapResult[] = []
    plugin.setAuthSDKInfo('k')
    plugin.getLoginToken(5000, loginPageLayout, r => results.push(r), () => {}, () => {})
    // Runs before the awaited lookup can settle, so the answer arrives for a session that has
    // already ended.
    plugin.quitLoginPage()
    // Several rounds let the pending lookup run through its chain of promises; a single flush
    // might end before a wrongly drawn page shows up.
    for (let i = 0; i < 5; i++) await flushPromises()
    expect(results).toEqual([])
    expect(document.querySelector('.auth-page')).toBeNull()
  })

  it('pre-warms with "600000" only when a number is offered', async () => {
    const none = json({ number: null, msg: '无运营商网络' })
    for (const [answer, code] of [[OFFER, '600000'], [none, '600011'], [json({}, 404), '600011']] as const) {
      const plugin = createBrowserOneTapLogin({ fetch: offering(answer), offerUrl: () => 'http://fixture/one-tap' })
      plugin.setAuthSDKInfo('k')
      const got = await new Promise<OneTapResult>(resolve => plugin.accelerateLoginPage(5000, resolve))
      expect(String(got.resultCode)).toBe(code)
      // Pre-warming confirms that a number is available but does not give out the operator token,
      // even on "600000".
      expect(got.token).toBeUndefined()
    }
  })
})

describe('parseTextList', () => {
  // Lists quoted with single quotes are accepted as well as JSON, and text that is no list gives
  // an empty array instead of throwing.
  it.each([
    ["['和','、','、']", ['和', '、', '、']],
    ['["和"]', ['和']],
    ['', []],
    ['nonsense', []],
  ])('%s', (text, want) => {
    expect(parseTextList(text)).toEqual(want)
  })
})

describe('the back button on the authorisation page', () => {
  it('closes an open alert first, then the page: page event "700000", then a result that is no success', async () => {
    const { interceptBack } = await import('@/runtime/back')
    const s = await start(OFFER)
    await s.tap(s.button('本机号码一键登录'))
    expect(document.querySelector('.alert-layer')).toBeTruthy()
    // The first back is consumed by the alert, so the page must still be there afterwards; the
    // second one closes the page.
    expect(interceptBack()).toBe(true)
    await flushPromises()
    expect(document.querySelector('.alert-layer')).toBeNull()
    expect(s.page()).toBeTruthy()

    expect(interceptBack()).toBe(true)
    await flushPromises()
    expect(s.page()).toBeNull()
    expect(String(s.events.at(-1)?.resultCode)).toBe('700000')
    // The cancel result comes after "600001", so one attempt can report more than one result.
    expect(s.codes()).toEqual(['600001', '700000'])
    // a closed page takes no further back
    interceptBack()
    expect(s.codes()).toEqual(['600001', '700000'])
  })
})
