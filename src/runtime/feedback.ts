import type { ActionSheetOptions, AlertOptions, FeedbackUi, LoadingOptions, ModalOptions, ModalResult, ToastOptions } from './feedback-types'

export type { ActionSheetOptions, AlertOptions, FeedbackUi, LoadingOptions, ModalOptions, ModalResult, ToastOptions } from './feedback-types'

let custom: FeedbackUi | undefined
let vant: Promise<FeedbackUi> | undefined

// Vant is loaded at the first call, so the entry stays small.
function ui(): Promise<FeedbackUi> {
  if (custom) return Promise.resolve(custom)
  return (vant ??= import('./feedback-vant').then(m => m.vantFeedback))
}

/** Replaces what draws the feedback (tests); returns a function that puts the previous one back. */
export function setFeedbackUi(next: FeedbackUi | undefined): () => void {
  const prev = custom
  custom = next
  return () => { custom = prev }
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** A toast; resolves once it has closed. */
export async function showToast(o: ToastOptions | string): Promise<void> {
  const opts = typeof o === 'string' ? { title: o } : o
  try {
    await (await ui()).toast({
      title: text(opts.title),
      icon: opts.icon ?? 'none',
      duration: typeof opts.duration === 'number' && opts.duration >= 0 ? opts.duration : 2000,
      mask: !!opts.mask,
    })
  } catch (e) {
    console.error('[feedback] toast failed', e)
  }
}

/** Who asked for a loading indicator: a page (shown only while it is on top), or null for calls outside pages. */
export type LoadingOwner = { readonly active: { readonly value: boolean }; readonly state: string } | null

const wishes = new Map<LoadingOwner, LoadingOptions>()
let applied: LoadingOptions | null = null

// the latest wish of a caller that may show now: its page is on top, or it has no page
function wanted(): LoadingOptions | null {
  let pick: LoadingOptions | null = null
  for (const [owner, wish] of wishes) if (!owner || (owner.active.value && owner.state !== 'closed')) pick = wish
  return pick
}

// calls may come before the UI has loaded: apply the latest wish, in call order
function applyLoading(): void {
  const wish = wanted()
  if (wish === applied) return
  applied = wish
  const run = (u: FeedbackUi) => { if (wish) u.showLoading(wish); else u.hideLoading() }
  if (custom) run(custom)
  else ui().then(run, e => console.error('[feedback] loading failed', e))
}

/** A page's loading indicator, shown while that page is on top; see showLoading. */
export function showLoadingFor(owner: LoadingOwner, o: { title?: string; mask?: boolean } = {}): void {
  wishes.delete(owner)
  wishes.set(owner, { title: text(o.title), mask: !!o.mask })
  applyLoading()
}

export function hideLoadingFor(owner: LoadingOwner): void {
  if (!wishes.delete(owner)) return
  applyLoading()
}

/** The top page changed: a covered page's indicator goes, the new top page's comes back. */
export function refreshLoading(): void {
  for (const owner of [...wishes.keys()]) if (owner && owner.state === 'closed') wishes.delete(owner)
  applyLoading()
}

/** A loading indicator until hideLoading; with mask, taps on the page are held back. */
export function showLoading(o: { title?: string; mask?: boolean } = {}): void {
  showLoadingFor(null, o)
}

export function hideLoading(): void {
  hideLoadingFor(null)
}

/** `until`: once it settles, an open modal closes as cancelled (its page went). */
export async function showModal(o: ModalOptions, until?: Promise<unknown>): Promise<ModalResult> {
  try {
    return await (await ui()).modal({
      title: text(o.title),
      content: text(o.content),
      showCancel: o.showCancel !== false,
      confirmText: o.confirmText || '确定',
      cancelText: o.cancelText || '取消',
    }, until)
  } catch (e) {
    console.error('[feedback] modal failed', e)
    return { confirm: false, cancel: true }
  }
}

/** Resolves the tapped index, or null when cancelled. */
export async function showActionSheet(o: ActionSheetOptions, until?: Promise<unknown>): Promise<number | null> {
  try {
    return await (await ui()).actionSheet({ itemList: o.itemList.map(text), title: o.title === undefined ? undefined : text(o.title) }, until)
  } catch (e) {
    console.error('[feedback] action sheet failed', e)
    return null
  }
}

/** A message with one button; resolves when dismissed. */
export async function showAlert(o: AlertOptions, until?: Promise<unknown>): Promise<void> {
  try {
    await (await ui()).alert({ title: o.title === undefined ? undefined : text(o.title), message: text(o.message) }, until)
  } catch (e) {
    console.error('[feedback] alert failed', e)
  }
}
