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

/** Cards per column in one rendered group. */
export const GROUP_SIZE = 20

/** Height in rpx a card takes in its column (cover, title, author row and the gap under it). */
export function cardHeightRpx(work: Pick<Work, 'cover_width' | 'cover_height'>): number {
  return coverHeightRpx(work) + 12 + 80 + 72 + 16
}

function sameGroup(a: readonly PlacedWork[], b: readonly PlacedWork[]): boolean {
  return a.length === b.length && a.every((p, i) => p.work === b[i].work && p.index === b[i].index)
}

/**
 * Splits each column into groups of GROUP_SIZE; a group whose cards did not change keeps its previous array,
 * so appending a page re-renders only the last groups.
 */
export function groupColumns(
  columns: readonly PlacedWork[][],
  previous: readonly PlacedWork[][][] = [],
): PlacedWork[][][] {
  return columns.map((column, c) => {
    const groups: PlacedWork[][] = []
    for (let g = 0; g * GROUP_SIZE < column.length; g++) {
      const group = column.slice(g * GROUP_SIZE, (g + 1) * GROUP_SIZE)
      const prev = previous[c]?.[g]
      groups.push(prev && sameGroup(prev, group) ? prev : group)
    }
    return groups
  })
}
