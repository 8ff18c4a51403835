/*
 * Offers a one-tap login in the browser by fetching a number and token, then mounting a separate
 * Vue app as the authorisation page. `setAuthSDKInfo` must come first, since both lookups refuse
 * to run without a key. `getLoginToken` goes from lookup through page loading to mounting, and the
 * page's events feed the caller's callbacks. A session counter and the `shown` record are shared
 * by these steps, so that quitting, going back or starting again cancels work still under way.
 */
import { createApp, type App } from 'vue'
import { addBackInterceptor } from '@/runtime/back'
import type { LoginPageLayout, OneTapCallback, OneTapLogin, OneTapPageEventRecord, OneTapWidgetTap } from './types'
import { OneTapPageEvent, OneTapResultCode } from './types'

/** The number the operator network offers for this device, with the operator token that vouches for it. */
interface Offer {
  number: string
  token: string
}

export interface BrowserOneTapOptions {
  /** where the operator network's stand-in answers (a setting of the app) */
  offerUrl: () => string
  fetch?: typeof fetch
  /** the element the authorisation page is drawn into */
  container?: () => HTMLElement
}

type Lookup = { kind: 'offer'; offer: Offer } | { kind: 'none' } | { kind: 'timeout' }

/**
 * Accepts an offer only when number and token are both non-empty strings; `{ number: "138" }`
 * alone gives null, which counts as no number.
 */
function readOffer(body: unknown): Offer | null {
  if (!body || typeof body !== 'object') return null
  const { number, token } = body as Record<string, unknown>
  return typeof number === 'string' && number && typeof token === 'string' && token ? { number, token } : null
}

/**
 * A browser has no operator network: the number comes from the offer address (the fixture's stand-in),
 * and the authorisation page is drawn over the app.
 */
export function createBrowserOneTapLogin(options: BrowserOneTapOptions): OneTapLogin {
  const offerUrl = options.offerUrl
  // The wrapper looks up the global `fetch` on each request, not when the plugin is created.
  const doFetch = options.fetch ?? ((input, init) => fetch(input, init))
  const container = options.container ?? (() => document.body)

  let key = ''
  // Each getLoginToken starts a new session; answers of an older one are dropped.
  let session = 0
  // The page on screen, at most one; null when none is drawn.
  let shown: { app: App; host: HTMLElement; release: () => void } | null = null

  // Does not reject: errors of the request become a `none` or `timeout` result, so callers need no
  // catch.
  async function lookup(timeout: number): Promise<Lookup> {
    const abort = new AbortController()
    const timer = setTimeout(() => abort.abort(), Math.max(0, timeout))
    try {
      const res = await doFetch(offerUrl(), { signal: abort.signal, cache: 'no-store', headers: { Accept: 'application/json' } })
      if (!res.ok) return { kind: 'none' }
      const offer = readOffer(await res.json().catch(() => null))
      return offer ? { kind: 'offer', offer } : { kind: 'none' }
    } catch {
      // An abort can only come from the timer above, which tells a timeout from a network error.
      return abort.signal.aborted ? { kind: 'timeout' } : { kind: 'none' }
    } finally {
      clearTimeout(timer)
    }
  }

  function failure(result: Lookup): { resultCode: string; msg: string } {
    return result.kind === 'timeout'
      ? { resultCode: OneTapResultCode.timeout, msg: '获取本机号码超时' }
      : { resultCode: OneTapResultCode.noNumber, msg: '无法获取本机号码' }
  }

  function removePage() {
    // Makes repeated calls harmless, as when the caller quits a page that the back button already
    // closed.
    if (!shown) return
    shown.release()
    shown.app.unmount()
    shown.host.remove()
    shown = null
  }

  return {
    setAuthSDKInfo(k: string) {
      key = typeof k === 'string' ? k : ''
    },

    accelerateLoginPage(timeout: number, callback: OneTapCallback) {
      if (!key) { callback({ resultCode: '600017', msg: '未设置密钥' }); return }
      // Stands outside the session counter, so quitting does not silence this callback. The offer
      // is not kept; `getLoginToken` makes its own lookup.
      void lookup(timeout).then(result => {
        callback(result.kind === 'offer' ? { resultCode: OneTapResultCode.success, msg: '加速成功' } : failure(result))
      })
    },

    getLoginToken(
      timeout: number,
      layout: LoginPageLayout,
      resultCallback: OneTapCallback,
      pageEventCallback: (event: OneTapPageEventRecord) => void,
      widgetTapCallback: (tap: OneTapWidgetTap) => void,
    ) {
      removePage()
      // With `mine` at 1, a quit or a second call moves `session` to 2, and each later check ends
      // this run without a callback.
      const mine = ++session
      if (!key) { resultCallback({ resultCode: '600017', msg: '未设置密钥' }); return }
      void (async () => {
        const result = await lookup(timeout)
        if (mine !== session) return
        if (result.kind !== 'offer') { resultCallback(failure(result)); return }
        let AuthPage
        try {
          AuthPage = (await import('./AuthPage.vue')).default
        } catch {
          if (mine === session) resultCallback({ resultCode: OneTapResultCode.pageFailed, msg: '唤起授权页失败' })
          return
        }
        // The session is checked again because the page may have been quit while its component was
        // loading.
        if (mine !== session) return
        const { offer } = result
        const host = document.createElement('div')
        host.className = 'one-tap-login-host'
        container().appendChild(host)
        const app = createApp(AuthPage, {
          layout,
          number: offer.number,
          // Reports the token but leaves the page open; the caller closes it with `quitLoginPage`.
          onLogin: () => resultCallback({ resultCode: OneTapResultCode.success, msg: '获取token成功', token: offer.token }),
          onPageEvent: (event: OneTapPageEventRecord) => pageEventCallback(event),
          onWidget: (widgetId: string) => widgetTapCallback({ widgetId }),
        })
        const view = app.mount(host) as unknown as { back?: () => boolean }
        // The back button closes the page as the phone's does: the user cancelled.
        const release = addBackInterceptor(() => {
          if (mine !== session) return false
          // The page handles back first, for example to close an open alert; only when it declines
          // is the login cancelled.
          if (view.back?.()) return true
          pageEventCallback({ resultCode: OneTapPageEvent.back, msg: '点击返回按钮' })
          session++
          // The page is gone before the caller hears of the cancellation, so a new login started
          // from that callback is not torn down here.
          removePage()
          resultCallback({ resultCode: OneTapResultCode.cancelled, msg: '用户取消登录' })
          return true
        })
        // Set before the callback below, so a caller that quits from inside it finds the page to
        // remove.
        shown = { app, host, release }
        resultCallback({ resultCode: OneTapResultCode.pageShown, msg: '唤起授权页成功' })
      })()
    },

    quitLoginPage() {
      // Also drops a lookup in flight, when no page exists yet; its callback is then not called.
      session++
      removePage()
    },
  }
}
