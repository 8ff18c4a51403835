import { reactive } from 'vue'

const badges = reactive<Record<number, string | undefined>>({})
/** Badge texts by tab index, reactive (read by the tab bar and tests). */
export const tabBarBadges: Readonly<Record<number, string | undefined>> = badges

let midButtonHandler: (() => unknown) | undefined
/** the last tap's work (a page on its way), while it is still out */
let midButtonOut = false

export function setTabBarBadge(o: { index: number; text: string }): void {
  badges[o.index] = String(o.text)
}
export function removeTabBarBadge(o: { index: number }): void {
  delete badges[o.index]
}
/**
 * The latest handler wins; the tab bar calls it on each tap of the middle button. A handler that returns a promise
 * (the page it opens) gets no further taps until that has settled, so a double tap opens one page.
 */
export function onMidButtonTap(fn: () => unknown): void {
  midButtonHandler = fn
}

export function tapMidButton(): void {
  if (midButtonOut) return
  let out: unknown
  try {
    out = midButtonHandler?.()
  } catch (err) {
    console.error('[runtime] middle-button handler failed', err)
    return
  }
  if (!out || typeof (out as Promise<unknown>).then !== 'function') return
  midButtonOut = true
  const free = () => { midButtonOut = false }
  ;(out as Promise<unknown>).then(free, err => {
    free()
    console.error('[runtime] middle-button handler failed', err)
  })
}

/** Clears badges and the middle-button handler (a new runtime, or between tests). */
export function resetTabBar(): void {
  for (const k of Object.keys(badges)) delete badges[Number(k)]
  midButtonHandler = undefined
  midButtonOut = false
}
