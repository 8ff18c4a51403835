import { formatTimestamp } from '@/utils/date'

/** A member while the local time "YYYY-MM-DD HH:mm:ss" sorts, as text, before `vip_time`; no `vip_time` is no membership. */
export function isMember(vipTime: unknown, now: number = Date.now()): boolean {
  // only a date text counts: "[object Object]" would sort after every date
  if (typeof vipTime !== 'string' || vipTime.trim() === '') return false
  return formatTimestamp(now) < vipTime
}
