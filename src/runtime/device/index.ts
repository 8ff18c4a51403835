import type { Device } from './types'

let current: Device | undefined

/** The one accessor of the device; the browser implementation by default. */
export function getDevice(): Device {
  if (!current) throw new Error('device not built yet')
  return current
}

/** Replaces capabilities (tests pass a fake). */
export function setDevice(device: Partial<Device>): void {
  current = { ...(current as Device), ...device }
}
