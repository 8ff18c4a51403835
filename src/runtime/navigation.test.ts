/* eslint-disable vue/one-component-per-file */
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import { createRuntime, RuntimeRoot } from './install'
import { navigateTo, redirectTo, reLaunch, switchTab, navigateBack, getCurrentPages, parseUrl, pageUrl } from './navigation'
import {
  onLoad, onShow, onHide, onUnload, onTabItemTap, onNavigationBarButtonTap, onPullDownRefresh, stopPullDownRefresh,
  useCurrentPage, usePageActive, createReachBottomTracker,
} from './page-events'
import { onAppLaunch, onAppShow, onAppHide, onAppExit } from './app-events'
import { addBackInterceptor } from './back'
import { setNavigationBarTitle } from './nav-bar'
import { setTabBarBadge, removeTabBarBadge, onMidButtonTap, tabBarBadges } from './tab-bar'
import type { PageMeta, RuntimeConfig } from './types'

let log: string[] = []

const Child = defineComponent({
  setup() {
    onShow(() => log.push(`${useCurrentPage().route.split('/')[1]} child-show`))
    return () => h('i')
  },
})

function page(name: string) {
  return defineComponent({
    setup() {
      const rec = useCurrentPage()
      const tag = getCurrentPages().length > 0 && name === 'c' ? `${name}${rec.id}` : name
      const taps = ref(0)
      const active = usePageActive()
      onLoad((q) => log.push(`${tag} load${Object.keys(q).length ? ` ${JSON.stringify(q)}` : ''}`))
      onShow(() => log.push(`${tag} show`))
      onHide(() => log.push(`${tag} hide`))
      onUnload(() => log.push(`${tag} unload`))
      onTabItemTap((e) => log.push(`${tag} tab ${e.index}`))
      onNavigationBarButtonTap((e) => log.push(`${tag} button ${e.text}`))
      onPullDownRefresh(() => log.push(`${tag} pull`))
      return () => h('div', { class: `p-${name}` }, [
        h('button', { class: 'count', onClick: () => taps.value++ }, String(taps.value)),
        h('b', { class: 'active' }, String(active.value)),
        name === 'a' ? h(Child) : null,
      ])
    },
  })
}

const table: PageMeta[] = [
  { route: 'pages/a', title: 'A', tabIndex: 0, pullDownRefresh: true, customNavigationBar: true },
  { route: 'pages/b', title: 'B', tabIndex: 1 },
  { route: 'pages/c', title: 'C', navigationBarButton: { text: '规则', color: '#161718', fontSize: '15px' } },
  { route: 'pages/d', keyboardResize: true },
  { route: 'pages/missing', title: 'no component yet' },
]

const config: RuntimeConfig = {
  appName: 'Test',
  pages: table,
  entry: 'pages/a',
  loaders: {
    'pages/a': async () => ({ default: page('a') }),
    'pages/b': async () => ({ default: page('b') }),
    'pages/c': async () => ({ default: page('c') }),
    'pages/d': async () => ({ default: page('d') }),
  },
  tabBar: {
    height: 50, background: '#fff', color: '#999', selectedColor: '#007aff', iconWidth: 36,
    items: [
      { route: 'pages/a', icon: '/a.png', selectedIcon: '/a_on.png' },
      { route: 'pages/b', icon: '/b.png', selectedIcon: '/b_on.png' },
      { route: 'pages/t2', icon: '/t2.png', selectedIcon: '/t2_on.png' },
      { route: 'pages/t3', icon: '/t3.png', selectedIcon: '/t3_on.png' },
    ],
    midButton: { icon: '/mid.png', iconWidth: 40, width: 60, height: 45 },
  },
}

const App = defineComponent({
  setup() {
    onAppLaunch((o) => log.push(`app launch ${o.path} ${JSON.stringify(o.query)}`))
    onAppShow(() => log.push('app show'))
    onAppHide(() => log.push('app hide'))
    onAppExit(() => log.push('app exit'))
    return () => h('span')
  },
})

let wrapper: VueWrapper | undefined

async function settle(): Promise<void> {
  for (let i = 0; i < 6; i++) await flushPromises()
}

async function launch(hash = ''): Promise<VueWrapper> {
  history.replaceState(null, '', `/${hash}`)
  log = []
  wrapper = mount(RuntimeRoot, { global: { plugins: [createRuntime({ ...config, app: App })] }, attachTo: document.body })
  await settle()
  return wrapper
}

const routes = () => getCurrentPages().map((p) => p.route.slice('pages/'.length))
const shown = (w: VueWrapper) => w.findAll('.rt-page:not(.rt-page--covered)').map((s) => s.attributes('data-route'))

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('page stack', () => {
  it('launches the App before the entry page, then loads and shows it', async () => {
    const w = await launch()
    expect(log).toEqual(['app launch pages/a {}', 'app show', 'a load', 'a show', 'a child-show'])
    expect(routes()).toEqual(['a'])
    expect(location.hash).toBe('#/pages/a')
    expect(w.find('.rt-tabbar').exists()).toBe(true)
  })

  it('pushes a new instance for each navigateTo, with the query decoded', async () => {
    const w = await launch()
    log = []
    const success = vi.fn()
    expect(await navigateTo({ url: pageUrl('/pages/c', { x: '中', y: 'a&b=c' }), success })).toBe(true)
    expect(success).toHaveBeenCalledWith({ errMsg: 'navigateTo:ok' })
    const first = getCurrentPages()[1].id
    await navigateTo({ url: '/pages/c' })
    const second = getCurrentPages()[2].id
    expect(log).toEqual([
      'a hide', `c${first} load {"x":"中","y":"a&b=c"}`, `c${first} show`,
      `c${first} hide`, `c${second} load`, `c${second} show`,
    ])
    expect(routes()).toEqual(['a', 'c', 'c'])
    expect(shown(w)).toEqual(['pages/c'])
    expect(w.find('.rt-tabbar').exists()).toBe(false)
    expect(location.hash).toBe('#/pages/c')
  })

  it('goes back by delta, shows the page below and quits from the root', async () => {
    await launch()
    await navigateTo({ url: '/pages/c?n=1' })
    await navigateTo({ url: '/pages/d' })
    const c = getCurrentPages()[1].id
    log = []
    await navigateBack()
    expect(log).toEqual(['d unload', `c${c} show`])
    expect(routes()).toEqual(['a', 'c'])
    log = []
    await navigateBack({ delta: 5 })
    expect(log).toEqual([`c${c} unload`, 'a show', 'a child-show'])
    expect(location.hash).toBe('#/pages/a')
    log = []
    const fail = vi.fn()
    expect(await navigateBack({ fail })).toBe(false)
    // The app is left as a browser leaves a page; the exit event waits for the page to go away.
    expect(log).toEqual([])
    expect(fail).toHaveBeenCalledWith({ errMsg: 'navigateBack:fail cannot navigate back at first page.' })
  })

  it('switchTab closes every non-tab page and keeps the tab pages alive', async () => {
    const w = await launch()
    await w.find('.p-a .count').trigger('click')
    await navigateTo({ url: '/pages/c' })
    await navigateTo({ url: '/pages/d' })
    const c = getCurrentPages()[1].id
    log = []
    await switchTab({ url: '/pages/b' })
    expect(log).toEqual(['d unload', `c${c} unload`, 'b load', 'b show'])
    expect(routes()).toEqual(['b'])
    log = []
    await switchTab({ url: '/pages/a?ignored=1' })
    expect(log).toEqual(['b hide', 'a show', 'a child-show'])
    expect(w.find('.p-a .count').text()).toBe('1')
    expect(w.find('.p-a .active').text()).toBe('true')
    expect(w.find('.p-b .active').text()).toBe('false')
    expect(w.findAll('.rt-page').length).toBe(2)
  })

  it('reLaunch closes every page, tabs included, and opens one', async () => {
    await launch()
    await switchTab({ url: '/pages/b' })
    const c = (await navigateTo({ url: '/pages/c' }), getCurrentPages()[1].id)
    log = []
    await reLaunch({ url: '/pages/d?k=v' })
    expect(log).toEqual([`c${c} unload`, 'b unload', 'a unload', 'd load {"k":"v"}', 'd show'])
    expect(routes()).toEqual(['d'])
    log = []
    await switchTab({ url: '/pages/a' })
    expect(log).toEqual(['d unload', 'a load', 'a show', 'a child-show'])
  })

  it('redirectTo replaces the top page', async () => {
    await launch()
    await navigateTo({ url: '/pages/c' })
    const c = getCurrentPages()[1].id
    log = []
    expect(await redirectTo({ url: '/pages/d' })).toBe(true)
    expect(log).toEqual([`c${c} unload`, 'd load', 'd show'])
    expect(routes()).toEqual(['a', 'd'])
    expect(location.hash).toBe('#/pages/d')
  })

  it.each([
    ['navigateTo', navigateTo, '/pages/missing', 'navigateTo:fail page not found'],
    ['navigateTo', navigateTo, '/pages/nowhere?x=1', 'navigateTo:fail page not found'],
    ['redirectTo', redirectTo, '/pages/missing', 'redirectTo:fail page not found'],
    ['reLaunch', reLaunch, '/pages/missing', 'reLaunch:fail page not found'],
    ['switchTab', switchTab, '/pages/t2', 'switchTab:fail page not found'],
    ['navigateTo', navigateTo, '/pages/b', 'navigateTo:fail can not navigateTo a tabbar page'],
    ['redirectTo', redirectTo, '/pages/b', 'redirectTo:fail can not redirectTo a tabbar page'],
    ['switchTab', switchTab, '/pages/c', 'switchTab:fail can not switch to no-tabBar page'],
  ])('%s %s fails as a phone runtime does', async (_name, call, url, errMsg) => {
    await launch()
    log = []
    const fail = vi.fn()
    const complete = vi.fn()
    const success = vi.fn()
    expect(await call({ url, fail, complete, success })).toBe(false)
    expect(fail).toHaveBeenCalledWith({ errMsg })
    expect(complete).toHaveBeenCalledWith({ errMsg })
    expect(success).not.toHaveBeenCalled()
    expect(routes()).toEqual(['a'])
    expect(log).toEqual([])
  })

  it('fires onTabItemTap on every tap of the own tab item, the switching tap included', async () => {
    const w = await launch()
    log = []
    await w.find('[data-tab="1"]').trigger('click')
    await settle()
    expect(log).toEqual(['a hide', 'b load', 'b show', 'b tab 1'])
    log = []
    await w.find('[data-tab="1"]').trigger('click')
    await settle()
    await w.find('[data-tab="0"]').trigger('click')
    await settle()
    expect(log).toEqual(['b tab 1', 'b hide', 'a show', 'a child-show', 'a tab 0'])
    const shown = (tab: number) => w.findAll(`[data-tab="${tab}"] img`).filter(i => i.isVisible()).map(i => i.attributes('src'))
    expect(shown(0)).toEqual(['/a_on.png'])
    expect(shown(1)).toEqual(['/b.png'])
    // the other state of every icon is already in the bar
    expect(w.findAll('.rt-tabbar img').map(i => i.attributes('src'))).toEqual(expect.arrayContaining(['/a.png', '/b_on.png', '/t2_on.png', '/t3_on.png']))
  })

  it('shows badges and calls the middle-button handler', async () => {
    const w = await launch()
    const mid = vi.fn()
    onMidButtonTap(mid)
    setTabBarBadge({ index: 2, text: '120' })
    await settle()
    expect(tabBarBadges[2]).toBe('120')
    expect(w.find('[data-tab="2"] .rt-tabbar__badge').text()).toBe('120')
    removeTabBarBadge({ index: 2 })
    await settle()
    expect(w.find('.rt-tabbar__badge').exists()).toBe(false)
    const buttons = w.findAll('.rt-tabbar button')
    expect(buttons[2].classes()).toContain('rt-tabbar__mid')
    await buttons[2].trigger('click')
    expect(mid).toHaveBeenCalledTimes(1)
    expect(routes()).toEqual(['a'])
  })

  it('draws the navigation bar: title, back arrow above a root, the right button', async () => {
    const w = await launch()
    expect(w.find('.rt-nav').exists()).toBe(false)
    await switchTab({ url: '/pages/b' })
    expect(w.find('[data-route="pages/b"] .rt-nav__title').text()).toBe('B')
    expect(w.find('[data-route="pages/b"] .rt-nav__back').exists()).toBe(false)
    await navigateTo({ url: '/pages/c' })
    const c = w.find('[data-route="pages/c"]')
    expect(c.find('.rt-nav__back').exists()).toBe(true)
    setNavigationBarTitle({ title: '新标题' })
    await settle()
    expect(c.find('.rt-nav__title').text()).toBe('新标题')
    log = []
    await c.find('.rt-nav__button').trigger('click')
    expect(log).toEqual([`c${getCurrentPages()[1].id} button 规则`])
    await c.find('.rt-nav__back').trigger('click')
    await settle()
    expect(routes()).toEqual(['b'])
  })

  it('offers pull-down only where the table turns it on', async () => {
    const w = await launch()
    const pullOn = async (route: string) => {
      const scroller = w.find(`[data-route="${route}"] .rt-page__scroll`)
      await scroller.trigger('touchstart', { touches: [{ clientY: 100 }] })
      await scroller.trigger('touchmove', { touches: [{ clientY: 300 }] })
      await scroller.trigger('touchend')
    }
    log = []
    await pullOn('pages/a')
    expect(log).toEqual(['a pull'])
    expect(w.find('[data-route="pages/a"] .rt-refresh__spinner').exists()).toBe(true)
    stopPullDownRefresh()
    await settle()
    expect(w.find('[data-route="pages/a"] .rt-refresh__spinner').exists()).toBe(false)
    await switchTab({ url: '/pages/b' })
    log = []
    await pullOn('pages/b')
    expect(log).toEqual([])
  })

  it('the browser back button goes back', async () => {
    await launch()
    await navigateTo({ url: '/pages/c' })
    window.dispatchEvent(new PopStateEvent('popstate', { state: { rt: 'base' } }))
    await settle()
    expect(routes()).toEqual(['a'])
  })

  it('sends app and page hide/show when the app leaves and returns to the foreground', async () => {
    await launch()
    log = []
    const setVisibility = (v: string) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => v })
      document.dispatchEvent(new Event('visibilitychange'))
    }
    setVisibility('hidden')
    setVisibility('visible')
    expect(log).toEqual(['app hide', 'a hide', 'app show', 'a show', 'a child-show'])
  })

  it('a keyboard-resize page follows the visual viewport while on top', async () => {
    const vv = Object.assign(new EventTarget(), { height: 844, offsetTop: 0 })
    Object.defineProperty(window, 'visualViewport', { configurable: true, value: vv })
    try {
      const w = await launch()
      await navigateTo({ url: '/pages/d' })
      vv.height = 500
      vv.dispatchEvent(new Event('resize'))
      await settle()
      expect(w.find('[data-route="pages/d"]').attributes('style')).toContain('height: 500px')
      expect(w.find('[data-route="pages/a"]').attributes('style')).not.toContain('height')
    } finally {
      Object.defineProperty(window, 'visualViewport', { configurable: true, value: undefined })
    }
  })

  it.each([
    ['#/pages/c?x=%E4%B8%AD', ['a', 'c'], 'pages/c', { x: '中' }],
    ['#/pages/b', ['b'], 'pages/b', {}],
    ['#/pages/missing', ['a'], 'pages/a', {}],
    ['#/elsewhere', ['a'], 'pages/a', {}],
  ])('opens the page named by the address %s at launch', async (hash, stack, path, query) => {
    await launch(hash)
    expect(routes()).toEqual(stack)
    expect(log[0]).toBe(`app launch ${path} ${JSON.stringify(query)}`)
  })
})

describe('back on a root, in a browser', () => {
  type Entry = { state: unknown; url: string; foreign?: boolean }

  /** A window whose history has `before` entries of other sites before the app's own. */
  function browserWindow(before: number) {
    const win = new EventTarget() as unknown as Window
    const entries: Entry[] = Array.from({ length: before }, () => ({ state: null, url: 'https://elsewhere.example/', foreign: true }))
    entries.push({ state: null, url: '/' })
    let index = entries.length - 1
    const hashOf = (url: string) => (url.includes('#') ? url.slice(url.indexOf('#')) : '')
    Object.assign(win, {
      location: { get hash() { return hashOf(entries[index].url) } },
      document: Object.assign(new EventTarget(), { visibilityState: 'visible' }),
      history: {
        get length() { return entries.length },
        replaceState(state: unknown, _t: string, url: string) { entries[index] = { state, url } },
        pushState(state: unknown, _t: string, url: string) { entries.splice(index + 1); entries.push({ state, url }); index++ },
        back() {
          if (index === 0) return
          const e = entries[--index]
          queueMicrotask(() => {
            if (e.foreign) win.dispatchEvent(Object.assign(new Event('pagehide'), { persisted: false }))
            else win.dispatchEvent(Object.assign(new Event('popstate'), { state: e.state }))
          })
        },
      },
    })
    return { win, gone: () => entries[index].foreign === true, back: () => win.history.back() }
  }

  async function start(before: number) {
    const b = browserWindow(before)
    log = []
    wrapper = mount(RuntimeRoot, { global: { plugins: [createRuntime({ ...config, app: App }, { window: b.win })] } })
    await settle()
    log = []
    return b
  }

  it.each([
    ['the browser\'s back', (b: ReturnType<typeof browserWindow>) => b.back()],
    ['a programmatic back', () => { void navigateBack() }],
  ])('%s on a tab root leaves the app, and the exit event fires once its page is gone', async (_n, back) => {
    const b = await start(1)
    back(b)
    await settle()
    expect(b.gone()).toBe(true)
    expect(log).toEqual(['app exit'])
  })

  it('with nothing to go back to, back on a root does nothing, again and again; no exit', async () => {
    const b = await start(0)
    for (let i = 0; i < 2; i++) {
      b.back()
      await settle()
    }
    expect(b.gone()).toBe(false)
    expect(routes()).toEqual(['a'])
    expect(log).toEqual([])
    // the back above a root still goes back
    await navigateTo({ url: '/pages/c' })
    b.back()
    await settle()
    expect(routes()).toEqual(['a'])
  })

  it('what lies over the pages may take the back first; the pages stay', async () => {
    const b = await start(1)
    await navigateTo({ url: '/pages/c' })
    const taken: string[] = []
    const remove = addBackInterceptor(() => { taken.push('overlay'); return true })
    b.back()
    await settle()
    expect(taken).toEqual(['overlay'])
    expect(routes()).toEqual(['a', 'c'])
    remove()
    b.back()
    await settle()
    expect(routes()).toEqual(['a'])
  })

  it('a page kept by the browser for its forward button is not an exit', async () => {
    const b = await start(1)
    b.win.dispatchEvent(Object.assign(new Event('pagehide'), { persisted: true }))
    expect(log).toEqual([])
  })
})

describe('urls', () => {
  it.each([
    ['/pages/x/y?a=1&b=%E4%B8%AD', 'pages/x', { route: 'pages/x/y', query: { a: '1', b: '中' } }],
    ['/pages/x/y?bad=%E4%B&flag', undefined, { route: 'pages/x/y', query: { bad: '%E4%B', flag: '' } }],
    ['detail?id=2', 'pages/x/list', { route: 'pages/x/detail', query: { id: '2' } }],
    ['../y/z', 'pages/x/list', { route: 'pages/y/z', query: {} }],
  ])('parses %s', (url, from, expected) => {
    expect(parseUrl(url, from)).toMatchObject(expected)
  })

  it('builds urls with encoded values', () => {
    expect(pageUrl('pages/chat/chat', { showName: 'a&contentType=1400', n: 0, none: undefined }))
      .toBe('/pages/chat/chat?showName=a%26contentType%3D1400&n=0')
  })
})

describe('reach bottom', () => {
  it('fires within the distance, once per approach, again after leaving', () => {
    const near = createReachBottomTracker(50)
    const at = (scrollTop: number) => near({ scrollTop, scrollHeight: 1000, clientHeight: 400 })
    expect([at(500), at(549), at(550), at(580), at(600), at(520), at(551)]).toEqual([false, false, true, false, false, false, true])
  })
})
