import { getCurrentInstance, inject, onScopeDispose } from 'vue'
import { pageInstanceKey, currentTopPage } from './page-events'
import type { PageInstance } from './page-events'
import { navigateBack, navigateTo } from './navigation'
import type { BackOptions, NavOptions } from './types'

/** Delayed steps owned by one page: every one is cancelled when the page closes. */
export interface PageTimers {
  /** Runs `fn` once after `ms` unless the page has closed; returns a cancel function. */
  after(ms: number, fn: () => void): () => void
  /** Runs `fn` every `ms` until cancelled or the page closes; returns a cancel function. */
  every(ms: number, fn: () => void): () => void
  /** Goes back after `ms`, only if this page is still on top then; resolves whether it went. */
  backAfter(ms: number, o?: BackOptions): Promise<boolean>
  /** Opens a page after `ms`, only if this page is still on top then; resolves whether it opened. */
  openAfter(ms: number, o: NavOptions): Promise<boolean>
  /** Resolves true after `ms`, or false as soon as the page closes. */
  wait(ms: number): Promise<boolean>
  /** Cancels every pending step. */
  clear(): void
}

/** The delayed steps of the calling component's page (call from setup); they end with the page or the component. */
export function usePageTimers(): PageTimers {
  const inSetup = !!getCurrentInstance()
  const page: PageInstance | undefined = (inSetup ? inject(pageInstanceKey, null) : null) ?? currentTopPage()
  const pending = new Set<() => void>()
  let gone = false
  const closed = () => gone || page?.state === 'closed'

  function clear(): void {
    for (const cancel of [...pending]) cancel()
  }

  function schedule(ms: number, repeat: boolean, fn: () => void, onCancel?: () => void): () => void {
    if (closed()) {
      onCancel?.()
      return () => {}
    }
    const id = repeat ? setInterval(tick, ms) : setTimeout(tick, ms)
    function stop(): void {
      if (repeat) clearInterval(id)
      else clearTimeout(id)
      pending.delete(cancel)
    }
    function cancel(): void {
      stop()
      onCancel?.()
    }
    function tick(): void {
      if (!repeat) stop()
      if (closed()) cancel()
      else fn()
    }
    pending.add(cancel)
    return cancel
  }

  function delayed(ms: number, go: (from: PageInstance | undefined) => Promise<boolean>): Promise<boolean> {
    return new Promise((resolve) => {
      schedule(ms, false, () => { go(page).then(resolve, () => resolve(false)) }, () => resolve(false))
    })
  }

  const end = () => { gone = true; clear() }
  page?.hooks.unload.add(end)
  if (inSetup) onScopeDispose(() => {
    page?.hooks.unload.delete(end)
    end()
  })

  return {
    after: (ms, fn) => schedule(ms, false, fn),
    every: (ms, fn) => schedule(ms, true, fn),
    wait: (ms) => delayed(ms, () => Promise.resolve(true)),
    backAfter: (ms, o) => delayed(ms, (from) => navigateBack({ ...o, from })),
    openAfter: (ms, o) => delayed(ms, (from) => navigateTo({ ...o, from })),
    clear,
  }
}
