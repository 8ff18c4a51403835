import type { App, Component } from 'vue'
import type { RuntimeConfig } from './types'
import { PageStack, parseUrl, setNavigator } from './navigation'
import type { PageInstance } from './page-events'
import { setTopPageSource } from './page-events'
import { clearAppEvents, fireAppEvent } from './app-events'
import { interceptBack } from './back'
import { resetTabBar } from './tab-bar'
import { runtimeKey } from './ui/context'
import type { RuntimeContext } from './ui/context'
import Root from './ui/RuntimeRoot.vue'
import { setMapKey } from './device/map-key'

export interface RuntimeOptions {
  /** defaults to the browser's; tests pass their own */
  window?: Window
}

/** Vue plugin: reads the page table and opens the entry page (or the page named by the address). */
export function createRuntime(config: RuntimeConfig & { app?: Component }, options: RuntimeOptions = {}): { install(app: App): void } {
  return {
    install(app: App) {
      setMapKey(config.mapKey)
      const ctx = createRuntimeContext(config, options.window ?? window)
      app.provide(runtimeKey, ctx)
      const prev = app.unmount.bind(app)
      app.unmount = () => { prev(); ctx.dispose() }
    },
  }
}

/** Root component: the App component, the page stack, navigation bar and tab bar. */
export const RuntimeRoot: Component = Root

function createRuntimeContext(config: RuntimeConfig & { app?: Component }, win: Window): RuntimeContext & { dispose(): void } {
  clearAppEvents()
  resetTabBar()
  const tabRoutes = config.tabBar.items.map((t) => t.route)
  const history = win.history
  // The address holds the top page over one spare entry, so the browser's back lands on us as a popstate.
  let armed = false
  let started = false
  // Going back past our own entries, out of the app.
  let leaving = false
  let exited = false

  const mirror = (top: PageInstance): void => {
    const hash = `#${top.url}`
    if (armed) {
      history.replaceState({ rt: 'top' }, '', hash)
    } else {
      history.replaceState({ rt: 'base' }, '', hash)
      history.pushState({ rt: 'top' }, '', hash)
      armed = true
    }
  }

  const stack = new PageStack({
    pages: config.pages,
    loaders: config.loaders,
    tabRoutes,
    navColor: {
      backgroundColor: config.window?.navigationBarBackgroundColor ?? '#F8F8F8',
      frontColor: config.window?.navigationBarTextStyle === 'white' ? '#ffffff' : '#000000',
    },
    onRootBack: () => leave(),
    onTopChange: (top) => { if (started) mirror(top) },
  })

  // Our two entries end the history (arming drops any forward ones), so the rest lie before the app.
  const canGoBack = (): boolean => history.length > 2

  const rearm = (): void => {
    const top = stack.top()
    if (top) mirror(top)
  }

  // On the spare entry: go on back out of the app, or stay where there is nothing to go back to.
  const leaveFromBase = (): void => {
    leaving = false
    if (canGoBack()) history.back()
    else rearm()
  }

  /** Back on a root: the app is left the way a browser leaves a page; the exit event follows when it is gone. */
  const leave = (): void => {
    if (!started) return
    if (armed) {
      leaving = true
      history.back()
    } else {
      leaveFromBase()
    }
  }

  const undoNav = setNavigator(stack)
  const undoTop = setTopPageSource(() => stack.top())

  const onPopState = (e: PopStateEvent): void => {
    const state = (e.state as { rt?: string } | null)?.rt
    if (state === 'top') { armed = true; return }
    if (state !== 'base' || !armed) return
    armed = false
    if (leaving) return leaveFromBase()
    if (interceptBack()) return rearm()
    void stack.navigateBack().then((ok) => {
      const top = stack.top()
      if (ok && top) mirror(top)
    })
  }

  const onVisibility = (): void => {
    if (!started) return
    const top = stack.top()
    if (win.document.visibilityState === 'hidden') {
      fireAppEvent('hide')
      if (top) stack.background(top)
    } else {
      fireAppEvent('show')
      if (top) stack.foreground(top)
    }
  }

  async function start(): Promise<void> {
    if (started) return
    const fromAddress = parseUrl(decodeHash(win.location.hash))
    const known = fromAddress.route !== '' && config.pages.some((p) => p.route === fromAddress.route) && !!config.loaders[fromAddress.route]
    const launch = known ? fromAddress : { route: config.entry, query: {}, search: '' }
    fireAppEvent('launch', { path: launch.route, query: { ...launch.query } })
    fireAppEvent('show')
    const entryUrl = `/${config.entry}`
    const openEntry = () => (tabRoutes.includes(config.entry) ? stack.switchTab({ url: entryUrl }) : stack.reLaunch({ url: entryUrl }))
    const launchUrl = `/${launch.route}${launch.search ? `?${launch.search}` : ''}`
    if (!known) await openEntry()
    else if (tabRoutes.includes(launch.route)) await stack.switchTab({ url: launchUrl })
    else if (launch.route === config.entry) await stack.reLaunch({ url: launchUrl })
    else {
      // A page opened by address sits above the entry, so its back action has somewhere to go.
      await openEntry()
      await stack.navigateTo({ url: launchUrl })
    }
    started = true
    const top = stack.top()
    if (top) mirror(top)
  }

  // The app is gone only when its page is; a page kept for the browser's forward button may come back.
  const onPageHide = (e: PageTransitionEvent): void => {
    if (!started || exited || e.persisted) return
    exited = true
    fireAppEvent('exit')
  }

  win.addEventListener('popstate', onPopState)
  win.addEventListener('pagehide', onPageHide)
  win.document.addEventListener('visibilitychange', onVisibility)

  return {
    config,
    stack,
    start,
    dispose() {
      win.removeEventListener('popstate', onPopState)
      win.removeEventListener('pagehide', onPageHide)
      win.document.removeEventListener('visibilitychange', onVisibility)
      undoNav()
      undoTop()
    },
  }
}

// "#/pages/x/y?a=1" -> "/pages/x/y?a=1"
function decodeHash(hash: string): string {
  const text = hash.startsWith('#') ? hash.slice(1) : hash
  return text.startsWith('/') ? text : ''
}
