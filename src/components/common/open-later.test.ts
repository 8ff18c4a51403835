/* eslint-disable vue/one-component-per-file -- stand-in overlays and their host */
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount, flushPromises } from '@vue/test-utils'
import { openLater } from './open-later'

/** A stand-in overlay that notes every `show` it is drawn with. */
function overlay(seen: boolean[]) {
  return defineComponent({
    props: { show: Boolean, title: String },
    emits: ['update:show', 'confirm'],
    setup(props, { emit }) {
      return () => {
        seen.push(props.show)
        return h('div', { class: 'overlay', onClick: () => emit('confirm', 'ok') }, props.title)
      }
    },
  })
}

function host(Later: ReturnType<typeof openLater>, onConfirm = vi.fn()) {
  const show = ref(false)
  const wrapper = mount(defineComponent({
    setup: () => () => h(Later, { show: show.value, 'onUpdate:show': (v: boolean) => { show.value = v }, title: '装货地', onConfirm }),
  }))
  return { show, wrapper, onConfirm }
}

describe('openLater', () => {
  it('loads nothing until the first opening, then draws the overlay closed once before opening it', async () => {
    const seen: boolean[] = []
    const load = vi.fn(async () => ({ default: overlay(seen) }))
    const { show, wrapper, onConfirm } = host(openLater(load))
    await flushPromises()
    expect(load).not.toHaveBeenCalled()
    expect(wrapper.find('.overlay').exists()).toBe(false)
    show.value = true
    await flushPromises()
    await nextTick()
    expect(load).toHaveBeenCalledTimes(1)
    // closed first, so its enter transition runs as for one drawn from the start
    expect(seen[0]).toBe(false)
    expect(seen.at(-1)).toBe(true)
    expect(wrapper.find('.overlay').text()).toBe('装货地')
    await wrapper.find('.overlay').trigger('click')
    expect(onConfirm).toHaveBeenCalledWith('ok')
    show.value = false
    await flushPromises()
    expect(seen.at(-1)).toBe(false)
  })

  it('closes again when the code cannot be loaded, and asks once more at the next opening', async () => {
    const seen: boolean[] = []
    const load = vi.fn()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ default: overlay(seen) })
    const { show, wrapper } = host(openLater(load))
    show.value = true
    await flushPromises()
    expect(show.value).toBe(false)
    expect(wrapper.find('.overlay').exists()).toBe(false)
    show.value = true
    await flushPromises()
    await nextTick()
    expect(load).toHaveBeenCalledTimes(2)
    expect(seen.at(-1)).toBe(true)
  })
})
