import type { CityNode } from '@/types/app'
import type { VipListQuery } from '@/types/source-goods'
import { textOf } from '@/utils/display'

/** The refresh hint slides in this long after it was armed. */
export const HINT_DELAY_MS = 120000
/** The share pill slides back this long after the last scroll event. */
export const PILL_SETTLE_MS = 300
/** After a take-off the list starts over this much later. */
export const TAKE_OFF_RELOAD_MS = 2000

/** The cargo owner's status tabs. */
export const STATUS_TABS: ReadonlyArray<{ text: string; value: VipListQuery['status'] }> = [
  { text: '已发布', value: '' },
  { text: '展示中', value: 0 },
  { text: '已下架', value: 10 },
]

/** The pin dialog's content, from the viewer's pins left. */
export function pinText(topNum: unknown): string {
  return `剩余置顶次数:${textOf(topNum, '0')} \n 邀请好友可获取置顶次数`
}

/** A publish page stores 1 under "refreshTransport"; anything but 0 or nothing asks for one reload. */
export function shouldReloadOnShow(flag: unknown): boolean {
  return flag !== undefined && flag !== null && flag !== '' && Number(flag) !== 0
}

function cityNodes(list: unknown[]): CityNode[] {
  const nodes: CityNode[] = []
  for (const n of list) {
    if (!n || typeof n !== 'object' || Array.isArray(n)) continue
    const { label, children } = n as { label?: unknown; children?: unknown }
    if (typeof label !== 'string') continue
    nodes.push(Array.isArray(children) ? { label, children: cityNodes(children) } : { label })
  }
  return nodes
}

/** The stored region tree without the nodes the pickers cannot draw; undefined when storage holds no list. */
export function cityTree(stored: unknown): CityNode[] | undefined {
  return Array.isArray(stored) ? cityNodes(stored) : undefined
}
