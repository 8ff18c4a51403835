import { getCurrentInstance, inject } from 'vue'
import { currentTopPage, pageInstanceKey } from './page-events'
import type { PageInstance } from './page-events'
import type { NavigationBarColor } from './types'

// From setup it is the caller's own page (it may not be on top yet); later, the top page.
function targetPage(): PageInstance | undefined {
  return (getCurrentInstance() ? inject(pageInstanceKey, null) : null) ?? currentTopPage()
}

/** Sets the title of the top page's runtime navigation bar. */
export function setNavigationBarTitle(o: { title: string }): void {
  const page = targetPage()
  if (page) page.title.value = String(o.title ?? '')
}

export function setNavigationBarColor(o: NavigationBarColor): void {
  const page = targetPage()
  if (!page) return
  page.navColor.frontColor = o.frontColor
  page.navColor.backgroundColor = o.backgroundColor
}
