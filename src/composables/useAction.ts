import { readonly, ref } from 'vue'
import type { Ref } from 'vue'

/** What an action may answer: `'leave'` when its success leaves the page (a delayed return, a page opened later). */
export type ActionEnd = void | 'leave' | undefined

export interface Action {
  /** true while the action runs: the control's busy or loading state */
  readonly busy: Readonly<Ref<boolean>>
  /** true once an action answered 'leave': taps do nothing until the page has gone */
  readonly leaving: Readonly<Ref<boolean>>
  /** Runs `action` unless one runs or has left; a second tap meanwhile does nothing. */
  run(action: () => ActionEnd | Promise<ActionEnd>): Promise<void>
}

/** One user action at a time, for every control that pays, creates, changes or sends something. */
export function useAction(): Action {
  const busy = ref(false)
  const leaving = ref(false)
  async function run(action: () => ActionEnd | Promise<ActionEnd>): Promise<void> {
    if (busy.value || leaving.value) return
    busy.value = true
    try {
      if ((await action()) === 'leave') leaving.value = true
    } finally {
      busy.value = false
    }
  }
  return { busy: readonly(busy), leaving: readonly(leaving), run }
}
