const notBuilt = (): never => { throw new Error('runtime not built yet') }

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

export function showToast(_o: ToastOptions | string): Promise<void> { return notBuilt() }
export function showLoading(_o?: { title?: string; mask?: boolean }): void { notBuilt() }
export function hideLoading(): void { notBuilt() }
export function showModal(_o: ModalOptions): Promise<ModalResult> { return notBuilt() }
/** Resolves the tapped index, or null when cancelled. */
export function showActionSheet(_o: { itemList: string[]; title?: string }): Promise<number | null> { return notBuilt() }
/** A message with one button; resolves when dismissed. */
export function showAlert(_o: { title?: string; message: string }): Promise<void> { return notBuilt() }
