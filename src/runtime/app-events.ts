import { getCurrentInstance, onUnmounted } from 'vue'
import type { Query } from './types'

interface AppEventMap {
  launch: (o: { path: string; query: Query }) => void
  show: () => void
  hide: () => void
  exit: () => void
}
type AppEventName = keyof AppEventMap

const hooks: { [K in AppEventName]: Set<AppEventMap[K]> } = {
  launch: new Set(), show: new Set(), hide: new Set(), exit: new Set(),
}

function register<K extends AppEventName>(name: K, fn: AppEventMap[K]): void {
  const set = hooks[name] as Set<AppEventMap[K]>
  set.add(fn)
  if (getCurrentInstance()) onUnmounted(() => { set.delete(fn) })
}

/** Registered from the App component's setup. Launch fires once, show after launch and on each return. */
export function onAppLaunch(fn: (o: { path: string; query: Query }) => void): void { register('launch', fn) }
export function onAppShow(fn: () => void): void { register('show', fn) }
export function onAppHide(fn: () => void): void { register('hide', fn) }
export function onAppExit(fn: () => void): void { register('exit', fn) }

/** Calls every handler of one app event; a throwing handler is logged and never stops the others. */
export function fireAppEvent<K extends AppEventName>(name: K, ...args: Parameters<AppEventMap[K]>): void {
  for (const fn of [...hooks[name]]) {
    try {
      (fn as (...a: unknown[]) => void)(...args)
    } catch (err) {
      console.error(`[runtime] app ${name} handler failed`, err)
    }
  }
}

/** Forgets every app handler (a new runtime, or between tests). */
export function clearAppEvents(): void {
  for (const set of Object.values(hooks)) set.clear()
}
