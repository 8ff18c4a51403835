// What the feedback calls take and what draws them, shared by the calls and the Vant drawing.
export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error' | 'loading'
  /** ms, default 2000 */
  duration?: number
  mask?: boolean
}
export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}
export interface ModalResult { confirm: boolean; cancel: boolean }

export interface LoadingOptions { title: string; mask: boolean }
export interface ActionSheetOptions { itemList: string[]; title?: string }
export interface AlertOptions { title?: string; message: string }

/** What draws the feedback; Vant by default, a recorder in page tests. */
export interface FeedbackUi {
  toast(o: Required<ToastOptions>): Promise<void>
  showLoading(o: LoadingOptions): void
  hideLoading(): void
  /** `until`: once it settles, what is still open closes as cancelled */
  modal(o: Required<ModalOptions>, until?: Promise<unknown>): Promise<ModalResult>
  actionSheet(o: ActionSheetOptions, until?: Promise<unknown>): Promise<number | null>
  alert(o: AlertOptions, until?: Promise<unknown>): Promise<void>
}
