import type { UploadAnswer, UploadOptions } from './types'
const notBuilt = (): never => { throw new Error('runtime not built yet') }
/** One multipart form POST; rejects {errMsg} when no answer arrives. */
export function uploadFile(_o: UploadOptions): Promise<UploadAnswer> { return notBuilt() }
