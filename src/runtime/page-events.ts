import { getCurrentInstance, inject, onUnmounted, reactive, ref, shallowRef } from 'vue'
import type { Component, InjectionKey, Ref } from 'vue'
import type {
  Query, PageMeta, PageRecord, PageScrollEvent, TabItemTapEvent, NavigationBarButtonTapEvent, NavigationBarColor,
} from './types'

export const pageActiveKey: InjectionKey<Ref<boolean>> = Symbol('pageActive')
/** The page instance that a component sits under. */
export const pageInstanceKey: InjectionKey<PageInstance> = Symbol('pageInstance')
/** The element inside a page's frame that its popups teleport to, so a covered page shows none of them. */
export const pageLayerKey: InjectionKey<HTMLElement> = Symbol('pageLayer')

export interface PageEventMap {
  load: (query: Query) => void
  show: () => void
  hide: () => void
  unload: () => void
  reachBottom: () => void
  pullDownRefresh: () => void
  pageScroll: (e: PageScrollEvent) => void
  tabItemTap: (e: TabItemTapEvent) => void
  navigationBarButtonTap: (e: NavigationBarButtonTapEvent) => void
}
export type PageEventName = keyof PageEventMap

/** A page of the stack with everything the runtime keeps for it. */
export interface PageInstance extends PageRecord {
  /** "/pages/x/y?a=1" as opened (query still encoded), mirrored into the address */
  readonly url: string
  readonly component: Component
  readonly hooks: { [K in PageEventName]: Set<PageEventMap[K]> }
  readonly active: Ref<boolean>
  readonly title: Ref<string>
  readonly navColor: NavigationBarColor
  /** pull-down indicator held open until stopPullDownRefresh */
  readonly refreshing: Ref<boolean>
  /** the page's scroll container, set by its host */
  readonly scrollEl: Ref<HTMLElement | null>
  state: 'new' | 'live' | 'closed'
  /** resolves once the page's component tree is mounted */
  readonly mounted: Promise<void>
  markMounted(): void
}

let nextId = 1

export function createPageInstance(o: {
  meta: PageMeta
  query: Query
  url: string
  component: Component
  navColor?: Partial<NavigationBarColor>
}): PageInstance {
  let markMounted = () => {}
  const mounted = new Promise<void>((resolve) => { markMounted = resolve })
  return {
    id: nextId++,
    route: o.meta.route,
    query: Object.freeze({ ...o.query }),
    meta: o.meta,
    url: o.url,
    component: o.component,
    hooks: {
      load: new Set(), show: new Set(), hide: new Set(), unload: new Set(), reachBottom: new Set(),
      pullDownRefresh: new Set(), pageScroll: new Set(), tabItemTap: new Set(), navigationBarButtonTap: new Set(),
    },
    active: ref(false),
    title: ref(o.meta.title ?? ''),
    navColor: reactive({ frontColor: '#000000', backgroundColor: '#F8F8F8', ...o.navColor }),
    refreshing: ref(false),
    scrollEl: shallowRef(null),
    state: 'new',
    mounted,
    markMounted: () => markMounted(),
  }
}

/** Calls every handler of one event; a throwing handler is logged and never stops the others or the runtime. */
export function firePageEvent<K extends PageEventName>(page: PageInstance, name: K, ...args: Parameters<PageEventMap[K]>): void {
  for (const fn of [...page.hooks[name]]) {
    try {
      (fn as (...a: unknown[]) => void)(...args)
    } catch (err) {
      console.error(`[runtime] ${name} handler of ${page.route} failed`, err)
    }
  }
}

/** Page events of the top page for calls made outside any component (stopPullDownRefresh, pageScrollTo). */
let topPage: () => PageInstance | undefined = () => undefined
export function setTopPageSource(source: () => PageInstance | undefined): () => void {
  const before = topPage
  topPage = source
  return () => { topPage = before }
}
export function currentTopPage(): PageInstance | undefined {
  return topPage()
}

function register<K extends PageEventName>(name: K, fn: PageEventMap[K]): void {
  const page = getCurrentInstance() ? inject(pageInstanceKey, null) : null
  if (!page) {
    console.warn(`[runtime] ${name} registered outside a page; ignored`)
    return
  }
  const set = page.hooks[name] as Set<PageEventMap[K]>
  set.add(fn)
  // A sub-component that goes away (v-if) takes its handlers with it.
  onUnmounted(() => { set.delete(fn) })
}

/** Each registers on the current page record from setup and goes with it. */
export function onLoad(fn: (query: Query) => void): void { register('load', fn) }
export function onShow(fn: () => void): void { register('show', fn) }
export function onHide(fn: () => void): void { register('hide', fn) }
export function onUnload(fn: () => void): void { register('unload', fn) }
export function onReachBottom(fn: () => void): void { register('reachBottom', fn) }
export function onPullDownRefresh(fn: () => void): void { register('pullDownRefresh', fn) }
export function onPageScroll(fn: (e: PageScrollEvent) => void): void { register('pageScroll', fn) }
export function onTabItemTap(fn: (e: TabItemTapEvent) => void): void { register('tabItemTap', fn) }
export function onNavigationBarButtonTap(fn: (e: NavigationBarButtonTapEvent) => void): void {
  register('navigationBarButtonTap', fn)
}

/** Hides the pull-down indicator of the top page. */
export function stopPullDownRefresh(): void {
  const page = currentTopPage()
  if (page) page.refreshing.value = false
}

/** true while the calling component's page is on top */
export function usePageActive(): Ref<boolean> {
  return inject(pageActiveKey, null) ?? ref(true)
}

/** The page record of the calling component (from setup), else the top page. */
export function useCurrentPage(): PageRecord {
  const page = (getCurrentInstance() ? inject(pageInstanceKey, null) : null) ?? currentTopPage()
  if (!page) throw new Error('no current page')
  return page
}

/** Scrolls the top page's container; `scrollTop` Infinity scrolls to the end. */
export function pageScrollTo(o: { scrollTop: number; duration?: number }): void {
  const el = currentTopPage()?.scrollEl.value
  if (!el) return
  const top = Number.isFinite(o.scrollTop) ? Math.max(0, o.scrollTop) : el.scrollHeight
  const smooth = (o.duration ?? 0) > 0
  if (typeof el.scrollTo === 'function') el.scrollTo({ top, behavior: smooth ? 'smooth' : 'auto' })
  else el.scrollTop = top
}

/** Fires reach-bottom once per approach: armed again only after the scroll leaves the distance. */
export function createReachBottomTracker(distance: number): (m: { scrollTop: number; scrollHeight: number; clientHeight: number }) => boolean {
  let armed = true
  return ({ scrollTop, scrollHeight, clientHeight }) => {
    const near = scrollHeight - scrollTop - clientHeight <= distance
    if (!near) { armed = true; return false }
    if (!armed) return false
    armed = false
    return true
  }
}
