import type { Component, InjectionKey } from 'vue'
import type { PageStack } from '../navigation'
import type { RuntimeConfig } from '../types'

export interface RuntimeContext {
  readonly config: RuntimeConfig & { app?: Component }
  readonly stack: PageStack
  /** fires the launch and opens the first pages; called once the root is mounted */
  start(): Promise<void>
}

export const runtimeKey: InjectionKey<RuntimeContext> = Symbol('runtime')
