import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import ReplyBox from './ReplyBox.vue'

let keyboard: (px: number) => void = () => {}
vi.mock('@/components/comments/useKeyboardHeight', () => ({ useKeyboardHeight: (fn: (px: number) => void) => { keyboard = fn } }))

afterEach(() => vi.useRealTimers())

describe('reply box', () => {
  it('focuses the text area 100 ms after it opens', async () => {
    vi.useFakeTimers()
    const w = mount(ReplyBox, {
      props: { placeholder: '回复 @甲', open: false, text: '' },
      attachTo: document.body,
      global: { stubs: { 'van-popup': { template: '<div v-if="show"><slot /></div>', props: ['show'] } } },
    })
    await w.setProps({ open: true })
    await nextTick()
    const area = w.find('textarea')
    expect(area.attributes('placeholder')).toBe('回复 @甲')
    vi.advanceTimersByTime(99)
    expect(document.activeElement).not.toBe(area.element)
    vi.advanceTimersByTime(1)
    expect(document.activeElement).toBe(area.element)
    w.unmount()
  })

  it('keeps the keyboard height as space under the box and closes when it drops to 0', async () => {
    const w = mount(ReplyBox, {
      props: { placeholder: '', open: true, text: '' },
      global: { stubs: { 'van-popup': { template: '<div v-if="show"><slot /></div>', props: ['show'] } } },
    })
    keyboard(280)
    await nextTick()
    expect((w.find('.keyboard').element as HTMLElement).style.height).toBe('280px')
    expect(w.emitted('update:open')).toBeUndefined()
    keyboard(0)
    expect(w.emitted('update:open')?.at(-1)).toEqual([false])
  })

  it('"发送" asks the page to send', async () => {
    const w = mount(ReplyBox, {
      props: { placeholder: '', open: true, text: '' },
      global: { stubs: { 'van-popup': { template: '<div v-if="show"><slot /></div>', props: ['show'] } } },
    })
    await w.find('.send').trigger('click')
    expect(w.emitted('send')).toHaveLength(1)
  })
})
