import { createApp, h, ref } from 'vue'
import { allowMultipleToast, showToast, showLoadingToast, type ToastWrapperInstance } from 'vant/es/toast'
import 'vant/es/toast/style'
import { ActionSheet } from 'vant/es/action-sheet'
import 'vant/es/action-sheet/style'
import type { FeedbackUi } from './feedback-types'
import { openDialog } from './vant-dialog'

// toast and loading are separate instances, so hideLoading never closes a toast shown meanwhile
allowMultipleToast(true)

const TYPE = { none: 'text', success: 'success', error: 'fail', loading: 'loading' } as const

let toast: ToastWrapperInstance | undefined
let loading: ToastWrapperInstance | undefined

export const vantFeedback: FeedbackUi = {
  toast(o) {
    toast?.close()
    return new Promise<void>(resolve => {
      const mine = showToast({
        type: TYPE[o.icon] ?? 'text',
        message: o.title,
        duration: o.duration,
        forbidClick: o.mask,
        onClose: () => { if (toast === mine) toast = undefined; resolve() },
      })
      toast = mine
    })
  },
  showLoading(o) {
    loading?.close()
    loading = showLoadingToast({ message: o.title, duration: 0, forbidClick: o.mask })
  },
  hideLoading() {
    loading?.close()
    loading = undefined
  },
  async modal(o, until) {
    const action = await openDialog({
      title: o.title,
      message: o.content,
      showCancelButton: o.showCancel,
      confirmButtonText: o.confirmText,
      cancelButtonText: o.cancelText,
    }, until)
    return { confirm: action === 'confirm', cancel: action !== 'confirm' }
  },
  async alert(o, until) {
    await openDialog({ title: o.title, message: o.message, confirmButtonText: '确定' }, until)
  },
  actionSheet(o, until) {
    return new Promise<number | null>(resolve => {
      const host = document.createElement('div')
      document.body.appendChild(host)
      const show = ref(true)
      let picked: number | null = null
      const app = createApp({
        render: () => h(ActionSheet, {
          show: show.value,
          title: o.title,
          // an action's callback runs before the sheet closes, its select event only after
          actions: o.itemList.map((name, index) => ({ name, callback: () => { picked = index } })),
          cancelText: '取消',
          closeOnClickAction: true,
          teleport: 'body',
          'onUpdate:show': (v: boolean) => { show.value = v },
          onClose: () => resolve(picked),
          onClosed: () => { app.unmount(); host.remove() },
        }),
      })
      app.mount(host)
      until?.then(() => { show.value = false })
    })
  },
}
