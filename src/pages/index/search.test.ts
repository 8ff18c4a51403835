/*
 * Checks the search page: keywords typed or taken from a history chip become requests, results are
 * paged at the bottom, and cards open the feed or the work page. The history lives in storage
 * under searchKey and is read on show, so tests seed it before mounting. The fake server starts
 * without routes, and each test that searches registers its own, often swapping it midway to make
 * a later page fail.
 */
import { flushPromises } from '@vue/test-utils'
import { getStorage, setStorage } from '@/runtime'
import { useFakeHttp, reply, type FakeHttp } from '@/runtime/testing/fakes'
import { mountPage, navigationLog } from '@/runtime/testing/page'
import type { Work } from '@/types/work'
import SearchPage from './search.vue'

/**
 * Type 1 stands for an image-text work by default; tests pass type 2 with a play_url for a video.
 */
const work = (id: number, over: Partial<Work> = {}): Work => ({
  id, type: 1, title: `作品${id}`, cover: `/c/${id}.png`, cover_width: 320, cover_height: 240, images: [], play_url: '',
  duration: 0, user: { id: 100, nickname: '作者', avatar: '/a.png' }, is_official: false, is_like: false,
  like_count: 1, is_collect: false, collect_count: 0, comment_count: 0, share_count: 0, view_count: 0,
  province: '', city: '', created_at: '', ...over,
})
const page = (list: Work[], current = 1, last = 1) => ({ status: 200, msg: '', data: { current_page: current, last_page: last, data: list } })

let http: FakeHttp
beforeEach(() => { http = useFakeHttp() })

async function mountSearch() {
  const p = await mountPage(SearchPage, { route: 'pages/index/search', meta: { customNavigationBar: true, reachBottomDistance: 50 } })
  await flushPromises()
  const w = p.wrapper
  return {
    p,
    // Only fills the box. Nothing is sent until search or a chip is used, and several tests depend
    // on that gap.
    type: async (text: string) => { await w.find('input').setValue(text) },
    search: async () => { await w.find('.go').trigger('click'); await flushPromises() },
    chips: () => w.findAll('.chip').map(c => c.text()),
    chip: async (i: number) => { await w.findAll('.chip')[i].trigger('click'); await flushPromises() },
    cards: () => w.findAll('[data-work-card]'),
    end: () => w.find('.end').exists(),
    empty: () => w.find('img.empty').exists(),
    bottom: async () => { await p.reachBottom(); await flushPromises() },
  }
}
/**
 * Returns whole queries, so comparing them with toEqual also catches a parameter that should not
 * be sent.
 */
const searches = () => http.calls('work/search').map(r => r.query)

describe('works search', () => {
  it('shows the empty picture before the first search and the stored history on show', async () => {
    setStorage('searchKey', ['冷链', '高栏'])
    const s = await mountSearch()
    expect(s.empty()).toBe(true)
    expect(s.chips()).toEqual(['冷链', '高栏'])
    expect(http.requests).toHaveLength(0)
  })

  it('keeps and sends the keywords as typed; spaces only do nothing', async () => {
    http.on('GET', 'work/search', page([work(1)]))
    const s = await mountSearch()
    await s.type('   ')
    await s.search()
    expect(http.requests).toHaveLength(0)
    // Undefined, not an empty array: a blank search must not even write the history.
    expect(getStorage('searchKey')).toBeUndefined()
    await s.type(' 装车 ')
    await s.search()
    // The surrounding spaces survive in both the request and the history; blankness is tested
    // without altering the text.
    expect(searches()).toEqual([{ page: '1', keywords: ' 装车 ' }])
    expect(getStorage('searchKey')).toEqual([' 装车 '])
    // Searching the same words again adds a second entry, since the history is not deduplicated.
    await s.search()
    expect(getStorage('searchKey')).toEqual([' 装车 ', ' 装车 '])
    expect(s.chips()).toHaveLength(2)
  })

  it('a one-page result shows the end text at once; reaching the bottom sends nothing', async () => {
    http.on('GET', 'work/search', page([work(1), work(2, { type: 2 })]))
    const s = await mountSearch()
    await s.type('a')
    await s.search()
    expect(s.cards()).toHaveLength(2)
    expect(s.end()).toBe(true)
    await s.bottom()
    expect(searches()).toHaveLength(1)
  })

  it('pages at the bottom and appends', async () => {
    // One work per page with a last page of 2: the end text must be missing after page 1 and
    // present after page 2.
    http.on('GET', 'work/search', req => page([work(Number(req.query.page))], Number(req.query.page), 2))
    const s = await mountSearch()
    await s.type('a')
    await s.search()
    expect(s.end()).toBe(false)
    await s.bottom()
    expect(searches().map(q => q.page)).toEqual(['1', '2'])
    expect(s.cards()).toHaveLength(2)
    expect(s.end()).toBe(true)
  })

  it('reaching the bottom asks nothing before a search, nor after a failed first page, and pages the search made', async () => {
    http.on('GET', 'work/search', page([work(1)], 1, 3))
    const s = await mountSearch()
    // Text in the box is not a search, so the bottom event that follows has nothing to page.
    await s.type('货车')
    await s.bottom()
    expect(searches()).toEqual([])
    expect(getStorage('searchKey')).toBeUndefined()
    http.on('GET', 'work/search', { status: 500, msg: 'x', data: null })
    await s.search()
    // The first page was refused, so there is no page to continue from and the count stays at one.
    await s.bottom()
    expect(searches()).toHaveLength(1)
    http.on('GET', 'work/search', req => page([work(Number(req.query.page))], Number(req.query.page), 3))
    await s.search()
    // Changes the box without searching. The next page must still use 货车, the keywords of the
    // search that produced the list; otherwise results of two searches would be mixed.
    await s.type('别的')
    await s.bottom()
    // The slice drops the refused request, which was also for page 1.
    expect(searches().slice(1)).toEqual([{ page: '1', keywords: '货车' }, { page: '2', keywords: '货车' }])
  })

  it('an empty result shows the empty picture', async () => {
    http.on('GET', 'work/search', page([]))
    const s = await mountSearch()
    await s.type('无')
    await s.search()
    expect(s.empty()).toBe(true)
    // An empty first page is also the last one, yet the empty picture takes the place of the end
    // text.
    expect(s.end()).toBe(false)
  })

  it('a chip searches again without growing the history', async () => {
    setStorage('searchKey', ['冷链', '高栏'])
    http.on('GET', 'work/search', page([work(1)]))
    const s = await mountSearch()
    await s.chip(1)
    expect(searches()).toEqual([{ page: '1', keywords: '高栏' }])
    expect((s.p.wrapper.find('input').element as HTMLInputElement).value).toBe('高栏')
    // The order is unchanged as well: a reused entry is neither added again nor moved.
    expect(getStorage('searchKey')).toEqual(['冷链', '高栏'])
  })

  it('the delete picture empties the history at once and in storage', async () => {
    setStorage('searchKey', ['冷链'])
    const s = await mountSearch()
    await s.p.wrapper.find('img.del').trigger('click')
    expect(s.chips()).toEqual([])
    expect(getStorage('searchKey')).toEqual([])
    // A show reads the history from storage again, so the chip would come back here if only the
    // displayed list had been cleared.
    await s.p.show()
    expect(s.chips()).toEqual([])
  })

  it.each([
    ['a refusal', { status: 500, msg: '出错了', data: null }],
    ['an HTTP error', reply(502, 'bad gateway')],
    ['a text status refusal', { status: '500', msg: '' }],
    ['a body that is not JSON', 'oops'],
  ])('%s keeps the results and paging as they were', async (_, bad) => {
    // The last page is 3 so that a next page exists; with a single page the bottom event would
    // send nothing and the bad answer would never be met.
    http.on('GET', 'work/search', page([work(1), work(2)], 1, 3))
    const s = await mountSearch()
    await s.type('a')
    await s.search()
    http.on('GET', 'work/search', bad)
    await s.bottom()
    expect(s.cards()).toHaveLength(2)
    // Still page 1 of 3 after the failure, so the end text must not appear.
    expect(s.end()).toBe(false)
  })

  it('a success without data keeps the shown results', async () => {
    http.on('GET', 'work/search', page([work(1), work(2)], 1, 3))
    const s = await mountSearch()
    await s.type('a')
    await s.search()
    // The status is a success, though as text, but there is no list to append; the page must cope
    // without dropping the two cards.
    http.on('GET', 'work/search', { status: '200', msg: '' })
    await s.bottom()
    expect(s.cards()).toHaveLength(2)
  })

  it('a video result goes to "playInfo" and opens the feed with search 1; image-text opens the work page', async () => {
    const video = work(8, { type: 2, play_url: '/v.webm' })
    http.on('GET', 'work/search', page([work(7), video]))
    const s = await mountSearch()
    await s.type('a')
    await s.search()
    await s.p.wrapper.find('[data-work-card][data-index="1"] .title').trigger('click')
    expect(navigationLog.at(-1)).toMatchObject({ kind: 'navigateTo', route: 'pages/index/video', query: { search: '1' } })
    // The exact key list shows that the video's id is not in the query; the feed gets the work
    // through storage instead.
    expect(Object.keys(navigationLog.at(-1)!.query!)).toEqual(['search'])
    // playInfo is stored as a JSON string, unlike the history, which is stored as an array.
    expect(JSON.parse(getStorage('playInfo') as string)).toEqual(video)
    await s.p.wrapper.find('[data-work-card][data-index="0"] .title').trigger('click')
    expect(navigationLog.at(-1)).toMatchObject({ kind: 'navigateTo', route: 'pages/index/content', query: { id: '7' } })
  })

  it('the back picture goes back', async () => {
    const s = await mountSearch()
    await s.p.wrapper.find('img.back').trigger('click')
    expect(navigationLog.at(-1)).toMatchObject({ kind: 'navigateBack' })
  })
})
