import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { setStorage } from '@/runtime'
import { useFakeHttp, useFakeFeedback, type FakeHttp } from '@/runtime/testing/fakes'
import { mountPage, navigationLog } from '@/runtime/testing/page'
import { documentUrl } from '@/app/settings'
import RecruitFormPage from './recruit.vue'
import ResumeFormPage from './resume.vue'

const storedPost = { id: 7, title: '冷链车司机', car_type: '冷藏车', drive_age: '5年以上', salary: '12000', content: '跑广州', mobile: '13900000001', im_user_id: '2000000003', nickname: '张氏物流' }
const storedResume = { id: 9, name: '王建国', sex: 2, drive_type: 'A2', salary: '8000', introduce: '十年驾龄', mobile: '13900000002', im_user_id: '2000000001', nickname: '王师傅' }

let http: FakeHttp
beforeEach(() => {
  http = useFakeHttp()
  setStorage('token', 'tok')
  setStorage('recruit', storedPost)
  setStorage('resume', storedResume)
})
afterEach(() => { vi.useRealTimers() })

async function mountForm(kind: 'recruit' | 'resume', query: Record<string, string> = {}) {
  const p = await mountPage(kind === 'recruit' ? RecruitFormPage : ResumeFormPage, { route: `pages/index/recruit/${kind}`, query })
  await flushPromises()
  const w = p.wrapper as VueWrapper
  return {
    p, w,
    input: (placeholder: string) => w.find(`[placeholder="${placeholder}"]`),
    value: (placeholder: string) => (w.find(`[placeholder="${placeholder}"]`).element as HTMLInputElement).value,
    buttons: () => w.findAll('.actions button').map(b => b.text()),
    press: async (text: string) => { await w.findAll('.actions button').find(b => b.text() === text)!.trigger('click'); await flushPromises() },
    checkedSex: () => w.findAll('.van-radio').filter(r => r.find('img').attributes('src')!.includes('/checked.png')).map(r => r.text()),
  }
}
const sent = (path: string) => JSON.parse(http.last(path)!.body!)
const backs = () => navigationLog.filter(n => n.kind === 'navigateBack')

describe('job-post form', () => {
  it('opened without id starts empty without "删除", whatever is stored, and sends the typed texts without id', async () => {
    http.on('POST', 'recruit/publish', { status: 200, msg: '', data: null })
    const f = await mountForm('recruit')
    expect(f.value('请填写招聘岗位 如货运司机')).toBe('')
    expect(f.buttons()).toEqual(['提交'])
    expect(f.w.findAll('.star')).toHaveLength(6)
    await f.input('请填写招聘岗位 如货运司机').setValue('货运司机')
    await f.input('请输入薪资待遇').setValue('08000')
    await f.press('提交')
    expect(sent('recruit/publish')).toEqual({ title: '货运司机', car_type: '', drive_age: '', mobile: '', salary: '08000', content: '' })
  })

  it('on success tells "提交成功", goes back 2000 ms later, and a second tap meanwhile sends nothing', async () => {
    vi.useFakeTimers()
    const ui = useFakeFeedback()
    http.on('POST', 'recruit/publish', { status: 200, msg: '', data: null })
    const f = await mountForm('recruit')
    await f.press('提交')
    expect(ui.toasts.at(-1)).toMatchObject({ title: '提交成功', icon: 'success' })
    await f.press('提交')
    expect(http.calls('recruit/publish')).toHaveLength(1)
    vi.advanceTimersByTime(1999)
    expect(backs()).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(backs()).toHaveLength(1)
  })

  it('a refusal shows msg and keeps the form; a lost request shows nothing; both free the buttons', async () => {
    const ui = useFakeFeedback()
    http.on('POST', 'recruit/publish', { status: 400, msg: '请填写招聘岗位', data: null })
    const f = await mountForm('recruit')
    await f.input('请输入工作内容').setValue('装卸')
    await f.press('提交')
    expect(ui.toasts.at(-1)).toMatchObject({ title: '请填写招聘岗位', icon: 'error' })
    expect(f.value('请输入工作内容')).toBe('装卸')
    http.on('POST', 'recruit/publish', 'network')
    await f.press('提交')
    expect(ui.toasts).toHaveLength(1)
    expect(http.calls('recruit/publish')).toHaveLength(2)
    expect(f.w.find('.actions button').attributes('disabled')).toBeUndefined()
    expect(backs()).toHaveLength(0)
  })

  it('both buttons are busy while a request runs', async () => {
    let answer: (v: unknown) => void = () => {}
    http.on('POST', 'recruit/delete', () => new Promise(r => { answer = r }))
    const f = await mountForm('recruit', { id: '7' })
    await f.press('删除')
    expect(f.w.findAll('.actions button').map(b => b.attributes('disabled'))).toEqual(['', ''])
    answer({ status: 400, msg: 'no', data: null })
    await flushPromises()
    expect(f.w.findAll('.actions button').map(b => b.attributes('disabled'))).toEqual([undefined, undefined])
  })

  it('the agreement box toggles its picture; the titles open their documents', async () => {
    const f = await mountForm('recruit')
    const box = f.w.find('[data-test=agree-box]')
    expect(box.attributes('src')).toBe('/static/login/checked.png')
    await box.trigger('click')
    expect(box.attributes('src')).toBe('/static/login/unchecked.png')
    expect(f.w.find('.agreement').text()).toBe('阅读并同意《用户协议》和《隐私政策》')
    await f.w.findAll('.agreement a')[1].trigger('click')
    expect(navigationLog.at(-1)).toMatchObject({ route: 'pages/privacy/index', query: { url: documentUrl('velmora_privacy_policy.html') } })
  })
})

describe('résumé form', () => {
  it('a new résumé starts as "保密" and empty', async () => {
    const f = await mountForm('resume')
    expect(f.checkedSex()).toEqual(['保密'])
    expect(f.value('请输入姓名')).toBe('')
    expect(f.buttons()).toEqual(['提交'])
  })

  it('editing opens with every stored field, sex included, and "删除"; saving sends the record with its id', async () => {
    http.on('POST', 'resume/publish', { status: 200, msg: '', data: null })
    const f = await mountForm('resume', { id: '9' })
    expect(f.checkedSex()).toEqual(['女'])
    expect([f.value('请输入姓名'), f.value('请输入准驾车型'), f.value('请输入联系电话'), f.value('请输入期望薪资'), f.value('请输入自我介绍')])
      .toEqual(['王建国', 'A2', '13900000002', '8000', '十年驾龄'])
    expect(f.buttons()).toEqual(['提交', '删除'])
    await f.w.findAll('.van-radio')[1].trigger('click')
    await f.press('提交')
    expect(sent('resume/publish')).toEqual({ ...storedResume, sex: 1 })
  })

  it('"删除" deletes at the first tap, tells "删除成功" and goes back 2000 ms later', async () => {
    vi.useFakeTimers()
    const ui = useFakeFeedback()
    http.on('POST', 'resume/delete', { status: 200, msg: '', data: null })
    const f = await mountForm('resume', { id: '9' })
    await f.press('删除')
    expect(sent('resume/delete')).toEqual({ id: 9 })
    expect(ui.modals).toHaveLength(0)
    expect(ui.toasts.at(-1)).toMatchObject({ title: '删除成功', icon: 'success' })
    vi.advanceTimersByTime(2000)
    expect(backs()).toHaveLength(1)
  })

  it.each<[string, () => void]>([
    ['unreadable', () => localStorage.setItem('velmora:resume', '{broken')],
    ['missing', () => localStorage.removeItem('velmora:resume')],
    ['another record', () => setStorage('resume', { ...storedResume, id: 10 })],
  ])('an edit whose stored copy is %s says so and sends no save; its delete still names the query id', async (_n, arrange) => {
    arrange()
    const ui = useFakeFeedback()
    http.on('POST', 'resume/publish', { status: 200, msg: '', data: null })
    http.on('POST', 'resume/delete', { status: 200, msg: '', data: null })
    const f = await mountForm('resume', { id: '9' })
    expect(f.w.find('[data-test=read-failed]').text()).toContain('请返回列表重新进入后再提交')
    expect(f.value('请输入姓名')).toBe('')
    await f.press('提交')
    expect(http.calls('resume/publish')).toHaveLength(0)
    expect(ui.toasts.at(-1)).toMatchObject({ title: '未能读取已保存的信息' })
    await f.press('删除')
    expect(sent('resume/delete')).toEqual({ id: 9 })
  })

  it('a stored copy without an id is taken as the record the query names', async () => {
    const { id: _id, ...withoutId } = storedResume
    setStorage('resume', withoutId)
    http.on('POST', 'resume/publish', { status: 200, msg: '', data: null })
    const f = await mountForm('resume', { id: '9' })
    await f.press('提交')
    expect(sent('resume/publish')).toMatchObject({ id: 9, name: '王建国' })
  })
})
