export type GlobalEventHandler = (event: { data: unknown }) => void

const handlers = new Map<string, Set<GlobalEventHandler>>()

/** The runtime's "globalEvent" channel, on which native plugins raise their events by event text. */
export const globalEvent = {
  addEventListener(name: string, fn: GlobalEventHandler): void {
    let set = handlers.get(name)
    if (!set) handlers.set(name, (set = new Set()))
    set.add(fn)
  },
  removeEventListener(name: string, fn?: GlobalEventHandler): void {
    if (fn) handlers.get(name)?.delete(fn)
    else handlers.delete(name)
  },
  emit(name: string, data: unknown): void {
    for (const fn of [...(handlers.get(name) ?? [])]) {
      try { fn({ data }) } catch (e) { console.error('[globalEvent]', name, e) }
    }
  },
}
