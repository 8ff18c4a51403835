import type { DeviceError } from './types'

/** The rejection a phone runtime gives, e.g. "chooseImage:fail cancel". */
export function deviceError(api: string, reason: string): DeviceError {
  return { errMsg: `${api}:fail ${reason}`.trimEnd() }
}
