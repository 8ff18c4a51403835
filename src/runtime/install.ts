import type { App, Component } from 'vue'
import type { RuntimeConfig } from './types'

/** Vue plugin: reads the page table and opens the entry page (or the page named by the address). */
export function createRuntime(_config: RuntimeConfig & { app?: Component }): { install(app: App): void } {
  throw new Error('runtime not built yet')
}

/** Root component: the App component, the page stack, navigation bar and tab bar. */
export const RuntimeRoot: Component = { render: () => null }
