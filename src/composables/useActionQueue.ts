import { readonly, ref } from 'vue'
import type { Ref } from 'vue'

export interface ActionQueue {
  /** true while a queued action runs or waits */
  readonly busy: Readonly<Ref<boolean>>
  /**
   * Runs `action` once every action queued before it has ended. An action for a key already waiting or running is the
   * same change asked twice (a double tap) and is not queued again.
   */
  run(key: unknown, action: () => void | Promise<void>): Promise<void>
}

/** Changes that must reach the server one after another, in the order the user confirmed them; none is dropped. */
export function useActionQueue(): ActionQueue {
  const busy = ref(false)
  const queued = new Set<unknown>()
  let tail: Promise<void> = Promise.resolve()

  function run(key: unknown, action: () => void | Promise<void>): Promise<void> {
    if (queued.has(key)) return tail
    queued.add(key)
    busy.value = true
    const next = tail
      .then(action)
      .catch((err: unknown) => { console.error('[queue] action failed', err) })
      .finally(() => {
        queued.delete(key)
        if (queued.size === 0) busy.value = false
      })
    tail = next
    return next
  }

  return { busy: readonly(busy), run }
}
