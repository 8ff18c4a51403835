import { backFromOtherApp } from './hand-off'

/** Dials through a tel: link; only the digits of the number go into it. Resolves once the user is back from the dialler. */
export function makePhoneCall(o: { phoneNumber: string }): Promise<void> {
  const digits = String(o?.phoneNumber ?? '').replace(/\D/g, '')
  if (!digits) { console.warn('[device] makePhoneCall: no digits in the number'); return Promise.resolve() }
  const back = backFromOtherApp()
  const a = document.createElement('a')
  a.href = `tel:${digits}`
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
  return back
}
