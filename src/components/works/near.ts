import type { InjectionKey } from 'vue'
import type { PlacedWork } from './layout'

/** Calls `onNear` once the element comes within about a screen of the visible part; returns a stop function. */
export type WatchNear = (el: Element, onNear: () => void) => () => void

export const watchNearKey: InjectionKey<WatchNear> = Symbol('works-watch-near')

/** True for a group that starts near, without waiting for the watch (given its cards). */
export const startsNearKey: InjectionKey<(items: readonly PlacedWork[]) => boolean> = Symbol('works-starts-near')

function scrollParent(el: Element): Element | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    if (/auto|scroll/.test(getComputedStyle(p).overflowY)) return p
  }
  return null
}

/** One observer for all groups of a grid; undefined where the browser has no IntersectionObserver. */
export function createNearWatcher(): { watch: WatchNear; dispose(): void } | undefined {
  if (typeof IntersectionObserver === 'undefined') return undefined
  let io: IntersectionObserver | undefined
  const waiting = new Map<Element, () => void>()
  const watch: WatchNear = (el, onNear) => {
    io ??= new IntersectionObserver(entries => {
      for (const e of entries) if (e.isIntersecting) waiting.get(e.target)?.()
    }, { root: scrollParent(el), rootMargin: '100% 0px' })
    waiting.set(el, onNear)
    io.observe(el)
    return () => {
      waiting.delete(el)
      io?.unobserve(el)
    }
  }
  return { watch, dispose: () => { io?.disconnect(); waiting.clear() } }
}
