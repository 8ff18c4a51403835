import { allowedScheme, openURL } from './open-url'
import { getSystemName, getPushClientId } from './system'
import { makePhoneCall } from './phone'
import { shareToWeChatFriend } from './share'
import { backFromOtherApp, HAND_OFF_SETTLE_MS } from './hand-off'
import { chooseImage } from './media'
import { getLocation, toGcj02 } from './location'
import { localFileName, readLocalFile } from './files'
import { getDevice, setDevice } from '.'
import { clearStorage } from '../storage'

describe('openURL', () => {
  it.each([
    ['javascript:alert(1)', undefined],
    ['JavaScript:alert(1)', undefined],
    [' javascript:alert(1)', undefined],
    ['java\tscript:alert(1)', undefined],
    ['data:text/html,<b>x</b>', undefined],
    ['file:///etc/passwd', undefined],
    ['blob:http://x/1', undefined],
    ['vbscript:x', undefined],
    ['//evil.example/x', undefined],
    ['/pages/index/index', undefined],
    ['1abc://x', undefined],
    ['', undefined],
    ['https://map.example/?q=上海', 'https'],
    ['http://a.example', 'http'],
    ['androidamap://viewMap?sourceApplication=velmora&lat=31&lon=121', 'androidamap'],
    ['baidumap://map/marker?location=31,121', 'baidumap'],
    ['qqmap://map/marker?marker=coord:31,121', 'qqmap'],
    ['weixin://', 'weixin'],
  ])('%s -> %s', (url, scheme) => {
    expect(allowedScheme(url)).toBe(scheme)
  })

  it('refuses without touching the page', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const before = document.body.innerHTML
    await expect(openURL('javascript:alert(1)')).resolves.toBe(false)
    expect(document.body.innerHTML).toBe(before)
  })

  it('resolves false when the page is still visible after the wait, true when it got hidden', async () => {
    const opened: { href: string | null; target: string }[] = []
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      opened.push({ href: this.getAttribute('href'), target: this.target })
    })
    vi.useFakeTimers()
    try {
      const stays = openURL('qqmap://map/marker', 1500)
      expect(opened).toEqual([{ href: 'qqmap://map/marker', target: '' }])
      await vi.advanceTimersByTimeAsync(1499)
      document.dispatchEvent(new Event('visibilitychange'))
      await vi.advanceTimersByTimeAsync(1)
      await expect(stays).resolves.toBe(false)

      const taken = openURL('https://map.example/x', 1500)
      expect(opened[1]).toEqual({ href: 'https://map.example/x', target: '_blank' })
      window.dispatchEvent(new Event('pagehide'))
      await vi.advanceTimersByTimeAsync(1500)
      await expect(taken).resolves.toBe(true)
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('system', () => {
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 0, 'ios'],
    ['Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X)', 0, 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)', 5, 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)', 0, 'android'],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8)', 5, 'android'],
  ])('%s (%i touch points) -> %s', (ua, touch, name) => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ua)
    vi.spyOn(navigator, 'maxTouchPoints', 'get').mockReturnValue(touch)
    expect(getSystemName()).toBe(name)
  })

  it('keeps one push client id, also across clearStorage', () => {
    const id = getPushClientId()
    expect(id).toMatch(/^[0-9a-f]{32}$/)
    clearStorage()
    expect(getPushClientId()).toBe(id)
    expect(Object.values(localStorage)).toContain(id)
  })
})

describe('makePhoneCall', () => {
  it('dials a well-formed number without its separators, and nothing for any other text', () => {
    const hrefs: string[] = []
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) { hrefs.push(this.getAttribute('href')!) })
    void makePhoneCall({ phoneNumber: '138-0013 8000' })
    void makePhoneCall({ phoneNumber: 'tel:10086;javascript:x' })
    void makePhoneCall({ phoneNumber: '138 0000 0003;javascript:x=1' })
    void makePhoneCall({ phoneNumber: '+86 (10) 8888.6666' })
    expect(hrefs).toEqual(['tel:13800138000', 'tel:+861088886666'])
  })
})

describe('hand-off to another app', () => {
  let visibility: DocumentVisibilityState
  const setVisibility = (v: DocumentVisibilityState) => {
    visibility = v
    document.dispatchEvent(new Event('visibilitychange'))
  }
  beforeEach(() => {
    visibility = 'visible'
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility)
    vi.useFakeTimers()
  })
  afterEach(() => { vi.useRealTimers() })

  const settled = (p: Promise<unknown>) => {
    let done = false
    p.then(() => { done = true }, () => { done = true })
    return () => done
  }

  it.each([
    ['the app never left: after the settle time', [] as DocumentVisibilityState[], HAND_OFF_SETTLE_MS],
    ['the dialler came up and the user returned', ['hidden', 'visible'] as DocumentVisibilityState[], HAND_OFF_SETTLE_MS],
  ])('%s', async (_n, moves, at) => {
    const isDone = settled(backFromOtherApp())
    for (const v of moves) setVisibility(v)
    await vi.advanceTimersByTimeAsync(at - 1)
    expect(isDone()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(isDone()).toBe(true)
  })

  it('while the user is in the other app it holds, and ends when they are back', async () => {
    const isDone = settled(backFromOtherApp())
    setVisibility('hidden')
    await vi.advanceTimersByTimeAsync(60_000)
    expect(isDone()).toBe(false)
    setVisibility('visible')
    await vi.advanceTimersByTimeAsync(0)
    expect(isDone()).toBe(true)
  })

  it.each([
    ['a dial', () => makePhoneCall({ phoneNumber: '10086' })],
    ['a share without a share sheet', () => shareToWeChatFriend({ title: 't', href: 'http://x' })],
  ])('%s holds until the settle time', async (_n, start) => {
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {})
    const p = start()
    p.catch(() => {})
    const isDone = settled(p)
    await vi.advanceTimersByTimeAsync(HAND_OFF_SETTLE_MS - 1)
    expect(isDone()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(isDone()).toBe(true)
  })
})

describe('chooseImage', () => {
  function answerPicker(files: File[] | null) {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      const input: HTMLInputElement = this as HTMLInputElement
      expect(input.accept).toBe('image/*')
      setTimeout(() => {
        if (!files) { input.dispatchEvent(new Event('cancel')); return }
        Object.defineProperty(input, 'files', { value: files, configurable: true })
        input.dispatchEvent(new Event('change'))
      }, 0)
    })
  }

  it('gives local paths that keep the name and read back as the file, up to count', async () => {
    const files = ['a.jpg', 'b.png', 'c.webp'].map(n => new File(['x'], n, { type: 'image/jpeg' }))
    answerPicker(files)
    const { tempFilePaths } = await chooseImage({ count: 2 })
    expect(tempFilePaths).toHaveLength(2)
    expect(tempFilePaths[0]).toMatch(/^blob:.*#a\.jpg$/)
    expect(localFileName(tempFilePaths[1])).toBe('b.png')
    expect(await readLocalFile(tempFilePaths[1])).toBe(files[1])
    expect(document.querySelector('input[type=file]')).toBeNull()
  })

  it('rejects a cancel as the phone does', async () => {
    answerPicker(null)
    await expect(chooseImage({})).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
  })
})

describe('getLocation', () => {
  const stubGeo = (geo: Partial<Geolocation> | undefined) => Object.defineProperty(navigator, 'geolocation', { value: geo, configurable: true })
  afterEach(() => stubGeo(undefined))

  it('converts the browser position to GCJ-02', async () => {
    stubGeo({ getCurrentPosition: ok => ok({ coords: { latitude: 31.2304, longitude: 121.4737 } } as GeolocationPosition) })
    const p = await getLocation()
    expect(p).toEqual(await toGcj02(31.2304, 121.4737))
    // GCJ-02 is offset from WGS-84 by a few hundred metres in China
    expect(p.latitude - 31.2304).toBeLessThan(0)
    expect(p.longitude - 121.4737).toBeGreaterThan(0.003)
  })

  it('rejects a refusal', async () => {
    stubGeo({ getCurrentPosition: (_ok, fail) => fail!({ code: 1, message: 'denied' } as GeolocationPositionError) })
    await expect(getLocation()).rejects.toEqual({ errMsg: 'getLocation:fail auth deny' })
  })
})

describe('getDevice', () => {
  it('is the browser device by default, and setDevice replaces single capabilities', () => {
    const real = getDevice()
    expect(real.getDocumentsDir()).toMatch(/\/$/)
    setDevice({ getSystemName: () => 'harmony' })
    try {
      expect(getDevice().getSystemName()).toBe('harmony')
      expect(getDevice().openURL).toBe(real.openURL)
    } finally {
      setDevice(real)
    }
  })
})
