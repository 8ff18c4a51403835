import { closeDialog, showDialog, type DialogOptions } from 'vant/es/dialog'
import 'vant/es/dialog/style'

let cancelOpen: (() => void) | undefined

/**
 * Vant's dialog as 'confirm' | 'cancel'; a dialog replaced by a newer one settles as cancel instead of hanging.
 * Once `until` settles, the dialog if still open closes as cancel.
 */
export function openDialog(o: DialogOptions, until?: Promise<unknown>): Promise<'confirm' | 'cancel'> {
  cancelOpen?.()
  return new Promise(resolve => {
    let settled = false
    const settle = (action: 'confirm' | 'cancel') => {
      if (settled) return
      settled = true
      if (cancelOpen === cancelThis) cancelOpen = undefined
      resolve(action)
    }
    const cancelThis = () => settle('cancel')
    cancelOpen = cancelThis
    // server and user text stay text; a navigation does not drop the answer
    showDialog({ ...o, allowHtml: false, closeOnPopstate: false }).then(() => settle('confirm'), () => settle('cancel'))
    until?.then(() => {
      if (settled) return
      settle('cancel')
      closeDialog()
    })
  })
}
