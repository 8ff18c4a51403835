import { shallowReactive } from 'vue'
import type { Component } from 'vue'
import type { NavOptions, BackOptions, NavCallbacks, PageRecord, PageMeta, PageLoader, Query, NavigationBarColor } from './types'
import { createPageInstance, firePageEvent } from './page-events'
import type { PageInstance } from './page-events'

/** What the navigation calls are served by: the page stack, or a recorder in page tests. */
export interface Navigator {
  navigateTo(o: NavOptions): Promise<boolean>
  redirectTo(o: NavOptions): Promise<boolean>
  reLaunch(o: NavOptions): Promise<boolean>
  switchTab(o: NavOptions): Promise<boolean>
  navigateBack(o?: BackOptions): Promise<boolean>
  getCurrentPages(): PageRecord[]
}

let current: Navigator | undefined

/** Installs the navigator behind the calls; returns a function that puts the previous one back. */
export function setNavigator(n: Navigator | undefined): () => void {
  const before = current
  current = n
  return () => { current = before }
}

function serve(api: keyof Navigator, o: NavOptions | BackOptions | undefined): Promise<boolean> {
  if (!current) {
    console.warn(`[runtime] ${api} called before the runtime is installed`)
    return Promise.resolve(settle(api, o, 'runtime not installed'))
  }
  return (current[api] as (o: unknown) => Promise<boolean>)(o)
}

/** Pushes a new instance of a non-tab page. Resolves true on success (fail callback otherwise). */
export function navigateTo(o: NavOptions): Promise<boolean> { return serve('navigateTo', o) }
/** Replaces the top page. */
export function redirectTo(o: NavOptions): Promise<boolean> { return serve('redirectTo', o) }
/** Closes every page and opens one (tab or not). */
export function reLaunch(o: NavOptions): Promise<boolean> { return serve('reLaunch', o) }
/** Unguarded: closes every non-tab page and shows the tab. The app wraps this in its tab guard. */
export function switchTab(o: NavOptions): Promise<boolean> { return serve('switchTab', o) }
/** Closes `delta` pages (default 1); from a root it leaves the app as the browser's back would. */
export function navigateBack(o?: BackOptions): Promise<boolean> { return serve('navigateBack', o) }
/** The stack, bottom first, as a phone runtime gives it. */
export function getCurrentPages(): PageRecord[] { return current ? current.getCurrentPages() : [] }

/** Calls success or fail, then complete, as a phone runtime does; returns whether it succeeded. */
export function settle(api: string, o: NavCallbacks | undefined, error?: string): boolean {
  const res = { errMsg: error ? `${api}:fail ${error}` : `${api}:ok` }
  const call = (fn: ((r: { errMsg: string }) => void) | undefined) => {
    try { fn?.(res) } catch (err) { console.error(`[runtime] ${api} callback failed`, err) }
  }
  call(error ? o?.fail : o?.success)
  call(o?.complete)
  return !error
}

function decode(text: string): string {
  try { return decodeURIComponent(text) } catch { return text }
}

/** Splits "/pages/x/y?a=1" into its route and decoded query; a relative url resolves against `from`. */
export function parseUrl(url: string, from?: string): { route: string; query: Query; search: string } {
  const noHash = url.split('#')[0]
  const q = noHash.indexOf('?')
  const path = q < 0 ? noHash : noHash.slice(0, q)
  const search = q < 0 ? '' : noHash.slice(q + 1)
  let parts: string[]
  if (path.startsWith('/')) parts = path.split('/')
  else parts = [...(from ?? '').split('/').slice(0, -1), ...path.split('/')]
  const out: string[] = []
  for (const p of parts) {
    if (p === '' || p === '.') continue
    if (p === '..') out.pop()
    else out.push(p)
  }
  const query: Query = {}
  for (const pair of search.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const key = decode(eq < 0 ? pair : pair.slice(0, eq))
    query[key] = eq < 0 ? '' : decode(pair.slice(eq + 1))
  }
  return { route: out.join('/'), query, search }
}

/** Builds "/route?k=v" with every key and value encoded; undefined and null values are left out. */
export function pageUrl(route: string, query: Record<string, string | number | boolean | null | undefined> = {}): string {
  const path = route.startsWith('/') ? route : `/${route}`
  const pairs = Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
  return pairs.length ? `${path}?${pairs.join('&')}` : path
}

class NavFailure extends Error {}

export interface PageStackOptions {
  pages: PageMeta[]
  loaders: Record<string, PageLoader>
  /** tab routes by index */
  tabRoutes: string[]
  navColor?: Partial<NavigationBarColor>
  /** a back action found no page to go back to */
  onRootBack?: () => void
  /** the top page changed; `push` when a page was stacked on top */
  onTopChange?: (top: PageInstance, how: 'push' | 'replace') => void
}

/** The page stack: tab roots kept alive once visited, other pages above them. */
export class PageStack implements Navigator {
  /** bottom first; [0] is a tab root unless a relaunch or redirect put another page there */
  readonly stack = shallowReactive<PageInstance[]>([])
  /** live tab instances by tab index */
  readonly tabs = shallowReactive(new Map<number, PageInstance>())
  private readonly meta = new Map<string, PageMeta>()
  private readonly components = new Map<string, Promise<Component>>()
  private queue: Promise<unknown> = Promise.resolve()

  constructor(private readonly options: PageStackOptions) {
    for (const p of options.pages) this.meta.set(p.route, p)
  }

  top(): PageInstance | undefined {
    return this.stack[this.stack.length - 1]
  }

  /** Every page that is rendered: live tabs and the stack. */
  rendered(): PageInstance[] {
    const list = [...this.tabs.values()]
    for (const p of this.stack) if (!list.includes(p)) list.push(p)
    return list
  }

  getCurrentPages(): PageRecord[] {
    return [...this.stack]
  }

  isTabRoute(route: string): boolean {
    return this.tabIndexOf(route) >= 0
  }

  tabIndexOf(route: string): number {
    return this.options.tabRoutes.indexOf(route)
  }

  navigateTo(o: NavOptions): Promise<boolean> {
    return this.run('navigateTo', o, async () => {
      const t = this.target(o.url)
      if (this.isTabRoute(t.meta.route)) throw new NavFailure('can not navigateTo a tabbar page')
      const page = await this.create(t)
      const before = this.top()
      this.stack.push(page)
      await page.mounted
      if (before) this.hide(before)
      this.show(page)
      this.options.onTopChange?.(page, 'push')
    })
  }

  redirectTo(o: NavOptions): Promise<boolean> {
    return this.run('redirectTo', o, async () => {
      const t = this.target(o.url)
      if (this.isTabRoute(t.meta.route)) throw new NavFailure('can not redirectTo a tabbar page')
      const page = await this.create(t)
      const before = this.top()
      this.stack.push(page)
      await page.mounted
      if (before) this.close(before)
      this.show(page)
      this.options.onTopChange?.(page, 'replace')
    })
  }

  reLaunch(o: NavOptions): Promise<boolean> {
    return this.run('reLaunch', o, async () => {
      const t = this.target(o.url)
      const page = await this.create(t)
      const old = this.rendered()
      this.stack.push(page)
      await page.mounted
      // Top first, then the tabs underneath, as a phone closes them.
      for (const p of old.reverse()) this.close(p)
      const index = this.tabIndexOf(page.route)
      if (index >= 0) this.tabs.set(index, page)
      this.show(page)
      this.options.onTopChange?.(page, 'replace')
    })
  }

  switchTab(o: NavOptions): Promise<boolean> {
    return this.run('switchTab', o, async () => {
      await this.toTab(this.target(o.url).meta.route)
    })
  }

  /** A tap on the tab bar: no guard, and the tab page hears of every tap on its item. */
  async tapTab(index: number): Promise<void> {
    const route = this.options.tabRoutes[index]
    if (route === undefined) return
    const ok = await this.run('switchTab', {}, () => this.toTab(route))
    const page = this.tabs.get(index)
    if (ok && page) firePageEvent(page, 'tabItemTap', { index, pagePath: route, text: '' })
  }

  navigateBack(o?: BackOptions): Promise<boolean> {
    return this.run('navigateBack', o, async () => {
      if (this.stack.length <= 1) {
        this.options.onRootBack?.()
        throw new NavFailure('cannot navigate back at first page.')
      }
      const delta = Math.max(1, Math.floor(Number(o?.delta ?? 1)) || 1)
      const closing = this.stack.slice(Math.max(1, this.stack.length - delta)).reverse()
      for (const p of closing) this.close(p)
      const top = this.top()
      if (top) {
        this.show(top)
        this.options.onTopChange?.(top, 'replace')
      }
    })
  }

  /** The app went to the background: the top page hides. */
  background(p: PageInstance): void {
    this.hide(p)
  }

  /** Back in the foreground: the top page shows again. */
  foreground(p: PageInstance): void {
    if (p === this.top() && !p.active.value) this.show(p)
  }

  private async toTab(route: string): Promise<void> {
    const index = this.tabIndexOf(route)
    if (index < 0) throw new NavFailure('can not switch to no-tabBar page')
    let page = this.tabs.get(index)
    if (!page) {
      page = await this.create({ meta: this.meta.get(route)!, query: {}, url: `/${route}` })
      this.tabs.set(index, page)
      await page.mounted
    }
    const before = this.top()
    if (before === page) return
    for (const p of [...this.stack].reverse()) {
      if (p === page) continue
      if (this.isTab(p)) this.hide(p)
      else this.close(p)
    }
    this.stack.splice(0, this.stack.length, page)
    this.show(page)
    this.options.onTopChange?.(page, 'replace')
  }

  private isTab(p: PageInstance): boolean {
    return this.tabs.get(this.tabIndexOf(p.route)) === p
  }

  private target(url: string): { meta: PageMeta; query: Query; url: string } {
    const { route, query, search } = parseUrl(url, this.top()?.route)
    const meta = this.meta.get(route)
    if (!meta || !this.options.loaders[route]) throw new NavFailure('page not found')
    return { meta, query, url: search ? `/${route}?${search}` : `/${route}` }
  }

  private async create(t: { meta: PageMeta; query: Query; url: string }): Promise<PageInstance> {
    const component = await this.load(t.meta.route)
    return createPageInstance({ ...t, component, navColor: this.options.navColor })
  }

  private load(route: string): Promise<Component> {
    let found = this.components.get(route)
    if (!found) {
      const loader = this.options.loaders[route]
      if (!loader) return Promise.reject(new NavFailure('page not found'))
      found = loader().then((m) => m.default)
      // A chunk that failed to arrive may be asked for again.
      found.catch(() => this.components.delete(route))
      this.components.set(route, found)
    }
    return found.catch((err: unknown) => {
      throw new NavFailure(`page load failed: ${err instanceof Error ? err.message : String(err)}`)
    })
  }

  private show(p: PageInstance): void {
    p.active.value = true
    if (p.state === 'new') {
      p.state = 'live'
      firePageEvent(p, 'load', p.query)
    }
    firePageEvent(p, 'show')
  }

  private hide(p: PageInstance): void {
    if (!p.active.value) return
    p.active.value = false
    firePageEvent(p, 'hide')
  }

  private close(p: PageInstance): void {
    if (p.state === 'closed') return
    p.active.value = false
    if (p.state === 'live') firePageEvent(p, 'unload')
    p.state = 'closed'
    for (const set of Object.values(p.hooks)) set.clear()
    const i = this.stack.indexOf(p)
    if (i >= 0) this.stack.splice(i, 1)
    const tab = this.tabIndexOf(p.route)
    if (tab >= 0 && this.tabs.get(tab) === p) this.tabs.delete(tab)
  }

  /** One navigation at a time, in call order. */
  private run(api: string, o: NavCallbacks | undefined, op: () => Promise<void>): Promise<boolean> {
    const from = o?.from
    const guarded = from ? () => (this.top()?.id === from.id ? op() : Promise.reject(new NavFailure('page is not on top'))) : op
    const result = this.queue.then(guarded).then(
      () => settle(api, o),
      (err: unknown) => {
        if (!(err instanceof NavFailure)) console.error(`[runtime] ${api} failed`, err)
        return settle(api, o, err instanceof Error ? err.message : String(err))
      },
    )
    this.queue = result
    return result
  }
}
