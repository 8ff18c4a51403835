/*
 * Reads the user's record and follows or unfollows others through the shared request helpers; a
 * refused call still resolves, so callers must test `isOk`.
 */
import { get, post, type Answer } from '@/api/request'
import type { UserInfo } from '@/types/user'

/** GET "user/info": the raw answer; stores nothing. */
export function fetchUserInfo(): Promise<Answer<UserInfo>> {
  return get<UserInfo>('user/info')
}

export function followUser(uid: number | string): Promise<Answer<unknown>> {
  return post('user/follow', { follow_uid: uid })
}

export function unfollowUser(uid: number | string): Promise<Answer<unknown>> {
  return post('user/follow-cancel', { follow_uid: uid })
}
