import { isOk } from '@/api/request'
import { fetchUserInfo } from '@/api/user'
import { readStored, writeStored, removeStored } from '@/app/storage-keys'
import { initIM, loginIM, endIMSession, resetIMState } from '@/utils/openim'
import { bumpSessionGeneration } from '@/utils/user-change'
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

// Set by a refused token: whoever logs in next may be someone else, so messaging starts clean.
let refusedSinceLogin = false
// Set by any sign-out: the next login is a user change, whoever it is.
let signedOutSinceLogin = false
// The messaging user of the last login in this run.
let lastUser: string | undefined

/** Stored values that belong to the signed-in user: upload credentials issued to them and their pending notes. */
const PER_USER_KEYS = ['ossToken', 'likeIds', 'cancelLikeIds', 'collectIds', 'cancelCollectIds'] as const

function userChanged(): void {
  resetIMState()
  for (const key of PER_USER_KEYS) removeStored(key)
  writeStored('followIds', [])
  bumpSessionGeneration()
}

/** Ends the sign-in on this phone (logout, account cancellation): the token goes and kept pages start afresh. */
export function signOut(): void {
  const wasSignedIn = isLoggedIn()
  removeToken()
  if (!wasSignedIn) return
  signedOutSinceLogin = true
  userChanged()
}

/** The business host refused the token: the sign-in ends; the next login restarts messaging from empty. */
export function endSignIn(): void {
  signOut()
  refusedSinceLogin = true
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

function storedUser(): string {
  const id = getIMCredentials().id
  return id === undefined || id === null ? '' : String(id)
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
  const afterRefusal = refusedSinceLogin
  refusedSinceLogin = false
  const wasLoggedOut = !isLoggedIn()
  const user = isCredentials(openim) ? String(openim.id) : ''
  const previous = lastUser ?? storedUser()
  const changed = signedOutSinceLogin || (previous !== '' && user !== '' && previous !== user)
  signedOutSinceLogin = false
  if (user !== '') lastUser = user
  setToken(token)
  if (openim && typeof openim === 'object') setIMCredentials(openim)
  // The freight hall is kept alive: what it loaded while logged out is stale.
  if (wasLoggedOut) writeStored('refreshTransport', 1)
  if (changed) userChanged()

  if (isCredentials(openim)) {
    const credentials = { userID: String(openim.id), token: openim.token }
    initIM()
      .then(ready => { if (ready) return loginIM(credentials, { fresh: afterRefusal || changed }) })
      .catch(err => console.warn('[auth] messaging start failed', (err as { errMsg?: string })?.errMsg ?? ''))
  } else if (afterRefusal || changed) {
    void endIMSession()
  }

  fetchUserInfo()
    .then(answer => { if (isOk<UserInfo>(answer) && answer.data.data && typeof answer.data.data === 'object') setUserInfo(answer.data.data) })
    .catch(() => { /* no answer: the stored record stays */ })
}
