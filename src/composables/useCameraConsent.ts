import { ref } from 'vue'
import { readStored, writeStored } from '@/app/storage-keys'

export interface CameraConsentOptions {
  /** "同意" opens the picker at once (me tab, profile, publishing); else the user taps again */
  openOnAgree?: boolean
}

export type CameraConsent = ReturnType<typeof useCameraConsent>

/** The "权限申请" popup before the first camera or album pick; agreeing stores 1 under "permission.CAMERA". */
export function useCameraConsent(options: CameraConsentOptions = {}) {
  const show = ref(false)
  let pending: (() => void) | null = null

  const hasConsent = () => Number(readStored('permission.CAMERA')) === 1

  /** Runs `openPicker` now when consent was given, else asks first. */
  function withConsent(openPicker: () => void): void {
    if (hasConsent()) {
      openPicker()
      return
    }
    pending = openPicker
    show.value = true
  }

  function agree(): void {
    show.value = false
    writeStored('permission.CAMERA', 1)
    const open = pending
    pending = null
    if (options.openOnAgree && open) open()
  }

  function refuse(): void {
    show.value = false
    pending = null
  }

  return { show, hasConsent, withConsent, agree, refuse }
}
