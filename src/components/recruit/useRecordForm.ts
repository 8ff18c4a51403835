import { ref, type Ref } from 'vue'
import { onLoad, usePageTimers, usePageFeedback } from '@/runtime'
import { isOk, answerMsg, type Answer } from '@/api/request'
import { readStored } from '@/app/storage-keys'
import { useAction } from '@/composables/useAction'
import { textOf } from '@/utils/display'
import { useRecordRead } from '@/composables/useRecordRead'

/** How long a success toast stays before the form goes back. */
export const BACK_AFTER_MS = 2000

export interface RecordFormOptions<T extends object> {
  /** the hand-over key the management page wrote */
  key: 'recruit' | 'resume'
  empty: () => T
  /** the stored record as a form record (every field the form binds is set) */
  fromStored: (stored: Record<string, unknown>) => T
  publish: (record: T & { id?: number }) => Promise<Answer<unknown>>
  remove: (id: number) => Promise<Answer<unknown>>
}

/** A job-post or résumé form: the record, the edited id, one busy flag for both buttons. */
export function useRecordForm<T extends object>(o: RecordFormOptions<T>) {
  const form = ref(o.empty()) as Ref<T & { id?: number }>
  const editedId = ref(0)
  const agreed = ref(true)
  const timers = usePageTimers()
  const { showToast } = usePageFeedback()
  // after a success only the return is left: another tap would publish twice or delete a deleted record
  const action = useAction()
  // an edit saves over its record only with that record in the form: a missing or other hand-over would blank it
  const read = useRecordRead()

  onLoad(query => {
    const id = Number(query?.id)
    if (!query?.id || !Number.isFinite(id)) return
    editedId.value = id
    const stored = readStored(o.key)
    const record = stored && typeof stored === 'object' && !Array.isArray(stored) ? stored as Record<string, unknown> : undefined
    const own = record && (record.id === undefined || record.id === null || record.id === '' || Number(record.id) === id)
    if (record && own) form.value = o.fromStored(record)
    else read.fail()
  })

  function run(send: () => Promise<Answer<unknown>>, success: string): Promise<void> {
    return action.run(async () => {
      try {
        const answer = await send()
        if (isOk(answer)) {
          void showToast({ title: success, icon: 'success' })
          void timers.backAfter(BACK_AFTER_MS)
          return 'leave'
        }
        void showToast({ title: answerMsg(answer), icon: 'error' })
      } catch {
        // no answer: nothing shown, the buttons are free again
      }
    })
  }

  function submit(): Promise<void> {
    if (editedId.value > 0 && !read.canSave()) return Promise.resolve()
    // an edit always names the record it changes, even if the stored copy lacked its id
    const record = editedId.value > 0 ? { ...form.value, id: editedId.value } : { ...form.value }
    return run(() => o.publish(record), '提交成功')
  }

  function remove(): Promise<void> {
    return run(() => o.remove(editedId.value), '删除成功')
  }

  return { form, editedId, agreed, busy: action.busy, readState: read.state, submit, remove }
}

/** A stored field as text (absent reads as empty). */
export function textField(v: unknown): string {
  return textOf(v)
}
