import { nextTick } from 'vue'
import { showToast, showLoading, hideLoading, showModal, showActionSheet, showAlert } from './feedback'

const flush = async () => { for (let i = 0; i < 5; i++) { await nextTick(); await Promise.resolve() } }
const click = (el: Element | null | undefined) => { expect(el).toBeTruthy(); (el as HTMLElement).click() }
const visible = (sel: string) => [...document.querySelectorAll<HTMLElement>(sel)].filter(e => e.style.display !== 'none')

describe('feedback drawn with Vant', () => {
  beforeAll(async () => { await import('./feedback-vant') })

  it('shows a toast as text and resolves once it has closed (2000 ms by default)', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      let done = false
      showToast({ title: '<b>x</b>', icon: 'error' }).then(() => { done = true })
      await vi.advanceTimersByTimeAsync(10)
      const text = visible('.van-toast').at(-1)!.querySelector('.van-toast__text')!
      expect(text.textContent).toBe('<b>x</b>')
      expect(text.querySelector('b')).toBeNull()
      await vi.advanceTimersByTimeAsync(1980)
      expect(done).toBe(false)
      await vi.advanceTimersByTimeAsync(20)
      await flush()
      expect(done).toBe(true)
    } finally {
      vi.useRealTimers()
    }
  })

  it('resolves a toast that a newer one replaces', async () => {
    let first = false
    showToast({ title: 'one', duration: 0 }).then(() => { first = true })
    await flush()
    showToast('two')
    await flush()
    expect(first).toBe(true)
  })

  it('keeps loading apart from toasts', async () => {
    showLoading({ title: '加载中', mask: true })
    await flush()
    expect(visible('.van-toast--loading').length).toBe(1)
    showToast({ title: 'meanwhile', duration: 0 })
    hideLoading()
    await vi.waitFor(() => expect(document.querySelectorAll('.van-toast--loading').length).toBe(0))
    expect(document.querySelector('.van-toast--text .van-toast__text')?.textContent).toBe('meanwhile')
  })

  it.each([
    ['.van-dialog__confirm', { confirm: true, cancel: false }],
    ['.van-dialog__cancel', { confirm: false, cancel: true }],
  ])('answers a modal through %s', async (button, result) => {
    const answer = showModal({ title: '提示', content: '<img src=x onerror=alert(1)>', confirmText: '删除' })
    await flush()
    const dialog = visible('.van-dialog').at(-1)!
    expect(dialog.querySelector('.van-dialog__message')!.textContent).toBe('<img src=x onerror=alert(1)>')
    expect(dialog.querySelector('img')).toBeNull()
    expect(dialog.querySelector('.van-dialog__confirm')!.textContent).toBe('删除')
    click(dialog.querySelector(button))
    await expect(answer).resolves.toEqual(result)
  })

  it('settles an older modal as cancelled when a newer one takes the dialog', async () => {
    const first = showModal({ content: 'a' })
    await flush()
    const second = showModal({ content: 'b' })
    await expect(first).resolves.toEqual({ confirm: false, cancel: true })
    await flush()
    click(visible('.van-dialog').at(-1)!.querySelector('.van-dialog__confirm'))
    await expect(second).resolves.toEqual({ confirm: true, cancel: false })
  })

  it('closes an open modal and action sheet as cancelled once `until` settles (their page went)', async () => {
    let leave = () => {}
    const until = new Promise<void>(resolve => { leave = resolve })
    const modal = showModal({ content: '确认支付?' }, until)
    const sheet = showActionSheet({ itemList: ['腾讯地图'] }, until)
    await flush()
    expect(visible('.van-dialog').length).toBeGreaterThan(0)
    leave()
    await expect(modal).resolves.toEqual({ confirm: false, cancel: true })
    await expect(sheet).resolves.toBeNull()
    await vi.waitFor(() => expect(visible('.van-dialog').length).toBe(0))
  })

  it('resolves an alert when dismissed', async () => {
    const done = showAlert({ title: 't', message: 'm' })
    await flush()
    click(visible('.van-dialog').at(-1)!.querySelector('.van-dialog__confirm'))
    await expect(done).resolves.toBeUndefined()
  })

  it.each([[1, 1], [null, null]])('gives the tapped action sheet index (%s)', async (tap, result) => {
    const answer = showActionSheet({ itemList: ['拍照', '<i>相册</i>'], title: '选择' })
    await flush()
    const sheet = visible('.van-action-sheet').at(-1)!
    const items = sheet.querySelectorAll('.van-action-sheet__item')
    expect([...items].map(i => i.textContent)).toEqual(['拍照', '<i>相册</i>'])
    click(tap === null ? sheet.querySelector('.van-action-sheet__cancel') : items[tap])
    await expect(answer).resolves.toBe(result)
  })
})
