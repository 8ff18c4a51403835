/*
 * Checks the address list: how cards show the default mark, when the list is read again, and how a
 * card reaches the editor. The fake server answers from the variable book, and the handlers for
 * setting a default and deleting replace it, so a changed card proves that the page fetched the
 * list again. Dialog answers come from the fake feedback object and can be changed within a test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage, navigationLog } from '@/runtime/testing/page'
import { useFakeFeedback, useFakeHttp, type FakeHttp } from '@/runtime/testing/fakes'
import { readStored } from '@/app/storage-keys'
import AddressBook from './address.vue'

const ok = (data: unknown = null) => ({ status: 200, msg: 'success', data })
const addr = (id: number, over: Record<string, unknown> = {}) => ({
  id, name: `收件人${id}`, mobile: `1380000000${id}`, address: `地址${id}`, latitude: '34.7', longitude: '113.6', is_default: 0, ...over,
})

let http: FakeHttp
let book: ReturnType<typeof addr>[]
beforeEach(() => {
  book = [addr(1, { is_default: 1 }), addr(2)]
  http = useFakeHttp()
  // A function, so book is read at request time and a later assignment changes the next answer.
  http.on('GET', 'user-address/list', () => ok(book))
})

const open = () => mountPage(AddressBook, { route: 'pages/index/shop/address' })
const cards = (p: Awaited<ReturnType<typeof open>>) => p.wrapper.findAll('[data-test=address-card]')

describe('address book', () => {
  it('shows each card with the default mark and texts', async () => {
    // Three forms of the mark: true counts as default, while 0 and '0' do not. The string '0' is
    // truthy in JavaScript, so a plain truth test would mark the third card.
    book = [addr(1, { is_default: true }), addr(2, { is_default: 0 }), addr(3, { is_default: '0' })]
    const p = await open()
    const [a, b, c] = cards(p)
    expect(a.get('[data-test=address-name]').text()).toBe('收件人1')
    expect(a.get('[data-test=address-mobile]').text()).toBe('13800000001')
    expect(a.get('[data-test=address-tag]').text()).toBe('默认')
    expect(a.get('[data-test=address-default]').text()).toBe('已默认')
    expect(a.get('[data-test=address-text]').text()).toBe('地址1')
    expect(b.find('[data-test=address-tag]').exists()).toBe(false)
    expect(b.get('[data-test=address-default]').text()).toBe('设为默认')
    expect(c.get('[data-test=address-default]').text()).toBe('设为默认')
  })

  it('an empty book shows only the add button', async () => {
    book = []
    const p = await open()
    expect(cards(p)).toHaveLength(0)
    expect(p.wrapper.get('[data-test=address-add]').text()).toBe('添加新地址')
  })

  it('reads the list again on every show; a refused or broken answer keeps the cards', async () => {
    const p = await open()
    http.on('GET', 'user-address/list', { status: 500, msg: 'x', data: null })
    await p.hide(); await p.show()
    expect(cards(p)).toHaveLength(2)
    // The status reports success but the data is no array, so the page has to check the shape
    // before replacing its cards.
    http.on('GET', 'user-address/list', ok('not a list'))
    await p.hide(); await p.show()
    expect(cards(p)).toHaveLength(2)
    // One read on opening plus one for each of the two shows, even though both later answers were
    // unusable.
    expect(http.calls('user-address/list')).toHaveLength(3)
  })

  it('sets a default (also on the default card) and reads again only on success', async () => {
    // Moves the mark from card 1 to card 2 as a server would; the new label can then only come
    // from a second read.
    http.on('POST', 'user-address/default', () => { book = [addr(1), addr(2, { is_default: 1 })]; return ok() })
    const p = await open()
    await cards(p)[1].get('[data-test=address-default]').trigger('click')
    await flushPromises()
    expect(JSON.parse(http.last('user-address/default')!.body!)).toEqual({ id: 2 })
    expect(cards(p)[1].get('[data-test=address-default]').text()).toBe('已默认')
    http.on('POST', 'user-address/default', { status: 400, msg: 'no', data: null })
    // Drops the calls recorded so far, so the counts below concern the second tap alone.
    http.clear()
    // Card 2 is the default by now, and the tap is still sent; being refused, it triggers no new
    // read.
    await cards(p)[1].get('[data-test=address-default]').trigger('click')
    await flushPromises()
    expect(http.calls('user-address/default')).toHaveLength(1)
    expect(http.calls('user-address/list')).toHaveLength(0)
  })

  it('deletes after the confirm; cancel sends nothing; a refusal says 请重试', async () => {
    const ui = useFakeFeedback({ modal: { confirm: false, cancel: true } })
    http.on('POST', 'user-address/delete', () => { book = [addr(2)]; return ok() })
    const p = await open()
    await cards(p)[0].get('[data-test=address-delete]').trigger('click')
    await flushPromises()
    expect(ui.modals[0]).toMatchObject({ content: '确定删除吗？', confirmText: '确定', showCancel: true })
    expect(http.calls('user-address/delete')).toHaveLength(0)
    // Changes the answer for later dialogs without mounting the page again.
    ui.answers.modal = { confirm: true, cancel: false }
    await cards(p)[0].get('[data-test=address-delete]').trigger('click')
    await flushPromises()
    expect(JSON.parse(http.last('user-address/delete')!.body!)).toEqual({ id: 1 })
    expect(ui.toasts.at(-1)).toMatchObject({ title: '删除成功', icon: 'success' })
    expect(cards(p)).toHaveLength(1)
    http.on('POST', 'user-address/delete', { status: 400, msg: '地址不存在', data: null })
    // Index 0 is now address 2, since the list was read again after address 1 was deleted.
    await cards(p)[0].get('[data-test=address-delete]').trigger('click')
    await flushPromises()
    // The toast shows a fixed text here, not the server's 地址不存在.
    expect(ui.toasts.at(-1)).toMatchObject({ title: '请重试', icon: 'error' })
    expect(cards(p)).toHaveLength(1)
  })

  it('hands the card to the editor on 修改 and clears the hand-over on 添加新地址', async () => {
    const p = await open()
    await cards(p)[1].get('[data-test=address-edit]').trigger('click')
    // The whole record is handed over, not just its id, because the editor fills its form from it.
    expect(readStored('useraddr')).toEqual(addr(2))
    expect(navigationLog.at(-1)).toMatchObject({ kind: 'navigateTo', route: 'pages/index/shop/add-address' })
    await p.wrapper.get('[data-test=address-add]').trigger('click')
    // The record from the preceding edit must be gone, or the editor would open filled in and save
    // over address 2.
    expect(readStored('useraddr')).toBeUndefined()
    expect(navigationLog).toHaveLength(2)
  })
})

