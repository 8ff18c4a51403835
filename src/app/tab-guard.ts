import { switchTab as runtimeSwitchTab, navigateTo } from '@/runtime'
import type { NavOptions } from '@/runtime'
import { isOk } from '@/api/request'
import { isLoggedIn, fetchUserInfo } from '@/utils/auth'
import { aliNumberLogin } from '@/utils/alilogin'
import type { UserInfo } from '@/types/user'

export const FREIGHT_HALL = '/pages/transport/index'
export const IDENTITY_PAGE = '/pages/transport/identity'
/** Tabs that need a login; compared with the requested address as whole texts. */
export const GUARDED_TABS: readonly string[] = [FREIGHT_HALL, '/pages/chat/index', '/pages/my/index']

function doSwitch({ url, success, fail, complete, from }: NavOptions): Promise<boolean> {
  return runtimeSwitchTab({ url, success, fail, complete, from }).catch(() => false)
}

/**
 * The app's one tab switch. Logged out on a guarded tab: the one-tap login, no switch, no callbacks.
 * The freight hall also needs a chosen identity, read fresh. Resolves true when it switched.
 */
export async function switchTab(options: NavOptions): Promise<boolean> {
  const { url } = options
  if (GUARDED_TABS.includes(url) && !isLoggedIn()) {
    aliNumberLogin()
    return false
  }
  if (url !== FREIGHT_HALL) return doSwitch(options)

  let answer
  try {
    answer = await fetchUserInfo()
  } catch {
    return false
  }
  if (!isOk<UserInfo>(answer)) return false
  const user = answer.data.data as Partial<UserInfo> | null | undefined
  if (Number(user?.identity) > 0) return doSwitch(options)
  // bound like the switch: a page that has gone by the time the answer comes opens nothing
  await navigateTo({ url: IDENTITY_PAGE, from: options.from }).catch(() => false)
  return false
}
