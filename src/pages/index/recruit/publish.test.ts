/*
 * Checks the management page, which shows job posts and résumés in one view while paging each list
 * on its own. The fake server gives posts one page and résumés two, so a single bottom event has
 * to treat them differently. Tapping a card hands the full record over through storage and opens
 * the matching form with the record's id.
 */
import { flushPromises } from '@vue/test-utils'
import { getStorage } from '@/runtime'
import { useFakeHttp, type FakeHttp } from '@/runtime/testing/fakes'
import { mountPage, navigationLog } from '@/runtime/testing/page'
import type { RecruitPost, Resume } from '@/types/recruit'
import ManagePage from './publish.vue'

const post = (id: number): RecruitPost => ({
  id, title: `岗位${id}`, car_type: '牵引车', drive_age: '3年以上', salary: '9000', content: '内容', mobile: '13900000001', im_user_id: '2000000003', nickname: '张氏物流',
})
const resume = (id: number): Resume => ({
  id, name: `司机${id}`, sex: 2, drive_type: 'B2', salary: '8000', introduce: '简介', mobile: '13900000002', im_user_id: '2000000001', nickname: '王师傅',
})
const paged = <T>(list: T[], current: number, last: number) => ({ status: 200, msg: '', data: { current_page: current, last_page: last, data: list } })

let http: FakeHttp
beforeEach(() => {
  http = useFakeHttp()
  http.on('GET', 'recruit-list', req => paged([post(Number(req.query.page))], Number(req.query.page), 1))
  // The ids are 10 for page 1 and 20 for page 2, which keeps them distinct from post 1.
  http.on('GET', 'resume-list', req => paged([resume(Number(req.query.page) * 10)], Number(req.query.page), 2))
})

async function mountManage() {
  const p = await mountPage(ManagePage, { route: 'pages/index/recruit/publish', meta: { reachBottomDistance: 50 } })
  await flushPromises()
  return { p, w: p.wrapper, headings: () => p.wrapper.findAll('.heading').map(h => h.text()) }
}
const pages = (path: string) => http.calls(path).map(r => r.query.page)

describe('post management', () => {
  it('lists all posts, then all résumés, each with "编辑"; the bottom pages each list up to its own last page', async () => {
    const m = await mountManage()
    expect(m.headings()).toEqual(['岗位1-牵引车', '司机10- 女'])
    expect(m.w.findAll('.btn').map(b => b.text())).toEqual(['编辑', '编辑'])
    await m.p.reachBottom(); await flushPromises()
    // The posts ended at page 1 of 1, so only the résumés ask for more.
    expect(pages('recruit-list')).toEqual(['1'])
    expect(pages('resume-list')).toEqual(['1', '2'])
    expect(m.headings()).toEqual(['岗位1-牵引车', '司机10- 女', '司机20- 女'])
  })

  // The index counts cards across both lists: posts come first, so card 0 is post 1 and card 1 is
  // résumé 10.
  it.each([
    [0, 'recruit', 'pages/index/recruit/recruit', post(1)],
    [1, 'resume', 'pages/index/recruit/resume', resume(10)],
  ] as const)('a tap on card %i stores it under "%s" and opens %s with its id', async (i, key, route, record) => {
    const m = await mountManage()
    await m.w.findAll('.card')[i].trigger('click')
    expect(getStorage(key)).toEqual(record)
    // The id is a number in the stored record but a string in the route query.
    expect(navigationLog.at(-1)).toMatchObject({ kind: 'navigateTo', route, query: { id: String(record.id) } })
  })

  it('every show reloads both lists from page 1; a refused list stays as it was emptied', async () => {
    const m = await mountManage()
    http.on('GET', 'resume-list', { status: 500, msg: 'x', data: null })
    await m.p.hide(); await m.p.show(); await flushPromises()
    expect(pages('recruit-list')).toEqual(['1', '1'])
    expect(pages('resume-list')).toEqual(['1', '1'])
    // The résumés were cleared before the refused request, so 司机10 is gone while the posts loaded
    // normally.
    expect(m.headings()).toEqual(['岗位1-牵引车'])
  })
})
