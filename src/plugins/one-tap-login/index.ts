import type { OneTapLogin } from './types'
import { createBrowserOneTapLogin } from './browser'
import { oneTapOfferUrl } from '@/app/settings'

export type * from './types'
export { OneTapResultCode, OneTapPageEvent } from './types'

let current: OneTapLogin | undefined

/** The one accessor of the one-tap login plugin; the browser implementation by default. */
export function getOneTapLogin(): OneTapLogin {
  current ??= createBrowserOneTapLogin({ offerUrl: () => oneTapOfferUrl })
  return current
}

/** Replaces the plugin (tests pass a fake); undefined goes back to the default. */
export function setOneTapLogin(plugin: OneTapLogin | undefined): void {
  current = plugin
}
