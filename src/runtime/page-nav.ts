import { getCurrentInstance, inject } from 'vue'
import { pageInstanceKey, currentTopPage } from './page-events'
import { navigateBack, navigateTo, redirectTo, reLaunch, switchTab } from './navigation'
import type { BackOptions, NavOptions, PageRecord } from './types'

/** A navigation call that honours `from`. */
export type NavCall = (o: NavOptions) => Promise<boolean>

/** Navigation owned by one page: each call goes ahead only while that page is open and on top when it runs. */
export interface PageNav {
  /** the page the calls are bound to (none outside a page: then they are not bound) */
  readonly page: PageRecord | undefined
  navigateTo(o: NavOptions): Promise<boolean>
  redirectTo(o: NavOptions): Promise<boolean>
  reLaunch(o: NavOptions): Promise<boolean>
  switchTab(o: NavOptions): Promise<boolean>
  navigateBack(o?: BackOptions): Promise<boolean>
}

export interface PageNavOptions {
  /** the tab switch to bind, for an app that guards its tabs; the runtime's own by default */
  switchTab?: NavCall
}

/** Binds the navigation calls to `page`; a call refused because the page has gone resolves false (fail callback). */
export function bindPageNav(page: PageRecord | undefined, options: PageNavOptions = {}): PageNav {
  const tab = options.switchTab ?? switchTab
  const from = page
  return {
    page,
    navigateTo: (o) => navigateTo({ ...o, from }),
    redirectTo: (o) => redirectTo({ ...o, from }),
    reLaunch: (o) => reLaunch({ ...o, from }),
    switchTab: (o) => tab({ ...o, from }),
    navigateBack: (o) => navigateBack({ ...o, from }),
  }
}

/** The calling component's page navigation (call from setup; outside a component, the top page's). */
export function usePageNav(options: PageNavOptions = {}): PageNav {
  const page = (getCurrentInstance() ? inject(pageInstanceKey, null) : null) ?? currentTopPage()
  return bindPageNav(page, options)
}
