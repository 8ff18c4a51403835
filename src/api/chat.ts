import { post, type Answer } from '@/api/request'
import type { BargainingAnswer } from '@/types/chat'

/** POST "source-goods/bargaining-handle": answers a price-increase request (1 agree, 2 refuse); `data` is not read. */
export function handleBargaining(record: { bargaining_id: number | string; status: BargainingAnswer }): Promise<Answer<unknown>> {
  return post('source-goods/bargaining-handle', { bargaining_id: record.bargaining_id, status: record.status })
}
