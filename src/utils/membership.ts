import { formatTimestamp } from '@/utils/date'

/** A member while the local time "YYYY-MM-DD HH:mm:ss" sorts, as text, before `vip_time`; no `vip_time` is no membership. */
export function isMember(vipTime: unknown, now: number = Date.now()): boolean {
  if (vipTime === null || vipTime === undefined) return false
  const end = String(vipTime)
  if (end.trim() === '') return false
  return formatTimestamp(now) < end
}
