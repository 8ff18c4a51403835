import { watch } from 'vue'
import { onShow, usePageActive } from '@/runtime'
import { isLoggedIn } from '@/utils/auth'
import { sessionGeneration } from '@/utils/user-change'

export interface SessionReset {
  /** empties everything the page holds for its user, without asking the server */
  clear: () => void
  /** what the page's load does */
  load?: () => void
  /** what the page's show does, for a page that is on top when the new user signs in */
  show?: () => void
}

/**
 * A kept-alive page starts afresh on every user change: it clears at once, so nothing of the previous user stays on
 * screen, and loads again at its next show, or at once when it is on top and someone has signed in.
 * Call it before the page registers its own show handler.
 */
export function useSessionReset({ clear, load, show }: SessionReset): void {
  const active = usePageActive()
  let pending = false
  watch(sessionGeneration, () => {
    clear()
    pending = true
    if (!active.value || !isLoggedIn()) return
    pending = false
    load?.()
    show?.()
  }, { flush: 'sync' })
  onShow(() => {
    if (!pending) return
    pending = false
    load?.()
  })
}
