import { get, type Answer } from '@/api/request'
import type { NoticeCounts } from '@/types/im'

/** Unread like, follow and comment notices. */
export function fetchNewNoticeCount(): Promise<Answer<NoticeCounts>> {
  return get<NoticeCounts>('user/new-notice-count')
}
