import { backFromOtherApp } from './hand-off'
import { dialableNumber } from './phone-number'

/** Dials through a tel: link, only a well-formed number. Resolves once the user is back from the dialler. */
export function makePhoneCall(o: { phoneNumber: string }): Promise<void> {
  const digits = dialableNumber(o?.phoneNumber)
  if (!digits) { console.warn('[device] makePhoneCall: not a phone number'); return Promise.resolve() }
  const back = backFromOtherApp()
  const a = document.createElement('a')
  a.href = `tel:${digits}`
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
  return back
}
