import { readonly, ref } from 'vue'
import type { Ref } from 'vue'

/** What an action may answer: `'leave'` when its success leaves the page, so the control stays busy until then. */
export type ActionEnd = void | 'leave' | undefined

export interface Action {
  /** true while an action runs, and after one that answered 'leave' */
  readonly busy: Readonly<Ref<boolean>>
  /** Runs `action` unless one is running (or left the page); a second tap meanwhile does nothing. */
  run(action: () => ActionEnd | Promise<ActionEnd>): Promise<void>
}

/** One user action at a time: the guard for every control that pays, creates, changes or sends something. */
export function useAction(): Action {
  const busy = ref(false)
  async function run(action: () => ActionEnd | Promise<ActionEnd>): Promise<void> {
    if (busy.value) return
    busy.value = true
    let end: ActionEnd
    try {
      end = await action()
    } catch (err) {
      busy.value = false
      throw err
    }
    if (end !== 'leave') busy.value = false
  }
  return { busy: readonly(busy), run }
}
