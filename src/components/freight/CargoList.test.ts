import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { formatTimestamp } from '@/utils/date'
import CargoList from './CargoList.vue'
import CargoGroup from './CargoGroup.vue'
import { sampleListing } from './append-bench'

const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => sampleListing(from + i))

describe('cargo list', () => {
  it('keeps the groups before the end untouched when a page is appended', async () => {
    const first = rows(1, 45)
    const w = mount(CargoList, { props: { items: first, face: 1 } })
    const before = w.findAllComponents(CargoGroup).map(g => g.props('items'))
    expect(before.map(g => g.length)).toEqual([20, 20, 5])
    await w.setProps({ items: first.concat(rows(46, 10)) })
    const after = w.findAllComponents(CargoGroup).map(g => g.props('items'))
    expect(after.map(g => g.length)).toEqual([20, 20, 15])
    expect(after[0]).toBe(before[0])
    expect(after[1]).toBe(before[1])
    expect(w.findAll('[data-test=cargo-card]')).toHaveLength(55)
  })

  it('redraws only the group of a card that was opened', async () => {
    const items = rows(1, 30)
    const w = mount(CargoList, { props: { items, face: 1 } })
    const before = w.findAllComponents(CargoGroup).map(g => g.props('items'))
    items[25].is_view = true
    await w.setProps({ items: items.slice() })
    const after = w.findAllComponents(CargoGroup).map(g => g.props('items'))
    expect(after[0]).toBe(before[0])
    expect(after[1]).not.toBe(before[1])
    const cards = w.findAll('[data-test=cargo-card]')
    expect(cards[25].classes()).toContain('viewed')
    expect(cards.filter(c => c.classes().includes('viewed'))).toHaveLength(1)
  })

  it('brings "置顶" back on a shown card once its pin time has passed', async () => {
    vi.useFakeTimers()
    try {
      vi.setSystemTime(new Date(2026, 4, 1, 10, 0, 0))
      const pinned = { ...sampleListing(1), status: 0, top_time: formatTimestamp(Date.now() + 5000) }
      const other = { ...sampleListing(2), status: 0, top_time: formatTimestamp(Date.now() + 60000) }
      const w = mount(CargoList, { props: { items: [pinned, other], face: 2 } })
      const tops = () => w.findAll('[data-test=cargo-card]').map(c => c.find('[data-test=card-top]').exists())
      expect(tops()).toEqual([false, false])
      await vi.advanceTimersByTimeAsync(5000)
      await nextTick()
      expect(tops()).toEqual([false, false])
      await vi.advanceTimersByTimeAsync(1000)
      await nextTick()
      expect(tops()).toEqual([true, false])
      await vi.advanceTimersByTimeAsync(60000)
      await nextTick()
      expect(tops()).toEqual([true, true])
      w.unmount()
      expect(vi.getTimerCount()).toBe(0)
    } finally {
      vi.useRealTimers()
    }
  })
})
