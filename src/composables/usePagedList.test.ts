import { usePagedList } from './usePagedList'
import type { RawAnswer } from '@/runtime'
import type { ApiResponse, PagedList } from '@/api/request'

type Item = { id: number }
type A = RawAnswer<ApiResponse<PagedList<Item>>>
const answerOf = (body: unknown): A => ({ statusCode: 200, header: {}, data: { status: 200, msg: 'ok', data: body } }) as A
const answer = (page: number, last: number, ids: number[]): A =>
  answerOf({ current_page: page, last_page: last, data: ids.map(id => ({ id })) })
const ids = (list: { items: { value: unknown[] } }) => (list.items.value as Item[]).map(x => x.id)

function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => { resolve = res; reject = rej })
  return { promise, resolve, reject }
}

describe('usePagedList', () => {
  it('appends pages and stops at the last one', async () => {
    const fetch = vi.fn((p: number) => Promise.resolve(answer(p, 2, [p * 10, p * 10 + 1])))
    const list = usePagedList(fetch)
    await list.reset()
    await list.loadNext()
    await list.loadNext()
    expect(ids(list)).toEqual([10, 11, 20, 21])
    expect(fetch).toHaveBeenCalledTimes(2)
    expect(list.finished.value).toBe(true)
  })

  it('keeps one request in flight and advances only when the page answers', async () => {
    const d = deferred<A>()
    const fetch = vi.fn(() => d.promise)
    const list = usePagedList(fetch)
    const first = list.reset()
    void list.loadNext()
    expect(fetch).toHaveBeenCalledTimes(1)
    expect(list.page.value).toBe(0)
    d.resolve(answer(1, 3, [1]))
    await first
    expect(list.page.value).toBe(1)
  })

  it('drops an answer from before a reset', async () => {
    const old = deferred<A>()
    const fresh = deferred<A>()
    const fetch = vi.fn().mockReturnValueOnce(old.promise).mockReturnValueOnce(fresh.promise)
    const list = usePagedList(fetch)
    const a = list.reset()
    const b = list.reset()
    fresh.resolve(answer(1, 1, [2]))
    old.resolve(answer(1, 1, [1]))
    await Promise.all([a, b])
    expect(ids(list)).toEqual([2])
  })

  it('with keepPending, shows the first of two answers to the same first page; the later one replaces it', async () => {
    const old = deferred<A>()
    const fresh = deferred<A>()
    const fetch = vi.fn().mockReturnValueOnce(old.promise).mockReturnValueOnce(fresh.promise)
    const list = usePagedList(fetch)
    const a = list.reset()
    const b = list.reset({ keepPending: true })
    expect(fetch).toHaveBeenCalledTimes(2)
    old.resolve(answer(1, 2, [1]))
    await a
    expect(ids(list)).toEqual([1])
    fresh.resolve(answer(1, 2, [1, 2]))
    await b
    expect(ids(list)).toEqual([1, 2])
  })

  it('with keepPending, still drops an answer once page 1 was shown', async () => {
    const shown = deferred<A>()
    const next = deferred<A>()
    const fresh = deferred<A>()
    const fetch = vi.fn().mockReturnValueOnce(shown.promise).mockReturnValueOnce(next.promise).mockReturnValueOnce(fresh.promise)
    const list = usePagedList(fetch)
    const a = list.reset()
    shown.resolve(answer(1, 3, [1]))
    await a
    const b = list.loadNext()
    const c = list.reset({ keepPending: true })
    expect(ids(list)).toEqual([])
    next.resolve(answer(2, 3, [2]))
    await b
    expect(ids(list)).toEqual([])
    fresh.resolve(answer(1, 3, [3]))
    await c
    expect(ids(list)).toEqual([3])
  })

  it('asks a failed page again at the next approach', async () => {
    const fetch = vi.fn()
      .mockResolvedValueOnce(answer(1, 3, [1]))
      .mockRejectedValueOnce({ errMsg: 'timeout' })
      .mockResolvedValueOnce(answer(2, 3, [2]))
    const list = usePagedList(fetch)
    await list.reset()
    await list.loadNext()
    expect(list.state.value).toBe('error')
    await list.loadNext()
    expect(fetch).toHaveBeenLastCalledWith(2)
    expect(ids(list)).toEqual([1, 2])
  })

  it.each([
    ['a refusal', { statusCode: 200, header: {}, data: { status: 500, msg: 'x', data: null } }],
    ['a body that is not JSON', { statusCode: 502, header: {}, data: '<html>' }],
    ['a missing list', { statusCode: 200, header: {}, data: { status: 200, msg: 'ok' } }],
  ])('survives %s', async (_name, bad) => {
    const list = usePagedList(() => Promise.resolve(bad as A))
    await expect(list.reset()).resolves.toBeUndefined()
    expect(list.items.value).toEqual([])
  })

  it('refresh keeps the shown items until page 1 answers', async () => {
    const d = deferred<A>()
    const fetch = vi.fn().mockResolvedValueOnce(answer(1, 2, [1])).mockReturnValueOnce(d.promise)
    const list = usePagedList(fetch)
    await list.reset()
    const r = list.refresh()
    expect(ids(list)).toEqual([1])
    d.resolve(answer(1, 2, [9]))
    await r
    expect(ids(list)).toEqual([9])
  })

  it.each([
    ['null', null],
    ['a text', 'oops'],
    ['a number', 7],
    ['an array', [{ id: 9 }]],
    ['undefined', undefined],
  ])('leaves out an entry that is %s and shows the rest', async (_name, bad) => {
    const map = vi.fn((items: Item[]) => items.map(x => ({ id: x.id * 10 })))
    const list = usePagedList<Item>(() => Promise.resolve(answerOf({ current_page: 1, last_page: 1, data: [{ id: 1 }, bad, { id: 2 }] })), { map })
    await list.reset()
    expect(ids(list)).toEqual([10, 20])
    expect(map).toHaveBeenCalledWith([{ id: 1 }, { id: 2 }])
    expect(list.empty.value).toBe(false)
  })

  it.each([
    ['a number', 3, 4],
    ['a numeric text', '3', 4],
    ['missing', undefined, 3],
    ['a word', 'x', 3],
    ['zero', 0, 3],
    ['a correction back', 1, 2],
  ])('takes the page number from current_page when it is %s', async (_name, current, nextAsked) => {
    const fetch = vi.fn((p: number) => Promise.resolve(p === 1
      ? answer(1, 5, [1])
      : answerOf({ current_page: current, last_page: 5, data: [{ id: p }] })))
    const list = usePagedList(fetch)
    await list.reset()
    await list.loadNext()
    await list.loadNext()
    expect(fetch).toHaveBeenLastCalledWith(nextAsked)
  })

  it.each([
    ['refused', () => Promise.resolve({ statusCode: 200, header: {}, data: { status: 500, msg: 'x', data: null } } as unknown as A)],
    ['lost', () => Promise.reject({ errMsg: 'timeout' })],
    ['answered without a list', () => Promise.resolve(answerOf('oops'))],
  ])('shows the empty state after a first page that was %s and asks again at the next reset or approach', async (_name, fail) => {
    const fetch = vi.fn(fail).mockImplementationOnce(fail)
    const list = usePagedList<Item>(fetch)
    await list.reset()
    expect(list.empty.value).toBe(true)
    expect(list.page.value).toBe(0)
    fetch.mockResolvedValueOnce(answer(1, 2, [5]))
    await list.loadNext()
    expect(fetch).toHaveBeenLastCalledWith(1)
    expect(ids(list)).toEqual([5])
    expect(list.empty.value).toBe(false)
  })
})
