/*
 * Drives the history page against a faked `source-goods/history` endpoint and checks what it hands
 * to the publishing form. Page and form share the storage key `sgHistory`: confirming writes the
 * selected listing there, and `takeHistoryImport` later picks it up in mapped form. The page tests
 * mount, tap rows and pass through hide, show or unload, then look at storage and `navigationLog`.
 * The second group calls the mapping functions directly, without a page.
 */
import { flushPromises } from '@vue/test-utils'
import { mountPage, navigationLog } from '@/runtime/testing/page'
import { useFakeHttp } from '@/runtime/testing/fakes'
import { getStorage, setStorage } from '@/runtime'
import type { ManagedListing } from '@/api/source-goods'
import { historyToForm, takeHistoryImport } from '@/components/history/import'
import History from './history.vue'

/**
 * `over` is spread last and replaces whole top-level fields: overriding `car_info` swaps its
 * length and type together, with no deep merge.
 */
function listing(id: number, over: Partial<ManagedListing> = {}): ManagedListing {
  return {
    id, loading_city: '郑州市', loading_district: '金水区', unloading_city: '广州市', unloading_district: '天河区',
    loading_place: '河南省郑州市金水区花园路', unloading_place: '广东省广州市天河区体育西路', loading_lat: '34.8', loading_lng: '113.6',
    amount: 5000, amount_type: 1, goods_info: { name: '钢材', weight: '30', volume: '40' }, loading_date: '2025-06-01', loading_time: '12:00-18:00',
    type: 1, car_info: { length: [9.6], type: ['高栏'] }, car_num: 2, info_fee: 1, info_amount: '50', remark: '需要篷布', ...over,
  }
}

const mountHistory = () => mountPage(History, { route: 'pages/transport/history' })
/**
 * Lists the tick images in row order, so a selection is checked by position rather than by listing
 * id.
 */
const marks = (p: Awaited<ReturnType<typeof mountHistory>>) => p.wrapper.findAll('[data-test=history-item] img.mark').map(i => i.attributes('src'))

afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('history import', () => {
  it('hands over the first listing when "确定" is tapped untouched, then leaves 500 ms later', async () => {
    // `shouldAdvanceTime` lets the fake clock also run along with real time, so timer-based waits
    // during mounting can still finish while the test steps through the delay itself.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    useFakeHttp().on('GET', 'source-goods/history', { status: 200, msg: '', data: [listing(1), listing(2)] })
    const p = await mountHistory()
    expect(marks(p)).toEqual(['/static/login/checked.png', '/static/login/unchecked.png'])
    expect(p.wrapper.find('[data-test=history-item]').text()).toContain('郑州-金水区')
    await p.wrapper.find('[data-test=history-confirm]').trigger('click')
    expect(getStorage('sgHistory')).toMatchObject({ id: 1, goods_info: { name: '钢材' } })
    // The listing is stored at once but the navigation waits, so the log must still be empty at
    // this point.
    expect(navigationLog).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(500)
    // opened by its route: the publishing form takes its place
    expect(navigationLog.at(-1)).toMatchObject({ kind: 'redirectTo', route: 'pages/transport/pulish' })
  })

  it('keeps the chosen position over a refetch on show; a refused refetch keeps the list', async () => {
    const http = useFakeHttp()
    http.on('GET', 'source-goods/history', { status: 200, msg: '', data: [listing(1), listing(2), listing(3)] })
    const p = await mountHistory()
    await p.wrapper.findAll('[data-test=history-item]')[2].trigger('click')
    // The new ids show which answer is in use: position 2 held id 3 before and holds id 6 after
    // the refetch.
    http.on('GET', 'source-goods/history', { status: 200, msg: '', data: [listing(4), listing(5), listing(6)] })
    await p.hide(); await p.show()
    expect(http.calls('source-goods/history')).toHaveLength(2)
    expect(marks(p)[2]).toBe('/static/login/checked.png')
    // This refusal carries its status as text and has no data. The rows of the second answer must
    // survive it, which is why confirming below stores id 6.
    http.on('GET', 'source-goods/history', { status: '500', msg: 'x' })
    await p.hide(); await p.show()
    expect(p.wrapper.findAll('[data-test=history-item]')).toHaveLength(3)
    await p.wrapper.find('[data-test=history-confirm]').trigger('click')
    expect(getStorage('sgHistory')).toMatchObject({ id: 6 })
  })

  it('left within the 500 ms, it takes the hand-over back so no later form picks it up', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    useFakeHttp().on('GET', 'source-goods/history', { status: 200, msg: '', data: [listing(1)] })
    const p = await mountHistory()
    await p.wrapper.find('[data-test=history-confirm]').trigger('click')
    expect(getStorage('sgHistory')).toMatchObject({ id: 1 })
    // At 200 of the 500 ms the page is left between the storage write and the navigation. A
    // listing still in storage then would be imported by the next form that opens.
    await vi.advanceTimersByTimeAsync(200)
    await p.unload()
    expect(getStorage('sgHistory')).toBeUndefined()
    expect(navigationLog).toHaveLength(0)
  })

  it('hands nothing over from an empty list', async () => {
    // A body that is not JSON leaves the page without rows, so the confirm tap has no listing to
    // store.
    useFakeHttp().on('GET', 'source-goods/history', 'not json')
    const p = await mountHistory()
    expect(p.wrapper.findAll('[data-test=history-item]')).toHaveLength(0)
    await p.wrapper.find('[data-test=history-confirm]').trigger('click')
    await flushPromises()
    expect(getStorage('sgHistory')).toBeUndefined()
  })
})

describe('history import into the publishing form', () => {
  it('maps the nested listing onto the form, without its id, dates or times', () => {
    // Numbers become text (`amount` 5000 to '5000', `car_num` 2 to '2'), `[9.6]` and `['高栏']` are
    // unwrapped, and the unloading coordinates, absent from the listing, become empty strings. An
    // `id` or date in the result would fail this exact comparison.
    expect(historyToForm(listing(7))).toEqual({
      loading_place: '河南省郑州市金水区花园路', loading_lat: '34.8', loading_lng: '113.6',
      unloading_place: '广东省广州市天河区体育西路', unloading_lat: '', unloading_lng: '',
      goods_name: '钢材', goods_weight: '30', goods_volume: '40', car_length: 9.6, car_type: '高栏', car_num: '2',
      amount: '5000', amount_type: 1, info_fee: 1, info_amount: '50', remark: '需要篷布',
    })
    // An amount of 0 becomes an empty string rather than '0', and empty `car_info` arrays give
    // empty strings instead of undefined.
    expect(historyToForm(listing(8, { amount_type: 3, amount: 0, car_info: { length: [], type: [] } }))).toMatchObject({ amount: '', amount_type: 3, car_length: '', car_type: '' })
    expect(historyToForm(null)).toBeUndefined()
  })

  it('is taken once', () => {
    setStorage('sgHistory', listing(9))
    expect(takeHistoryImport()).toMatchObject({ goods_name: '钢材' })
    expect(takeHistoryImport()).toBeUndefined()
  })
})
