import { usePagedList } from './usePagedList'
import type { RawAnswer } from '@/runtime'
import type { ApiResponse, PagedList } from '@/api/request'

type A = RawAnswer<ApiResponse<PagedList<number>>>
const answer = (page: number, last: number, items: number[]): A =>
  ({ statusCode: 200, header: {}, data: { status: 200, msg: 'ok', data: { current_page: page, last_page: last, data: items } } })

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
    expect(list.items.value).toEqual([10, 11, 20, 21])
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
    expect(list.items.value).toEqual([2])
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
    expect(list.items.value).toEqual([1, 2])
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
    expect(list.items.value).toEqual([1])
    d.resolve(answer(1, 2, [9]))
    await r
    expect(list.items.value).toEqual([9])
  })
})
