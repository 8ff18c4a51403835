import { reactive } from 'vue'

const badges = reactive<Record<number, string | undefined>>({})
/** Badge texts by tab index, reactive (read by the tab bar and tests). */
export const tabBarBadges: Readonly<Record<number, string | undefined>> = badges

let midButtonHandler: (() => void) | undefined

export function setTabBarBadge(o: { index: number; text: string }): void {
  badges[o.index] = String(o.text)
}
export function removeTabBarBadge(o: { index: number }): void {
  delete badges[o.index]
}
/** The latest handler wins; the tab bar calls it on every tap of the middle button. */
export function onMidButtonTap(fn: () => void): void {
  midButtonHandler = fn
}

export function tapMidButton(): void {
  try {
    midButtonHandler?.()
  } catch (err) {
    console.error('[runtime] middle-button handler failed', err)
  }
}

/** Clears badges and the middle-button handler (a new runtime, or between tests). */
export function resetTabBar(): void {
  for (const k of Object.keys(badges)) delete badges[Number(k)]
  midButtonHandler = undefined
}
