/** How long a hand-off to another app holds when the app never went to the background. */
export const HAND_OFF_SETTLE_MS = 1000

/**
 * Resolves once the user is back from another app (dialler, share sheet): the page was hidden and is visible again,
 * or it stayed in front for `settleMs`. A control waits for it, so taps meanwhile belong to the same intent.
 */
export function backFromOtherApp(settleMs = HAND_OFF_SETTLE_MS): Promise<void> {
  if (typeof document === 'undefined') return new Promise(resolve => { setTimeout(resolve, settleMs) })
  return new Promise(resolve => {
    let left = document.visibilityState === 'hidden'
    let settled = false
    const done = () => {
      document.removeEventListener('visibilitychange', onVisibility)
      resolve()
    }
    function onVisibility(): void {
      if (document.visibilityState === 'hidden') left = true
      else if (settled) done()
    }
    document.addEventListener('visibilitychange', onVisibility)
    setTimeout(() => {
      settled = true
      if (!left || document.visibilityState !== 'hidden') done()
    }, settleMs)
  })
}
