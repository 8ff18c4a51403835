import { clearStorage } from '@/runtime'
import { writeStored } from '@/app/storage-keys'
import { usePageNav } from '@/app/page-nav'
import { FREIGHT_HALL } from '@/app/tab-guard'
import { signOut } from '@/utils/auth'
import { logoutIM } from '@/utils/openim'

export const SMS_LOGIN_PAGE = '/pages/login/index'

// The engine's logout reports its own failure; the sign-out goes on without waiting for it.
function startMessagingLogout(): void {
  try {
    void logoutIM().catch(() => {})
  } catch {
    // engine missing: nothing to log out of
  }
}

/** The two sign-outs, navigating from the calling page (call from setup). */
export function useSignOut() {
  const nav = usePageNav()

  /** Settings logout: forget everything on this phone, then the freight hall, whose guard opens the login. */
  function logout(): Promise<boolean> {
    signOut()
    startMessagingLogout()
    clearStorage()
    writeStored('login_from', 'logout')
    return nav.switchTab({ url: FREIGHT_HALL })
  }

  /** Account cancellation: the token and this user's cached values go; the app restarts at the SMS login, which then opens the freight hall. */
  function cancelAccount(): Promise<boolean> {
    signOut()
    startMessagingLogout()
    writeStored('login_from', 'logout')
    return nav.reLaunch({ url: SMS_LOGIN_PAGE })
  }

  return { logout, cancelAccount }
}
