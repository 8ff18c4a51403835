/*
 * Looks up an inviter by code and saves the choice, each through one POST.
 */
import { post, type Answer } from '@/api/request'
import type { Inviter } from '@/types/invitation'

export type { Inviter } from '@/types/invitation'

export function findInviter(code: string): Promise<Answer<Inviter>> {
  return post<Inviter>('user/find-inviter', { code })
}

/** `code` absent when nothing was typed. */
export function saveInviter(code: string | undefined): Promise<Answer<unknown>> {
  // Only undefined drops the key; an empty string is still sent.
  return post<unknown>('user/save-inviter', code === undefined ? {} : { code })
}
