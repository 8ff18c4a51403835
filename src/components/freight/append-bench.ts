import { createApp, h, nextTick, shallowRef } from 'vue'
import type { SourceGoods } from '@/types/source-goods'
import { carTypes, truckSizes } from '@/utils/truck'
import CargoList from './CargoList.vue'

const PLACES = [['河南省', '郑州市'], ['广东省', '广州市'], ['四川省', '成都市'], ['湖北省', '武汉市'], ['山东省', '临沂市']]
const GOODS = ['钢材', '水泥', '冻品', '日用百货', '机械设备', '煤炭']

/** A listing like the fixture's, for timing the list without a server. */
export function sampleListing(id: number): SourceGoods {
  const [lp, lc] = PLACES[id % PLACES.length]
  const [up, uc] = PLACES[(id + 2) % PLACES.length]
  return {
    id, status: 0, top_time: null, loading_province: lp, loading_city: lc, unloading_province: up, unloading_city: uc,
    loading_date: '2025-06-10', loading_time: '全天', car_length: truckSizes[id % truckSizes.length].size,
    car_type: carTypes[id % carTypes.length], car_num: 1 + (id % 3), goods_name: GOODS[id % GOODS.length],
    goods_weight: String(10 + (id % 20)), goods_volume: String(20 + (id % 30)), amount: id % 4 ? 1000 + id : 0,
    amount_type: 1 + (id % 2), created_at: '2025-06-09 08:00:00', view_count: id % 300, contact_count: id % 20,
    user: { id: 1 + (id % 50), nickname: '卡友', avatar: '' },
  }
}

export interface HallAppendTiming {
  /** ms to append the first page to an empty list (median) */
  firstPageMs: number
  /** ms to append one page with `shown` cards already in the list (median) */
  atShownMs: number
  /** atShownMs / firstPageMs */
  ratio: number
  /** every timed append, in run order */
  samples: { first: number[]; later: number[] }
}

export interface HallAppendOptions {
  /** where to mount; a phone-sized scroll box is made in document.body when absent */
  container?: HTMLElement
  /** cards already shown before the timed append (default 1000) */
  shown?: number
  /** cards per page (default 10, as the server pages) */
  pageSize?: number
  /** timed runs of each kind (default 7) */
  runs?: number
  /** the viewer's identity: 1 truck owner face, 2 cargo owner face (default 1) */
  face?: number
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

function phoneBox(): HTMLElement {
  const box = document.createElement('div')
  box.style.cssText = 'width:390px;height:844px;overflow:auto;--rpx:0.52px;background:#f5f6f7'
  document.body.appendChild(box)
  return box
}

/**
 * Times appending a page to the hall's card list (the same component the page draws), from the
 * assignment through Vue's update to a forced style and layout pass, with no server and no route.
 */
export async function measureHallAppend(options: HallAppendOptions = {}): Promise<HallAppendTiming> {
  const { shown = 1000, pageSize = 10, runs = 7, face = 1 } = options
  const owned = !options.container
  const container = options.container ?? phoneBox()
  const items = shallowRef<SourceGoods[]>([])
  const app = createApp({ render: () => h(CargoList, { items: items.value, face }) })
  app.mount(container)
  let nextId = 1
  const page = (n: number) => Array.from({ length: n }, () => sampleListing(nextId++))

  async function timedAppend(rows: SourceGoods[]): Promise<number> {
    const t0 = performance.now()
    items.value = items.value.concat(rows)
    await nextTick()
    void container.getBoundingClientRect().height
    void container.scrollHeight
    return performance.now() - t0
  }
  const settle = () => new Promise(r => requestAnimationFrame(() => setTimeout(r, 0)))

  const first: number[] = []
  const later: number[] = []
  try {
    for (let run = 0; run < runs; run++) {
      items.value = []
      await nextTick()
      await settle()
      first.push(await timedAppend(page(pageSize)))
      items.value = items.value.concat(page(shown - pageSize))
      await nextTick()
      await settle()
      later.push(await timedAppend(page(pageSize)))
    }
  } finally {
    app.unmount()
    if (owned) container.remove()
  }
  const firstPageMs = median(first)
  const atShownMs = median(later)
  return { firstPageMs, atShownMs, ratio: firstPageMs > 0 ? atShownMs / firstPageMs : Infinity, samples: { first, later } }
}
