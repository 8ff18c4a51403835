import { flushPromises } from '@vue/test-utils'
import { mountPage, navigationLog } from '@/runtime/testing/page'
import { useFakeHttp, useFakeFeedback, reply } from '@/runtime/testing/fakes'
import type { FrequentRoute } from '@/api/routes'
import RoutesPage from './index.vue'
import AddPage from './add.vue'

const route = (id: number): FrequentRoute => ({ id, car_license: `京A0000${id}`, car_type: '厢式', car_length: 9.6, from: `起点${id}`, to: `终点${id}` })
const mountList = () => mountPage(RoutesPage, { route: 'pages/transport/path/index' })
const mountAdd = () => mountPage(AddPage, { route: 'pages/transport/path/add' })

afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('subscribed routes list', () => {
  it('shows plate, start and end of each route, fetched on every show', async () => {
    const http = useFakeHttp()
    let routes = [route(1), route(2)]
    http.on('GET', 'frequent-route/list', () => ({ status: 200, msg: '', data: routes }))
    const p = await mountList()
    const cards = p.wrapper.findAll('[data-test=route-card]')
    expect(cards.map(c => c.find('[data-test=route-plate]').text())).toEqual(['京A00001', '京A00002'])
    expect(cards[0].text()).toContain('起点1')
    expect(cards[0].text()).toContain('终点1')
    expect(cards[0].text()).not.toContain('厢式')
    expect(p.wrapper.find('[data-test=routes-empty]').exists()).toBe(false)
    routes = [route(3)]
    await p.hide(); await p.show()
    expect(p.wrapper.findAll('[data-test=route-card]')).toHaveLength(1)
    expect(http.calls('frequent-route/list')).toHaveLength(2)
  })

  it.each([
    ['a refusal', { status: 500, msg: 'x', data: null }],
    ['a text status', { status: 'oops', msg: 'x' }],
    ['a missing data', { status: 200, msg: '' }],
    ['a non-JSON body', 'not json'],
  ])('keeps the list on %s and shows the empty picture', async (_, body) => {
    useFakeHttp().on('GET', 'frequent-route/list', body)
    const p = await mountList()
    expect(p.wrapper.find('[data-test=routes-empty] img').attributes('src')).toBe('/static/empty.png')
    expect(p.wrapper.text()).toContain('温馨提示：')
  })

  it('deletes after the dialog, then fetches again', async () => {
    const http = useFakeHttp()
    let routes = [route(1), route(2)]
    http.on('GET', 'frequent-route/list', () => ({ status: 200, msg: '', data: routes }))
    http.on('POST', 'frequent-route/delete', req => { routes = routes.filter(r => r.id !== (req.data as { id?: unknown } | undefined)?.id); return { status: 200, msg: '', data: null } })
    const fb = useFakeFeedback()
    const p = await mountList()
    await p.wrapper.findAll('[data-test=route-delete]')[1].trigger('click')
    await flushPromises()
    expect(fb.modals[0]).toMatchObject({ title: '确定删除该路线吗？', confirmText: '确定' })
    expect(http.last('frequent-route/delete')?.data).toEqual({ id: 2 })
    expect(fb.toasts.at(-1)).toMatchObject({ title: '删除成功', icon: 'success' })
    expect(p.wrapper.findAll('[data-test=route-card]')).toHaveLength(1)
  })

  it('a second route confirmed while a delete runs is deleted after it; the same route twice is sent once', async () => {
    const http = useFakeHttp()
    let routes = [route(1), route(2)]
    const held: (() => void)[] = []
    http.on('GET', 'frequent-route/list', () => ({ status: 200, msg: '', data: routes }))
    http.on('POST', 'frequent-route/delete', req => new Promise(resolve => {
      held.push(() => {
        routes = routes.filter(r => r.id !== (req.data as { id?: unknown } | undefined)?.id)
        resolve({ status: 200, msg: '', data: null })
      })
    }))
    const fb = useFakeFeedback()
    const p = await mountList()
    const del = (i: number) => p.wrapper.findAll('[data-test=route-delete]')[i].trigger('click')
    await del(0)
    await flushPromises()
    await del(0)
    await del(1)
    await flushPromises()
    expect(http.calls('frequent-route/delete').map(r => r.data)).toEqual([{ id: 1 }])
    held.shift()!()
    await flushPromises()
    expect(http.calls('frequent-route/delete').map(r => r.data)).toEqual([{ id: 1 }, { id: 2 }])
    held.shift()!()
    await flushPromises()
    expect(fb.toasts.map(t => t.title)).toEqual(['删除成功', '删除成功'])
    expect(p.wrapper.findAll('[data-test=route-card]')).toHaveLength(0)
  })

  it('sends nothing on cancel; a refused delete says only "请重试"', async () => {
    const http = useFakeHttp()
    http.on('GET', 'frequent-route/list', { status: 200, msg: '', data: [route(1)] })
    http.on('POST', 'frequent-route/delete', { status: 400, msg: '服务器说不行', data: null })
    const fb = useFakeFeedback({ modal: { confirm: false, cancel: true } })
    const p = await mountList()
    await p.wrapper.find('[data-test=route-delete]').trigger('click')
    await flushPromises()
    expect(http.calls('frequent-route/delete')).toHaveLength(0)
    fb.answers.modal = { confirm: true, cancel: false }
    await p.wrapper.find('[data-test=route-delete]').trigger('click')
    await flushPromises()
    expect(fb.toasts.at(-1)).toMatchObject({ title: '请重试', icon: 'error' })
    expect(http.calls('frequent-route/list')).toHaveLength(1)
    expect(p.wrapper.findAll('[data-test=route-card]')).toHaveLength(1)
  })

  it('opens the add form', async () => {
    useFakeHttp().on('GET', 'frequent-route/list', { status: 200, msg: '', data: [] })
    const p = await mountList()
    await p.wrapper.find('[data-test=route-add]').trigger('click')
    expect(navigationLog.at(-1)).toMatchObject({ kind: 'navigateTo', route: 'pages/transport/path/add' })
  })
})

describe('add route form', () => {
  // confirms the picker with the given title on the option at `index`; returns the option count
  const pickerConfirm = async (p: Awaited<ReturnType<typeof mountAdd>>, title: string, index: number) => {
    const picker = p.wrapper.findAllComponents({ name: 'van-picker' }).find(c => c.props('title') === title)!
    const columns = picker.props('columns') as Array<{ value: unknown }>
    picker.vm.$emit('confirm', { selectedValues: [columns[index].value], selectedOptions: [], selectedIndexes: [index] })
    await flushPromises()
    return columns.length
  }

  it('sends the form as typed, length as a number, then goes back 2000 ms after "保存成功"', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const http = useFakeHttp()
    http.on('POST', 'frequent-route/create', { status: 200, msg: '', data: { id: 9 } })
    const fb = useFakeFeedback()
    const p = await mountAdd()
    await p.wrapper.find('[data-test=route-license] input').setValue('沪B12345')
    await p.wrapper.find('[data-test=route-type]').trigger('click')
    await flushPromises()
    expect(await pickerConfirm(p, '车辆类型', 2)).toBe(7)
    await p.wrapper.find('[data-test=route-length]').trigger('click')
    await flushPromises()
    expect(await pickerConfirm(p, '车长', 10)).toBe(16)
    await p.wrapper.find('[data-test=route-from-input] input').setValue(' 上海 浦东 ')
    await p.wrapper.find('[data-test=route-to-input] input').setValue('苏州')
    await p.wrapper.find('[data-test=route-save]').trigger('click')
    await flushPromises()
    expect(http.last('frequent-route/create')?.data).toEqual({ car_license: '沪B12345', car_type: '平板', car_length: 9.6, from: ' 上海 浦东 ', to: '苏州' })
    expect(fb.toasts.at(-1)).toMatchObject({ title: '保存成功', icon: 'success' })
    expect(navigationLog).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(2000)
    expect(navigationLog.at(-1)).toMatchObject({ kind: 'navigateBack' })
  })

  it('shows the server refusal and keeps the form', async () => {
    const http = useFakeHttp()
    http.on('POST', 'frequent-route/create', { status: 400, msg: '请选择车辆类型', data: null })
    const fb = useFakeFeedback()
    const p = await mountAdd()
    await p.wrapper.find('[data-test=route-license] input').setValue('沪B12345')
    await p.wrapper.find('[data-test=route-save]').trigger('click')
    await flushPromises()
    expect(http.last('frequent-route/create')?.data).toMatchObject({ car_license: '沪B12345', car_type: '', car_length: '' })
    expect(fb.toasts.at(-1)).toMatchObject({ title: '请选择车辆类型', icon: 'error' })
    expect((p.wrapper.find('[data-test=route-license] input').element as HTMLInputElement).value).toBe('沪B12345')
    expect(p.wrapper.find('[data-test=route-save]').classes()).not.toContain('van-button--loading')
    http.on('POST', 'frequent-route/create', reply(500, 'oops'))
    await p.wrapper.find('[data-test=route-save]').trigger('click')
    await flushPromises()
    expect(fb.toasts.at(-1)).toMatchObject({ icon: 'error' })
    expect(navigationLog).toHaveLength(0)
  })
})
