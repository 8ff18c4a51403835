import { isOk } from '@/api/request'
import { fetchUserInfo } from '@/api/user'
import { readStored, writeStored, removeStored } from '@/app/storage-keys'
import { initIM, loginIM } from '@/utils/openim'
import type { IMCredentials, LoginResult, UserInfo } from '@/types/user'

export { fetchUserInfo, followUser, unfollowUser } from '@/api/user'

export function getToken(): string {
  const token = readStored('token')
  return typeof token === 'string' ? token : ''
}

/** True when "token" holds a non-empty text. */
export function isLoggedIn(): boolean {
  return getToken() !== ''
}

export function setToken(token: string): void {
  writeStored('token', token)
}

/** Removes "token" only; "user" and "openim" stay. */
export function removeToken(): void {
  removeStored('token')
}

export function setUserInfo(user: UserInfo): void {
  writeStored('user', user)
}

/** The stored record, or an empty one. */
export function getUserInfo(): Partial<UserInfo> {
  const user = readStored('user')
  return user && typeof user === 'object' ? user : {}
}

export function setIMCredentials(credentials: IMCredentials): void {
  writeStored('openim', credentials)
}

export function getIMCredentials(): Partial<IMCredentials> {
  const credentials = readStored('openim')
  return credentials && typeof credentials === 'object' ? credentials : {}
}

function isCredentials(value: unknown): value is IMCredentials {
  const c = value as Partial<IMCredentials> | null
  return !!c && typeof c === 'object' && c.id !== undefined && c.id !== null && c.id !== '' && typeof c.token === 'string' && c.token !== ''
}

/** The post-login sequence: storage is written before it returns; messaging and the user record follow unawaited. */
export function applyLoginResult(result: LoginResult): void {
  const token = (result as Partial<LoginResult> | null | undefined)?.token
  // A 200 answer without a usable token must not sign in with garbage.
  if (typeof token !== 'string' || token === '') {
    console.warn('[auth] login result without token ignored')
    return
  }
  const openim = result.openim
  setToken(token)
  if (openim && typeof openim === 'object') setIMCredentials(openim)

  if (isCredentials(openim)) {
    const credentials = { userID: String(openim.id), token: openim.token }
    initIM()
      .then(ready => { if (ready) return loginIM(credentials) })
      .catch(err => console.warn('[auth] messaging start failed', (err as { errMsg?: string })?.errMsg ?? ''))
  }

  fetchUserInfo()
    .then(answer => { if (isOk<UserInfo>(answer) && answer.data.data && typeof answer.data.data === 'object') setUserInfo(answer.data.data) })
    .catch(() => { /* no answer: the stored record stays */ })
}
