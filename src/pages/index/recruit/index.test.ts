/*
 * Mounts the hall page over fake HTTP and checks its requests, rendered cards, popup and
 * navigation. Before each test a fresh fake gets handlers that derive record ids from the
 * requested page number, so a heading tells which page its card came from. mountHall lets the
 * first load finish and returns helpers that query the DOM at each call, which keeps them valid
 * after a re-render. A test changes the server's behaviour by registering the same route again,
 * before mounting when the first load has to meet it.
 */
import { flushPromises } from '@vue/test-utils'
import { useFakeHttp, installFakeDevice, reply, type FakeHttp } from '@/runtime/testing/fakes'
import { mountPage, navigationLog } from '@/runtime/testing/page'
import type { RecruitPost, Resume } from '@/types/recruit'
import HallPage from './index.vue'

const post = (id: number, over: Partial<RecruitPost> = {}): RecruitPost => ({
  id, title: `岗位${id}`, car_type: '牵引车', drive_age: '3年以上', salary: '9000', content: `内容${id}`,
  mobile: '13900000001', im_user_id: `200000000${id}`, nickname: `老板${id}`, ...over,
})
/**
 * The id is appended to a digit prefix, so id 11 gives im_user_id '21000000011', the userID that
 * the chat test expects.
 */
const resume = (id: number, over: Partial<Resume> = {}): Resume => ({
  id, name: `司机${id}`, sex: 1, drive_type: 'A2', salary: '8000', introduce: `简介${id}`,
  mobile: '13900000002', im_user_id: `210000000${id}`, nickname: `卡友${id}`, ...over,
})
/**
 * The defaults describe a list that is complete after one page; a test of paging must pass both
 * numbers.
 */
const paged = <T>(list: T[], current = 1, last = 1) => ({ status: 200, msg: '', data: { current_page: current, last_page: last, data: list } })

let http: FakeHttp
beforeEach(() => {
  http = useFakeHttp()
  // Page 1 yields ids 11 and 12, page 2 yields 21 and 22. The last page is 3, so three loads give
  // six cards.
  http.on('GET', 'recruit-list', req => paged([post(Number(req.query.page) * 10 + 1), post(Number(req.query.page) * 10 + 2)], Number(req.query.page), 3))
  // The second résumé has a sex of 7, outside the declared type, hence the cast. It exercises the
  // heading when no sex label applies.
  http.on('GET', 'resume-list', req => paged([resume(Number(req.query.page) * 10 + 1, { sex: 1 }), resume(Number(req.query.page) * 10 + 2, { sex: 7 as never })], Number(req.query.page), 1))
})

async function mountHall() {
  const p = await mountPage(HallPage, { route: 'pages/index/recruit/index', meta: { customNavigationBar: true, pullDownRefresh: true, reachBottomDistance: 50 } })
  await flushPromises()
  const w = p.wrapper
  const settle = flushPromises
  return {
    p, w,
    // Matches either kind of card, so the same helper serves both tabs.
    cards: () => w.findAll('[data-test=recruit-card], [data-test=resume-card]'),
    headings: () => w.findAll('.heading').map(h => h.text()),
    // Tabs are matched by exact text; a label that is not rendered makes the helper throw instead
    // of passing silently.
    tab: async (text: string) => { await w.findAll('.tab').find(t => t.text() === text)!.trigger('click'); await settle() },
    tap: async (i: number) => { await w.findAll('.card')[i].trigger('click'); await settle() },
    // The popup shows its data in form controls, whose content is in the value property and not in
    // their text.
    popupValues: () => w.findAll('[data-test=recruit-detail] .van-field__control').map(e => (e.element as HTMLInputElement).value),
    popupLabels: () => w.findAll('[data-test=recruit-detail] .van-field__label').map(e => e.text()),
  }
}
/**
 * Query values are recorded as strings, so expectations use '1' and not 1. The calls stay in
 * request order, which lets tests assert the whole sequence.
 */
const pages = (path: string) => http.calls(path).map(r => r.query.page)

describe('job hall', () => {
  it('loads job posts on show and pages at the bottom until the last page', async () => {
    const h = await mountHall()
    expect(pages('recruit-list')).toEqual(['1'])
    // The résumés are not requested until their tab is opened.
    expect(pages('resume-list')).toEqual([])
    expect(h.headings()).toEqual(['岗位11-牵引车', '岗位12-牵引车'])
    const first = h.cards()[0]
    expect(first.find('.line').text()).toBe('驾龄要求：3年以上')
    expect(first.find('.desc').text()).toBe('工作内容: 内容11')
    expect(first.find('.btn').text()).toBe('快速联系')
    expect(first.find('.salary').text()).toBe('9000')
    await h.p.reachBottom(); await flushPromises()
    await h.p.reachBottom(); await flushPromises()
    expect(pages('recruit-list')).toEqual(['1', '2', '3'])
    expect(h.cards()).toHaveLength(6)
    // The third load returned page 3 of 3, so this further reach must add no request.
    await h.p.reachBottom(); await flushPromises()
    expect(pages('recruit-list')).toEqual(['1', '2', '3'])
  })

  it('a tab tap loads that tab from page 1; back on "招聘" reloads the posts from page 1', async () => {
    const h = await mountHall()
    await h.p.reachBottom(); await flushPromises()
    await h.tab('求职')
    expect(h.w.find('.tab--on').text()).toBe('求职')
    expect(pages('resume-list')).toEqual(['1'])
    // Sex 1 adds 男 after the dash, while the unknown value 7 leaves nothing there.
    expect(h.headings()).toEqual(['司机11- 男', '司机12-'])
    expect(h.cards()[0].find('.line').text()).toBe('准驾车型：A2')
    expect(h.cards()[0].find('.desc').text()).toBe('个人简介: 简介11')
    // the résumés have one page
    await h.p.reachBottom(); await flushPromises()
    expect(pages('resume-list')).toEqual(['1'])
    await h.tab('招聘')
    // Page 2 of the posts had been loaded before the switch, yet the return asks for page 1 and
    // shows two cards, not four: the list is replaced, not appended to.
    expect(pages('recruit-list')).toEqual(['1', '2', '1'])
    expect(h.headings()).toEqual(['岗位11-牵引车', '岗位12-牵引车'])
    // a tap on the tab already shown reloads it too
    await h.tab('招聘')
    expect(pages('recruit-list')).toEqual(['1', '2', '1', '1'])
  })

  it('shows a résumé in the popup; the two buttons open the chat and the call, and keep it open', async () => {
    const device = installFakeDevice()
    const h = await mountHall()
    await h.tab('求职')
    await h.tap(0)
    expect(h.popupLabels()).toEqual(['姓名', '性别', '准驾车型', '期望薪资', '自我介绍'])
    expect(h.popupValues()).toEqual(['司机11', '男', 'A2', '8000', '简介11'])
    await h.w.findAll('[data-test=recruit-detail] button').find(b => b.text() === '在线联系')!.trigger('click')
    expect(navigationLog.at(-1)).toMatchObject({ kind: 'navigateTo', route: 'pages/chat/chat', query: { userID: '21000000011', showName: '卡友11' } })
    // toMatchObject tolerates additional keys, so the key list is compared separately. It also
    // fixes their order in the query.
    expect(Object.keys(navigationLog.at(-1)!.query!)).toEqual(['userID', 'showName'])
    await h.w.findAll('[data-test=recruit-detail] button').find(b => b.text() === '电话联系')!.trigger('click')
    expect(device.makePhoneCall).toHaveBeenCalledWith({ phoneNumber: '13900000002' })
    expect(h.w.find('[data-test=recruit-detail]').isVisible()).toBe(true)
  })

  it('the popup keeps the tapped post while a new show reloads the list', async () => {
    const h = await mountHall()
    await h.tap(1)
    expect(h.popupLabels()).toEqual(['招聘岗位', '车型名称', '驾龄要求', '薪资待遇', '工作内容'])
    expect(h.popupValues()[0]).toBe('岗位12')
    // Replaces the default handler with a list that lacks post 12, so the popup can only keep
    // showing it from what it already held.
    http.on('GET', 'recruit-list', paged([post(99)], 1, 1))
    await h.p.hide(); await h.p.show(); await flushPromises()
    expect(h.headings()).toEqual(['岗位99-牵引车'])
    expect(h.popupValues()[0]).toBe('岗位12')
  })

  // Each row pairs a tab with the form it leads to; the route must follow the tab shown at the
  // moment of the tap.
  it.each([
    ['求职', 'pages/index/recruit/resume'],
    ['招聘', 'pages/index/recruit/recruit'],
  ])('on "%s" the bottom picture opens %s without id', async (tab, route) => {
    const h = await mountHall()
    await h.tab(tab)
    await h.w.find('[data-test=goto-form]').trigger('click')
    expect(navigationLog.at(-1)).toMatchObject({ kind: 'navigateTo', route, query: {} })
  })

  it('the bar goes back and opens the management page', async () => {
    const h = await mountHall()
    await h.w.find('[data-test=recruit-manage]').trigger('click')
    expect(navigationLog.at(-1)).toMatchObject({ kind: 'navigateTo', route: 'pages/index/recruit/publish' })
    await h.w.find('[data-test=recruit-back]').trigger('click')
    expect(navigationLog.at(-1)).toMatchObject({ kind: 'navigateBack' })
  })

  it('a pull-down stops at once and reloads the current tab without doubling it', async () => {
    // Holds the resolver of the most recent pending request, so the test decides when and in which
    // order answers arrive.
    let answer: (v: unknown) => void = () => {}
    const h = await mountHall()
    http.on('GET', 'recruit-list', () => new Promise(r => { answer = r }))
    await h.p.pullDown()
    // The request is still unanswered here, which shows that the refresh indicator does not wait
    // for it and that the old cards are cleared when the reload starts.
    expect(h.p.refreshing).toBe(false)
    expect(h.cards()).toHaveLength(0)
    // a second pull-down before the first answer: only the newest answer is shown
    const first = answer
    await h.p.pullDown()
    // The answers arrive in reverse order. If the page took whichever came last, the heading would
    // be 岗位4 instead of 岗位5.
    answer(paged([post(5)], 1, 1))
    first(paged([post(4)], 1, 1))
    await flushPromises()
    expect(h.headings()).toEqual(['岗位5-牵引车'])
  })

  it.each([
    ['a refusal', { status: 500, msg: '服务繁忙', data: null }],
    ['an HTTP error', reply(500, 'oops')],
    ['a non-JSON body', '<html>'],
    ['a text status without data', { status: '200', msg: '' }],
    ['no answer', 'network'],
  ])('%s leaves the list empty and shows nothing', async (_, outcome) => {
    // Registered before mounting, because the first load already runs inside mountHall.
    http.on('GET', 'recruit-list', outcome)
    const h = await mountHall()
    expect(h.cards()).toHaveLength(0)
    // The popup may be absent from the DOM altogether, and isVisible throws on a missing element,
    // so existence is tested first.
    expect(h.w.find('[data-test=recruit-detail]').exists() && h.w.find('[data-test=recruit-detail]').isVisible()).toBe(false)
  })
})
