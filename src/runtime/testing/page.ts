// Page tests (Vitest + happy-dom): mount one page under a page record, drive its page events, read its navigation.
//
//   const p = await mountPage(InfoPage, { route: 'pages/transport/info', query: { id: '7' } })  // onLoad(query), onShow
//   p.wrapper.find('.btn').trigger('click')
//   expect(navigationLog.at(-1)).toMatchObject({ kind: 'navigateTo', route: 'pages/chat/chat', query: { id: '7' } })
//   await p.hide(); await p.show()              // onHide / onShow (usePageActive() follows)
//   await p.reachBottom(); await p.scroll(300)  // onReachBottom / onPageScroll({ scrollTop: 300 })
//   await p.pullDown(); expect(p.refreshing).toBe(true)   // onPullDownRefresh; false again after stopPullDownRefresh()
//   await p.tabItemTap(); await p.navButtonTap()          // onTabItemTap / onNavigationBarButtonTap({ index: 0, text })
//   p.title                                               // the navigation-bar title (setNavigationBarTitle)
//   await p.unload()                                      // onUnload, then the page is unmounted
//
// Options: `meta` adds page options (tabIndex, pullDownRefresh, navigationBarButton...), `global` goes to
// @vue/test-utils' mount, `navigation` answers navigation calls (true = ok, a text = fail with that reason).
// Navigation calls never open anything here: they land in `navigationLog` (cleared after each test) and their
// success/fail/complete callbacks run; a call bound to a page (`from`) that is closed or hidden is refused unlogged.
// getCurrentPages() gives the mounted pages. Pages mounted in a test are
// unmounted when it ends. Call mountPage inside a test (or a beforeEach).
import { defineComponent, h, nextTick } from 'vue'
import type { Component } from 'vue'
import { mount, flushPromises } from '@vue/test-utils'
import type { VueWrapper, ComponentMountingOptions } from '@vue/test-utils'
import { onTestFinished } from 'vitest'
import { createPageInstance, firePageEvent, pageActiveKey, pageInstanceKey, setTopPageSource } from '../page-events'
import type { PageInstance } from '../page-events'
import { parseUrl, setNavigator, settle } from '../navigation'
import type { Navigator } from '../navigation'
import type { BackOptions, NavigationCall, NavOptions, PageMeta, PageRecord, Query } from '../types'

/** Every navigation call made while pages are mounted by mountPage, in order. */
export const navigationLog: NavigationCall[] = []

export function clearNavigationLog(): void {
  navigationLog.length = 0
}

export interface MountPageOptions {
  /** default "pages/test/index" */
  route?: string
  query?: Query
  meta?: Partial<Omit<PageMeta, 'route'>>
  global?: ComponentMountingOptions<Component>['global']
  /** answers each navigation call: true = ok, a text = fail with that reason (default: all ok) */
  navigation?: (call: NavigationCall) => true | string
}

export interface MountedPage {
  wrapper: VueWrapper
  page: PageRecord
  /** whether the page counts as on top (usePageActive) */
  readonly active: boolean
  /** whether the pull-down indicator is shown */
  readonly refreshing: boolean
  /** the runtime navigation-bar title */
  readonly title: string
  show(): Promise<void>
  hide(): Promise<void>
  unload(): Promise<void>
  reachBottom(): Promise<void>
  pullDown(): Promise<void>
  scroll(scrollTop: number): Promise<void>
  tabItemTap(): Promise<void>
  navButtonTap(index?: number, text?: string): Promise<void>
}

const mounted: PageInstance[] = []
let answer: MountPageOptions['navigation']
let restore: (() => void) | undefined

function record(call: NavigationCall, o: NavOptions | BackOptions | undefined): Promise<boolean> {
  const top = mounted.filter((p) => p.state !== 'closed').at(-1)
  // A step bound to a page that is closed or covered does not navigate.
  if (o?.from && (o.from.id !== top?.id || !top.active.value)) {
    return Promise.resolve(settle(call.kind, o, 'page is not on top'))
  }
  navigationLog.push(call)
  const verdict = answer?.(call) ?? true
  return Promise.resolve(settle(call.kind, o, verdict === true ? undefined : verdict))
}

function recordUrl(kind: NavigationCall['kind'], o: NavOptions): Promise<boolean> {
  const { route, query } = parseUrl(o.url, mounted.at(-1)?.route)
  return record({ kind, url: o.url, route, query }, o)
}

const recorder: Navigator = {
  navigateTo: (o) => recordUrl('navigateTo', o),
  redirectTo: (o) => recordUrl('redirectTo', o),
  reLaunch: (o) => recordUrl('reLaunch', o),
  switchTab: (o) => recordUrl('switchTab', o),
  navigateBack: (o) => record({ kind: 'navigateBack', delta: o?.delta ?? 1 }, o),
  getCurrentPages: () => mounted.filter((p) => p.state !== 'closed'),
}

function install(): void {
  if (restore) return
  const undoNav = setNavigator(recorder)
  const undoTop = setTopPageSource(() => mounted.filter((p) => p.state !== 'closed').at(-1))
  restore = () => { undoNav(); undoTop() }
}

function teardown(): void {
  for (const p of mounted.splice(0)) p.state = 'closed'
  for (const w of wrappers.splice(0)) {
    try { w.unmount() } catch { /* already unmounted */ }
  }
  clearNavigationLog()
  answer = undefined
  restore?.()
  restore = undefined
}

const wrappers: VueWrapper[] = []

async function settleDom(): Promise<void> {
  await nextTick()
  await flushPromises()
}

/** Mounts one page under a page record and runs onLoad(query) then onShow. */
export async function mountPage(component: Component, options: MountPageOptions = {}): Promise<MountedPage> {
  install()
  if (mounted.length === 0) {
    try { onTestFinished(teardown) } catch { /* outside a test: call teardown through the next test's end */ }
  }
  answer = options.navigation ?? answer
  const route = options.route ?? 'pages/test/index'
  const query = options.query ?? {}
  const search = Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&')
  const page = createPageInstance({
    meta: { ...options.meta, route },
    query,
    url: search ? `/${route}?${search}` : `/${route}`,
    component,
  })
  const Host = defineComponent({
    name: 'PageUnderTest',
    provide: { [pageInstanceKey as symbol]: page, [pageActiveKey as symbol]: page.active },
    setup: () => () => h('div', { class: 'rt-page__scroll' }, [h(component)]),
  })
  const wrapper = mount(Host, { global: options.global })
  wrappers.push(wrapper)
  mounted.push(page)
  page.state = 'live'
  page.active.value = true
  firePageEvent(page, 'load', page.query)
  firePageEvent(page, 'show')
  await settleDom()

  const fire = async (run: () => void) => { run(); await settleDom() }
  return {
    wrapper,
    page,
    get active() { return page.active.value },
    get refreshing() { return page.refreshing.value },
    get title() { return page.title.value },
    show: () => fire(() => {
      page.active.value = true
      firePageEvent(page, 'show')
    }),
    hide: () => fire(() => {
      page.active.value = false
      firePageEvent(page, 'hide')
    }),
    unload: () => fire(() => {
      if (page.state === 'closed') return
      page.active.value = false
      firePageEvent(page, 'unload')
      page.state = 'closed'
      wrapper.unmount()
    }),
    reachBottom: () => fire(() => firePageEvent(page, 'reachBottom')),
    pullDown: () => fire(() => {
      page.refreshing.value = true
      firePageEvent(page, 'pullDownRefresh')
    }),
    scroll: (scrollTop) => fire(() => firePageEvent(page, 'pageScroll', { scrollTop })),
    tabItemTap: () => fire(() => firePageEvent(page, 'tabItemTap', {
      index: page.meta.tabIndex ?? 0, pagePath: route, text: '',
    })),
    navButtonTap: (index = 0, text) => fire(() => firePageEvent(page, 'navigationBarButtonTap', {
      index, text: text ?? page.meta.navigationBarButton?.text ?? '',
    })),
  }
}
