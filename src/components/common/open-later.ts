import { defineComponent, h, markRaw, nextTick, ref, shallowRef, watch, type Component } from 'vue'

/**
 * An overlay (popup, dialog) whose code and styles load at its first opening, so the page's first screen waits
 * for none of them. It is drawn closed once and opened on the next tick, so it slides in as one drawn from the start.
 * Used in place of the overlay itself, with the same props and events.
 */
export function openLater<C extends Component>(load: () => Promise<{ default: C }>): C {
  let loading: Promise<Component> | undefined
  const fetchPart = () => (loading ??= load().then(
    m => markRaw(m.default),
    (err: unknown) => { loading = undefined; throw err },
  ))
  return defineComponent({
    inheritAttrs: false,
    props: { show: { type: Boolean, default: false } },
    emits: ['update:show'],
    setup(props, { attrs, emit }) {
      const part = shallowRef<Component>()
      const open = ref(false)
      watch(() => props.show, async show => {
        if (show && !part.value) {
          try {
            part.value = await fetchPart()
          } catch {
            // not loaded (offline): closed again, so the next tap asks once more
            emit('update:show', false)
            return
          }
          await nextTick()
        }
        open.value = props.show
      }, { immediate: true })
      return () => part.value
        ? h(part.value, { ...attrs, show: open.value, 'onUpdate:show': (v: boolean) => emit('update:show', v) })
        : null
    },
  }) as unknown as C
}
