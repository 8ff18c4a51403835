// Fakes for unit and page tests. Call them inside a test or a beforeEach: each one removes itself when the test ends.
//
//   const http = useFakeHttp()
//   http.on('GET', 'user/info', { status: 200, msg: '', data: { id: 1 } })   // body, answered with HTTP 200
//   http.on('POST', 'login', req => ({ status: 200, msg: '', data: req.data })) // body computed from the request
//   http.on('user/info', reply(401, { status: 401, msg: 'no' }))               // any method, another HTTP status
//   http.on('GET', 'sidebar', 'timeout')                                       // or 'network': no answer arrives
//   http.calls('user/info')[0].header.Authorization; http.last('login')?.data; http.requests (everything, in order)
//
//   const device = installFakeDevice({ getLocation: async () => ({ latitude: 30, longitude: 120 }) })
//   expect(device.makePhoneCall).toHaveBeenCalledWith({ phoneNumber: '10086' })   // every method is a vi.fn
//
//   const ui = useFakeFeedback({ modal: { confirm: false, cancel: true }, actionSheet: 1 })
//   expect(ui.toasts.at(-1)).toMatchObject({ title: '提交成功', icon: 'success' })
//
// Paths match the end of the address ("user/info" matches "http://h/api/user/info?x=1"); a path with "?" also
// matches the query; a RegExp is tested on the whole address. The latest matching registration wins.
import { onTestFinished, vi, type Mock } from 'vitest'
import { setHttpTransport, type HttpMethod } from '../http'
import { setUploadTransport } from '../upload'
import { setFeedbackUi, type ActionSheetOptions, type AlertOptions, type FeedbackUi, type LoadingOptions, type ModalOptions, type ModalResult, type ToastOptions } from '../feedback'
import { getDevice, setDevice } from '../device'
import type { Device } from '../device/types'
import type { RawAnswer, RequestOptions } from '../types'

/** One request the fake HTTP saw, as it went on the wire (after the interceptors). */
export interface FakeRequest {
  kind: 'request' | 'upload'
  /** the full address, GET data included as query */
  url: string
  /** the address without query and fragment */
  path: string
  /** the address's query fields, decoded */
  query: Record<string, string>
  method: HttpMethod
  /** request: the caller's data as given; upload: the form fields */
  data: RequestOptions['data']
  header: Record<string, string>
  timeout: number
  /** request: the body text sent (POST) */
  body?: string
  /** upload only */
  filePath?: string
  name?: string
  formData?: Record<string, string>
}

const REPLY = Symbol('fake-reply')
/** An answer with an HTTP status other than 200 (or extra headers). */
export interface FakeReply { [REPLY]: true; statusCode: number; body: unknown; header: Record<string, string> }
export function reply(statusCode: number, body: unknown = '', header: Record<string, string> = {}): FakeReply {
  return { [REPLY]: true, statusCode, body, header }
}

/** A body (answered with HTTP 200), a reply(...), or 'timeout' / 'network' for no answer. */
export type FakeOutcome = unknown
export type FakeResponder = (req: FakeRequest) => FakeOutcome | Promise<FakeOutcome>
export type FakeHandler = FakeOutcome | FakeResponder
export type FakeMatch = string | RegExp

export interface FakeHttp {
  /** Answers requests to a path (any method). */
  on(path: FakeMatch, handler: FakeResponder): FakeHttp
  on(path: FakeMatch, handler: FakeOutcome): FakeHttp
  /** Answers requests to a path with this method (uploads are POST). */
  on(method: HttpMethod, path: FakeMatch, handler: FakeResponder): FakeHttp
  on(method: HttpMethod, path: FakeMatch, handler: FakeOutcome): FakeHttp
  /** Every request and upload, in order. */
  readonly requests: FakeRequest[]
  /** Requests to a path, optionally of one method. */
  calls(path: FakeMatch, method?: HttpMethod): FakeRequest[]
  last(path: FakeMatch, method?: HttpMethod): FakeRequest | undefined
  /** Forgets the recorded requests (handlers stay). */
  clear(): void
  /** Puts the real transport back (also done when the test ends). */
  restore(): void
}

function matches(match: FakeMatch, req: FakeRequest): boolean {
  if (match instanceof RegExp) return match.test(req.url)
  const want = match.replace(/^\//, '')
  const have = want.includes('?') ? req.url.split('#')[0] : req.path
  return have === want || have.endsWith('/' + want) || have === '/' + want
}

function describeRequest(kind: FakeRequest['kind'], url: string, method: HttpMethod, header: Record<string, string>,
  timeout: number, extra: Partial<FakeRequest>): FakeRequest {
  const path = url.split(/[?#]/)[0]
  const query: Record<string, string> = {}
  const q = url.split('#')[0].split('?').slice(1).join('?')
  if (q) new URLSearchParams(q).forEach((v, k) => { query[k] = v })
  return { kind, url, path, query, method, header: { ...header }, timeout, data: undefined, ...extra }
}

function whenTestEnds(fn: () => void): void {
  try {
    onTestFinished(fn)
  } catch {
    throw new Error('call the fake inside a test or a beforeEach, so it can be removed when the test ends')
  }
}

/** Replaces the HTTP and upload transports for this test; interceptors still run. */
export function useFakeHttp(): FakeHttp {
  const routes: { method?: HttpMethod; match: FakeMatch; handler: FakeHandler }[] = []
  const requests: FakeRequest[] = []

  async function answer(req: FakeRequest): Promise<{ statusCode: number; body: unknown; header: Record<string, string> }> {
    requests.push(req)
    const route = [...routes].reverse().find(r => (!r.method || r.method === req.method) && matches(r.match, req))
    const verb = req.kind === 'upload' ? 'uploadFile' : 'request'
    if (!route) {
      console.warn(`[fake http] no answer registered for ${req.method} ${req.url}`)
      return { statusCode: 404, body: { status: 404, msg: `no fake answer for ${req.method} ${req.path}` }, header: {} }
    }
    const out = typeof route.handler === 'function'
      ? await (route.handler as FakeResponder)(req)
      : route.handler
    if (out === 'timeout') throw { errMsg: `${verb}:fail timeout` }
    if (out === 'network') throw { errMsg: `${verb}:fail network error` }
    if (out && typeof out === 'object' && REPLY in out) {
      const r = out as FakeReply
      return { statusCode: r.statusCode, body: r.body, header: r.header }
    }
    return { statusCode: 200, body: out, header: {} }
  }

  const restoreHttp = setHttpTransport(async w => {
    const r = await answer(describeRequest('request', w.url, w.method, w.header, w.timeout, { data: w.data, body: w.body }))
    // a body passes as the transport would parse it: fresh objects, so tests cannot share state through it
    const data = typeof r.body === 'string' ? r.body : r.body === undefined ? '' : JSON.parse(JSON.stringify(r.body))
    return { statusCode: r.statusCode, data, header: { 'content-type': 'application/json', ...r.header } } as RawAnswer
  })
  const restoreUpload = setUploadTransport(async o => {
    const r = await answer(describeRequest('upload', o.url, 'POST', o.header ?? {}, o.timeout,
      { data: { ...(o.formData ?? {}) }, formData: { ...(o.formData ?? {}) }, filePath: o.filePath, name: o.name }))
    return { statusCode: r.statusCode, data: typeof r.body === 'string' ? r.body : JSON.stringify(r.body ?? '') }
  })
  let restored = false
  const restore = () => {
    if (restored) return
    restored = true
    restoreUpload()
    restoreHttp()
  }
  whenTestEnds(restore)

  const fake: FakeHttp = {
    on(a: FakeMatch | HttpMethod, b: FakeMatch | FakeHandler, c?: FakeHandler): FakeHttp {
      if (arguments.length >= 3) routes.push({ method: a as HttpMethod, match: b as FakeMatch, handler: c })
      else routes.push({ match: a as FakeMatch, handler: b })
      return fake
    },
    requests,
    calls: (path, method) => requests.filter(r => (!method || r.method === method) && matches(path, r)),
    last: (path, method) => fake.calls(path, method).at(-1),
    clear: () => { requests.length = 0 },
    restore,
  }
  return fake
}

export type FakeDevice = { [K in keyof Device]: Mock<Device[K]> }

const FAKE_POSITION = { latitude: 31.230416, longitude: 121.473701 }

function deviceDefaults(): Device {
  return {
    chooseImage: async () => ({ tempFilePaths: ['blob:fake/image-1#photo.jpg'] }),
    chooseVideo: async () => ({ tempFilePath: 'blob:fake/video-1#video.mp4', duration: 12, size: 1048576, width: 720, height: 1280 }),
    previewImage: () => {},
    scanCode: async () => ({ result: 'fake-code' }),
    getLocation: async () => ({ ...FAKE_POSITION }),
    chooseLocation: async o => ({
      latitude: o?.latitude ?? FAKE_POSITION.latitude, longitude: o?.longitude ?? FAKE_POSITION.longitude,
      name: '人民广场', address: '上海市黄浦区人民大道',
    }),
    makePhoneCall: async () => {},
    setClipboardData: async () => {},
    shareToWeChatFriend: async () => {},
    openURL: async () => true,
    getSystemName: () => 'android',
    getPushClientId: () => 'fake-push-client-id',
    getDocumentsDir: () => '/fake/documents/',
    requestPayment: async () => 'paid',
  }
}

/** A device whose every method is a vi.fn over a harmless default (overrides replace the default). */
export function fakeDevice(overrides: Partial<Device> = {}): FakeDevice {
  const impl = { ...deviceDefaults(), ...overrides } as Device
  const fake = {} as Record<keyof Device, Mock>
  for (const key of Object.keys(impl) as (keyof Device)[]) fake[key] = vi.fn(impl[key] as (...args: never[]) => unknown)
  return fake as unknown as FakeDevice
}

/** Makes getDevice() give a fake for this test. */
export function installFakeDevice(overrides: Partial<Device> = {}): FakeDevice {
  const prev = getDevice()
  const fake = fakeDevice(overrides)
  setDevice(fake)
  whenTestEnds(() => setDevice(prev))
  return fake
}

export interface FakeFeedbackAnswers {
  modal?: ModalResult | ((o: Required<ModalOptions>) => ModalResult)
  actionSheet?: number | null | ((o: ActionSheetOptions) => number | null)
}

export interface FakeFeedback {
  toasts: Required<ToastOptions>[]
  modals: Required<ModalOptions>[]
  actionSheets: ActionSheetOptions[]
  alerts: AlertOptions[]
  /** the loading indicator now shown, or null */
  loading: LoadingOptions | null
  /** every showLoading, in order */
  loadings: LoadingOptions[]
  /** what the next modals and action sheets answer; default confirm, and cancel (null) for sheets */
  answers: FakeFeedbackAnswers
}

/** Records toasts, loading, modals, sheets and alerts for this test instead of drawing them; they answer at once. */
export function useFakeFeedback(answers: FakeFeedbackAnswers = {}): FakeFeedback {
  const rec: FakeFeedback = { toasts: [], modals: [], actionSheets: [], alerts: [], loading: null, loadings: [], answers: { ...answers } }
  const ui: FeedbackUi = {
    async toast(o) { rec.toasts.push(o) },
    showLoading(o) { rec.loading = o; rec.loadings.push(o) },
    hideLoading() { rec.loading = null },
    async modal(o) {
      rec.modals.push(o)
      const a = rec.answers.modal
      return typeof a === 'function' ? a(o) : a ?? { confirm: true, cancel: false }
    },
    async actionSheet(o) {
      rec.actionSheets.push(o)
      const a = rec.answers.actionSheet
      return typeof a === 'function' ? a(o) : a ?? null
    },
    async alert(o) { rec.alerts.push(o) },
  }
  whenTestEnds(setFeedbackUi(ui))
  return rec
}
