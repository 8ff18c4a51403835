import { reLaunch } from '@/runtime'
import { applyLoginResult } from '@/utils/auth'
import type { LoginChange } from '@/utils/auth'
import type { LoginResult } from '@/types/user'

export const HOME_TAB = '/pages/index/index'

/**
 * Runs the post-login sequence for either login road. When someone else than the user whose pages are open has
 * logged in, the app starts again on its home tab, so no page of the previous user stays on the stack, whatever
 * page is on top now. Answers what the login meant.
 */
export function completeLogin(result: LoginResult): LoginChange {
  let change: LoginChange = 'ignored'
  try {
    change = applyLoginResult(result)
  } catch (err) {
    console.warn('[sign-in] post-login sequence failed', (err as Error)?.message ?? '')
  }
  // not bound to a page: the login page may be covered (a document open above it) or be the native one
  if (change === 'other') void reLaunch({ url: HOME_TAB }).catch(() => false)
  return change
}
