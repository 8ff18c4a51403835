import { onUnmounted } from 'vue'
import { usePageActive } from '@/runtime'

/** Lists that a save on another page adds to. */
export type ChangedList = 'hall' | 'addresses' | 'routes' | 'cars'

const listeners = new Map<ChangedList, Set<() => void>>()

/**
 * A save changed `list`. Its page re-reads on its next show; one already back on top (the save answered after the user
 * left the form) re-reads now, so the new entry shows and is not added twice.
 */
export function announceChange(list: ChangedList): void {
  for (const fn of [...(listeners.get(list) ?? [])]) {
    try { fn() } catch (e) { console.error('[changes]', list, e) }
  }
}

/** Runs `reload` when `list` changes while the calling page is on top (call from setup). */
export function onListChanged(list: ChangedList, reload: () => void): void {
  const active = usePageActive()
  const fn = () => { if (active.value) reload() }
  let set = listeners.get(list)
  if (!set) listeners.set(list, (set = new Set()))
  set.add(fn)
  onUnmounted(() => { listeners.get(list)?.delete(fn) })
}
