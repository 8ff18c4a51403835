import type { Device } from './types'
import { createBrowserDevice } from './browser'

let current: Device | undefined

/** The one accessor of the device; the browser implementation by default, made at the first call. */
export function getDevice(): Device {
  return (current ??= createBrowserDevice())
}

/** Replaces capabilities (tests pass a fake). */
export function setDevice(device: Partial<Device>): void {
  current = { ...getDevice(), ...device }
}
