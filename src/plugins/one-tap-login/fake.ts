import type { LoginPageLayout, OneTapCallback, OneTapLogin, OneTapPageEventRecord, OneTapResult, OneTapWidgetTap } from './types'

export interface FakeLoginRequest {
  timeout: number
  layout: LoginPageLayout
  result: OneTapCallback
  pageEvent: (event: OneTapPageEventRecord) => void
  widgetTap: (tap: OneTapWidgetTap) => void
}

/** A one-tap plugin for tests: records every call and lets the test answer as the plugin would. */
export interface FakeOneTapLogin extends OneTapLogin {
  keys: string[]
  requests: FakeLoginRequest[]
  quitCount: number
  /** the code accelerateLoginPage answers with */
  accelerateResult: OneTapResult
  /** answers the latest getLoginToken's result callback */
  emitResult(result: OneTapResult): void
  emitPageEvent(event: OneTapPageEventRecord): void
  tapWidget(widgetId?: string): void
  readonly lastRequest: FakeLoginRequest | undefined
}

export function createFakeOneTapLogin(): FakeOneTapLogin {
  const latest = (): FakeLoginRequest => {
    const r = fake.requests[fake.requests.length - 1]
    if (!r) throw new Error('getLoginToken was not called')
    return r
  }
  const fake: FakeOneTapLogin = {
    keys: [],
    requests: [],
    quitCount: 0,
    accelerateResult: { resultCode: '600000' },
    setAuthSDKInfo(key) { fake.keys.push(key) },
    accelerateLoginPage(_timeout, callback) { callback(fake.accelerateResult) },
    getLoginToken(timeout, layout, result, pageEvent, widgetTap) {
      fake.requests.push({ timeout, layout, result, pageEvent, widgetTap })
    },
    quitLoginPage() { fake.quitCount++ },
    emitResult(result) { latest().result(result) },
    emitPageEvent(event) { latest().pageEvent(event) },
    tapWidget(widgetId = 'other') { latest().widgetTap({ widgetId }) },
    get lastRequest() { return fake.requests[fake.requests.length - 1] },
  }
  return fake
}
