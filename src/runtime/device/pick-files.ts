import { deviceError } from './errors'

export interface PickOptions { accept: string; multiple?: boolean; camera?: boolean }

/** Opens the browser's file picker; rejects "<api>:fail cancel" when nothing is picked. */
export function pickFiles(api: string, o: PickOptions): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = o.accept
    input.multiple = !!o.multiple
    if (o.camera) input.setAttribute('capture', 'environment')
    input.style.cssText = 'position:fixed;left:-9999px;top:0;width:1px;height:1px;opacity:0'
    let done = false
    let focusTimer: ReturnType<typeof setTimeout> | undefined
    const picked = () => Array.from(input.files ?? [])
    const finish = (files: File[]) => {
      if (done) return
      done = true
      clearTimeout(focusTimer)
      window.removeEventListener('focus', onFocus)
      input.remove()
      if (files.length) resolve(files)
      else reject(deviceError(api, 'cancel'))
    }
    // browsers without the input's cancel event: the window gets focus back and no change follows
    const onFocus = () => { focusTimer = setTimeout(() => finish(picked()), 1500) }
    input.addEventListener('change', () => finish(picked()))
    input.addEventListener('cancel', () => finish([]))
    document.body.appendChild(input)
    input.click()
    setTimeout(() => { if (!done) window.addEventListener('focus', onFocus) }, 0)
  })
}
