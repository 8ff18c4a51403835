import { post, type Answer } from '@/api/request'

/** 1 truck owner, 2 cargo owner */
export type Identity = 1 | 2

/** POST "user/save-identity": the one-time identity choice. */
export function saveIdentity(identity: Identity): Promise<Answer<unknown>> {
  return post('user/save-identity', { identity })
}
