import type { Work } from '@/types/work'

/** Card cover height in rpx: landscape or square covers are lower than portrait ones. */
export function coverHeightRpx(work: Pick<Work, 'cover_width' | 'cover_height'>): 360 | 450 {
  return Number(work.cover_width) >= Number(work.cover_height) ? 360 : 450
}

export interface PlacedWork { work: Work; index: number }

/** Two columns by position: even positions left, odd right, each keeping the list order. */
export function splitColumns(works: readonly Work[]): [PlacedWork[], PlacedWork[]] {
  const left: PlacedWork[] = []
  const right: PlacedWork[] = []
  works.forEach((work, index) => (index % 2 === 0 ? left : right).push({ work, index }))
  return [left, right]
}

/** True for the server's true flags (true, 1, "1"). */
export function flagOn(v: unknown): boolean {
  return v === true || v === 1 || v === '1'
}
