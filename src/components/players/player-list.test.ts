import { flushPromises } from '@vue/test-utils'
import { useFakeHttp, type FakeHttp } from '@/runtime/testing/fakes'
import type { Work } from '@/types/work'
import { barOf, cursorFetchOf, useCursorPlayer } from './player-list'

const work = (id: number, over: Partial<Work> = {}) => ({ id, type: 2, title: `w${id}`, ...over }) as Work
const many = (from: number, n: number) => Array.from({ length: n }, (_, i) => work(from + i))
const ok = (data: unknown) => ({ status: 200, msg: '', data })

let http: FakeHttp
beforeEach(() => { http = useFakeHttp() })

describe('the list of the query', () => {
  it.each([
    [{ bar: '1' }, 'user/work-video', { wid: '7' }],
    [{ bar: '2' }, 'user/like-video', { like_id: '70' }],
    [{ bar: '3' }, 'user/collect-video', { collect_id: '700' }],
    [{ bar: '4' }, 'work/view-video', { view_id: '7000' }],
    [{ uid: '42' }, 'profile/work-video', { uid: '42', wid: '7' }],
  ])('%j asks %s with the last work\'s cursor', async (query, path, sent) => {
    http.on('GET', path, ok([]))
    await cursorFetchOf(query)!(work(7, { like_id: 70, collect_id: 700, view_id: 7000 }))
    expect(http.requests).toHaveLength(1)
    expect(http.requests[0].path.endsWith(path)).toBe(true)
    expect(http.requests[0].query).toEqual(sent)
  })

  it.each([[{}, undefined], [{ bar: '5' }, undefined], [{ bar: '' }, undefined], [{ bar: 'x' }, undefined], [{ bar: '2' }, 2]])(
    'bar of %j is %s', (query, bar) => { expect(barOf(query)).toBe(bar) },
  )

  it('has no request without bar or uid', () => {
    expect(cursorFetchOf({})).toBeUndefined()
  })
})

describe('useCursorPlayer', () => {
  const likedList = () => cursorFetchOf({ bar: '2' })

  it('opens on the last handed-over work and asks at once for the works after it', async () => {
    http.on('GET', 'user/like-video', ok(many(100, 10)))
    const p = useCursorPlayer()
    p.start([work(1, { like_id: 11 }), work(2, { like_id: 9 })], likedList())
    expect(p.current.value).toBe(1)
    await flushPromises()
    expect(http.requests.map(r => r.query)).toEqual([{ like_id: '9' }])
    expect(p.works.value.map(w => w.id)).toEqual([1, 2, ...many(100, 10).map(w => w.id)])
    expect(p.ended.value).toBe(false)
  })

  it('leaves out entries that are not records; a full reply with them still asks on', async () => {
    http.on('GET', 'user/like-video', ok([...many(100, 8), null, 'x']))
    const p = useCursorPlayer()
    p.start([work(1, { like_id: 11 })], likedList())
    await flushPromises()
    expect(p.works.value.map(w => w.id)).toEqual([1, ...many(100, 8).map(w => w.id)])
    expect(p.ended.value).toBe(false)
  })

  it('a reply of 9 ends the list: no later slide change asks', async () => {
    http.on('GET', 'user/work-video', ok(many(10, 9)))
    const p = useCursorPlayer()
    p.start([work(1)], cursorFetchOf({ bar: '1' }))
    await flushPromises()
    expect(p.ended.value).toBe(true)
    for (let i = 1; i <= 9; i++) p.change(i)
    await flushPromises()
    expect(http.requests).toHaveLength(1)
  })

  it('asks again with the new last work once five or fewer follow the shown one', async () => {
    http.on('GET', 'user/work-video', req => ok(many(Number(req.query.wid) + 1, 10)))
    const p = useCursorPlayer()
    p.start([work(1)], cursorFetchOf({ bar: '1' }))
    await flushPromises()
    p.change(4)
    await flushPromises()
    expect(http.requests).toHaveLength(1)
    p.change(5)
    await flushPromises()
    expect(http.requests.map(r => r.query.wid)).toEqual(['1', '11'])
    expect(p.works.value).toHaveLength(21)
  })

  it.each([
    ['a refusal without data', { status: 500, msg: 'x', data: null }],
    ['a paged list', ok({ current_page: 1, last_page: 1, data: [] })],
    ['text', 'oops'],
  ])('%s appends nothing and does not end the list', async (_, body) => {
    http.on('GET', 'user/work-video', body)
    const p = useCursorPlayer()
    p.start([work(1)], cursorFetchOf({ bar: '1' }))
    await flushPromises()
    expect(p.works.value).toHaveLength(1)
    expect(p.ended.value).toBe(false)
    p.change(0)
    await flushPromises()
    expect(http.requests.map(r => r.query.wid)).toEqual(['1', '1'])
  })

  it('sends no second request with the same cursor while the first is unanswered', async () => {
    let answer: (v: unknown) => void = () => {}
    http.on('GET', 'user/work-video', () => new Promise(r => { answer = r }))
    const p = useCursorPlayer()
    p.start([work(1), work(2)], cursorFetchOf({ bar: '1' }))
    p.change(0)
    p.change(1)
    expect(http.requests).toHaveLength(1)
    answer(ok(many(3, 10)))
    await flushPromises()
    expect(p.works.value).toHaveLength(12)
  })

  it('a network failure asks again on the next slide change', async () => {
    http.on('GET', 'user/work-video', 'network')
    const p = useCursorPlayer()
    p.start([work(1)], cursorFetchOf({ bar: '1' }))
    await flushPromises()
    p.change(0)
    await flushPromises()
    expect(http.requests).toHaveLength(2)
  })
})
