import type { KeptForm } from '@/composables/useKeptForm'
import { onLoad, usePageTimers, usePageFeedback, usePageDevice } from '@/runtime'
import { isOk, answerMsg, type Answer } from '@/api/request'
import { uploadToOss } from '@/utils/oss'
import { useAction } from '@/composables/useAction'
import { textOf } from '@/utils/display'
import { useRecordRead, type RecordRead } from '@/composables/useRecordRead'

/** Server values as text; anything that is not a text or a number reads as empty. */
export function asText(v: unknown): string {
  return textOf(v)
}

/** The `data` of an answer with status 200 when it is a record, else undefined. */
export function recordOf<T extends object>(answer: Answer<unknown> | undefined | null): T | undefined {
  if (!isOk<T>(answer)) return undefined
  const d = answer.data.data
  return d && typeof d === 'object' && !Array.isArray(d) ? d : undefined
}

/**
 * On load, fills the form with the saved record when `accept` takes it, keeping what a recognition wrote
 * before the answer came. A refused or lost read leaves the form as it is and is reported by the returned
 * read, which keeps "下一步" from sending the unread form over the saved certificate.
 */
export function useSavedRecord(
  form: KeptForm<Record<string, unknown>>,
  fetch: () => Promise<Answer<unknown>>,
  accept: (record: Record<string, unknown>) => boolean = () => true,
): RecordRead {
  const read = useRecordRead()
  const load = async (): Promise<boolean> => {
    const answer = await fetch()
    // a 200 without a record is a user with nothing saved yet
    if (!isOk(answer)) return false
    const record = recordOf<Record<string, unknown>>(answer)
    if (record && accept(record)) form.apply({ ...record })
    return true
  }
  onLoad(() => { void read.read(load) })
  return read
}

/** The picture steps of a licence page, bound to the page (call from setup): nothing shows once it has gone. */
export function useCertPicture() {
  const { showLoading, hideLoading, showToast } = usePageFeedback()
  const device = usePageDevice()

  /** Lets the user pick one compressed picture and uploads it under "上传中"; the URL, or undefined on any failure. */
  async function pickAndUpload(): Promise<string | undefined> {
    let path: string | undefined
    try {
      const picked = await device.chooseImage({ count: 1, sizeType: ['compressed'], sourceType: ['album', 'camera'] })
      path = picked.tempFilePaths[0]
    } catch {
      return undefined
    }
    if (!path) return undefined
    showLoading({ title: '上传中', mask: true })
    try {
      const uploaded = await uploadToOss(path, showToast)
      return uploaded.status === 200 && typeof uploaded.data?.url === 'string' ? uploaded.data.url : undefined
    } catch {
      // a failed upload shows nothing of its own and changes nothing
      return undefined
    } finally {
      hideLoading()
    }
  }

  /** Runs a recognition; its `data` on 200, else the server's msg in an error toast; a lost request shows nothing. */
  async function recognise<T extends object>(call: () => Promise<Answer<T>>): Promise<T | undefined> {
    let answer: Answer<T>
    try {
      answer = await call()
    } catch {
      return undefined
    }
    const d = recordOf<T>(answer)
    if (!d) void showToast({ title: answerMsg(answer, '识别失败，请重新上传'), icon: 'error' })
    return d
  }

  function previewPicture(url: string): void {
    device.previewImage({ urls: [url], current: url })
  }

  return { pickAndUpload, recognise, previewPicture }
}

/** "下一步" of the licence pages: "提交成功" then back to the hub after 2000 ms; else the server's msg. */
export function useSubmit(send: () => Promise<Answer<unknown>>, read?: Pick<RecordRead, 'canSave'>) {
  const timers = usePageTimers()
  const action = useAction()
  const { showToast } = usePageFeedback()
  function submit(): Promise<void> {
    return action.run(async () => {
      if (read && !read.canSave()) return
      try {
        const answer = await send()
        if (isOk(answer)) {
          void showToast({ title: '提交成功', icon: 'success' })
          void timers.backAfter(2000)
          return 'leave'
        }
        void showToast({ title: answerMsg(answer, '提交失败，请稍后重试'), icon: 'error' })
      } catch {
        // no answer: the page stays as it is
      }
    })
  }
  return { busy: action.busy, submit }
}
