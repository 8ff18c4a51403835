import type { ComplaintReason } from '@/types/order'
import { textOf } from '@/utils/display'

/** The reasons the viewer may pick: against the cargo owner for a truck owner, against the driver otherwise. */
export function reasonsFor(data: unknown, truckOwner: boolean): ComplaintReason[] {
  const record = data && typeof data === 'object' ? (data as Record<string, unknown>) : {}
  const list = record[truckOwner ? 'shipper' : 'car_owner']
  if (!Array.isArray(list)) return []
  return list
    .filter((r): r is { desc: unknown } => !!r && typeof r === 'object')
    .map(r => ({ desc: textOf(r.desc) }))
    .filter(r => r.desc !== '')
}
