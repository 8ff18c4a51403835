import type { MessagingEngine } from './types'
import { createBrowserEngine } from './browser'

export type * from './types'
export { SYNC_METHODS, CALLBACK_METHODS, ENGINE_EVENTS, EngineError, NOT_SUPPORTED, isSyncMethod } from './types'

let current: MessagingEngine | undefined

/** The one accessor of the messaging engine; the browser client by default. */
export function getMessagingEngine(): MessagingEngine {
  if (!current) current = createBrowserEngine()
  return current
}

/** Replaces the engine (tests pass a fake). */
export function setMessagingEngine(engine: MessagingEngine | undefined): void {
  current = engine
}
