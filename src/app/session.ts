import { installRequestHook } from '@/api/request'
import { getToken, endSignIn } from '@/utils/auth'
import { aliNumberLogin, isLoginPageOpen } from '@/utils/alilogin'
import { sameSignIn } from '@/utils/user-change'

/** A refused token ends the sign-in and asks for a login, unless a login page is already open. */
export function onTokenRefused(): void {
  endSignIn()
  if (isLoginPageOpen()) return
  try {
    aliNumberLogin()
  } catch (err) {
    console.warn('[session] one-tap login failed to start', (err as Error)?.message ?? '')
  }
}

/** Wires the request layer to the sign-in; once per run, before the app mounts. */
export function installSession(): void {
  installRequestHook({ token: getToken, refused: onTokenRefused, sameSignIn })
}
