/** Dials through a tel: link; only the digits of the number go into it. */
export function makePhoneCall(o: { phoneNumber: string }): void {
  const digits = String(o?.phoneNumber ?? '').replace(/\D/g, '')
  if (!digits) { console.warn('[device] makePhoneCall: no digits in the number'); return }
  const a = document.createElement('a')
  a.href = `tel:${digits}`
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
}
