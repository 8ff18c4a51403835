import { readonly, ref, type Ref } from 'vue'
import { usePageFeedback } from '@/runtime'

/**
 * `'none'`: nothing to read (a new record); `'reading'`: the read is out; `'read'`: the stored record answered;
 * `'failed'`: it was refused, answered otherwise or lost, so the form does not hold the stored record.
 */
export type RecordReadState = 'none' | 'reading' | 'read' | 'failed'

export interface RecordRead {
  readonly state: Readonly<Ref<RecordReadState>>
  /** Runs a read; `load` resolves true when the stored record answered (it may hold nothing yet). */
  read(load: () => Promise<boolean>): Promise<void>
  /** Reads again with the last `load`. */
  retry(): Promise<void>
  /** Marks a read that failed without a request (a hand-over that is missing or names another record). */
  fail(): void
  /**
   * Whether a save may go out: an edit whose record was never read would replace the stored fields with
   * blanks, so it waits for the read and says why.
   */
  canSave(): boolean
}

export const READ_FAILED_TEXT = '未能读取已保存的信息'
export const READ_PENDING_TEXT = '正在读取已保存的信息，请稍候'

/** Call from setup: its notices belong to the calling page. */
export function useRecordRead(): RecordRead {
  const { showToast } = usePageFeedback()
  const state = ref<RecordReadState>('none')
  let last: (() => Promise<boolean>) | undefined
  // only the latest read decides: an older one answering late says nothing about the form
  let seq = 0

  async function read(load: () => Promise<boolean>): Promise<void> {
    last = load
    const mine = ++seq
    // a form that holds a record read before stays savable while it is read again
    const held = state.value === 'read'
    if (!held) state.value = 'reading'
    let ok: boolean
    try {
      ok = await load()
    } catch {
      ok = false
    }
    if (mine === seq) state.value = ok || held ? 'read' : 'failed'
  }

  return {
    state: readonly(state),
    read,
    retry: () => (last ? read(last) : Promise.resolve()),
    fail() {
      seq++
      state.value = 'failed'
    },
    canSave() {
      if (state.value === 'failed') {
        void showToast({ title: READ_FAILED_TEXT, icon: 'none' })
        return false
      }
      if (state.value === 'reading') {
        void showToast({ title: READ_PENDING_TEXT, icon: 'none' })
        return false
      }
      return true
    },
  }
}
