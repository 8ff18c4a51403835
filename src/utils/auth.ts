import { isOk } from '@/api/request'
import { fetchUserInfo } from '@/api/user'
import { readStored, writeStored, removeStored } from '@/app/storage-keys'
import { initIM, loginIM, endIMSession, resetIMState } from '@/utils/openim'
import { bumpSessionGeneration, sameSignIn } from '@/utils/user-change'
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
// The messaging user whose pages may be open: set by each login, emptied by a sign-out (which leaves only the tabs).
// Undefined until the first login of the run: then the stored credentials tell.
let pagesOwner: string | undefined
// The messaging user of the last login in this run: the stored record is theirs.
let lastUser: string | undefined
// Stands for a login whose answer named no user: never the same as anyone.
const UNKNOWN_USER = '\u0000unknown'

/**
 * Stored values that belong to the signed-in user: upload credentials issued to them, their pending notes,
 * their search history and the records of their own handed from a list to its form.
 */
const PER_USER_KEYS = [
  'ossToken', 'likeIds', 'cancelLikeIds', 'collectIds', 'cancelCollectIds', 'searchKey',
  'rePublish', 'sgHistory', 'useraddr', 'recruit', 'resume', 'fangxinqian_auth_h5',
] as const

function userChanged(): void {
  resetIMState()
  for (const key of PER_USER_KEYS) removeStored(key)
  writeStored('followIds', [])
  userRead = null
  bumpSessionGeneration()
}

function endSession(): void {
  const wasSignedIn = isLoggedIn()
  removeToken()
  if (!wasSignedIn) return
  signedOutSinceLogin = true
  userChanged()
}

/** Ends the sign-in on this phone (logout, account cancellation): the token goes and kept pages start afresh. */
export function signOut(): void {
  endSession()
  // the callers leave only the tabs or the login page, so no page of this user stays open
  pagesOwner = ''
}

/** The business host refused the token: the sign-in ends; the next login restarts messaging from empty. */
export function endSignIn(): void {
  endSession()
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

// The read of the signed-in user's record under way, for pages that need it before it is stored.
let userRead: Promise<Partial<UserInfo>> | null = null

function readUserRecord(): Promise<Partial<UserInfo>> {
  const still = sameSignIn()
  const read: Promise<Partial<UserInfo>> = fetchUserInfo()
    .then(answer => {
      const data = isOk<UserInfo>(answer) ? answer.data.data : undefined
      if (!still() || !data || typeof data !== 'object') return {}
      setUserInfo(data)
      return data
    })
    .catch(() => ({}))
    .finally(() => { if (userRead === read) userRead = null })
  userRead = read
  return read
}

/**
 * The signed-in user's own record: the stored one, else the answer of the read under way (or of a new one).
 * Empty when logged out or when the read fails; it never answers with another user's record.
 */
export function ownUserInfo(): Promise<Partial<UserInfo>> {
  const stored = getUserInfo()
  if (Object.keys(stored).length > 0) return Promise.resolve(stored)
  if (!isLoggedIn()) return Promise.resolve({})
  return userRead ?? readUserRecord()
}

/** Hands the own record to `use`: at once when it is stored, else when the read answers; not at all when that fails. */
export function withOwnUserInfo(use: (user: Partial<UserInfo>) => void): void {
  const stored = getUserInfo()
  if (Object.keys(stored).length > 0) return use(stored)
  void ownUserInfo().then(user => { if (Object.keys(user).length > 0) use(user) })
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

/** What a login means for the pages open: ignored (no usable token), the same user's, or someone else's. */
export type LoginChange = 'ignored' | 'same' | 'other'

/**
 * The post-login sequence: storage is written before it returns; messaging and the user record follow unawaited.
 * Answers 'other' when the pages open may be another user's than the one who has just logged in.
 */
export function applyLoginResult(result: LoginResult): LoginChange {
  const token = (result as Partial<LoginResult> | null | undefined)?.token
  // A 200 answer without a usable token must not sign in with garbage.
  if (typeof token !== 'string' || token === '') {
    console.warn('[auth] login result without token ignored')
    return 'ignored'
  }
  const openim = result.openim
  const afterRefusal = refusedSinceLogin
  refusedSinceLogin = false
  const wasLoggedOut = !isLoggedIn()
  const user = isCredentials(openim) ? String(openim.id) : ''
  const before = lastUser ?? storedUser()
  const previous = pagesOwner ?? before
  // Someone's pages are open and they cannot be told to be this user's.
  const other = previous !== '' && previous !== user
  const changed = signedOutSinceLogin || other || (before !== '' && before !== user)
  signedOutSinceLogin = false
  pagesOwner = user || UNKNOWN_USER
  lastUser = user || UNKNOWN_USER
  // the stored record is kept only when it is known to be this user's; else pages wait for the read below
  if (user === '' || before !== user) removeStored('user')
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

  // a refused or lost read leaves the stored record; after a user change there is none, and pages read their own
  void readUserRecord()
  return other ? 'other' : 'same'
}
