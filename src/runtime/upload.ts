import type { RequestError, UploadAnswer, UploadOptions } from './types'
import { DEFAULT_TIMEOUT } from './http'
import { localFileName, readLocalFile } from './device/files'

/** Sends one multipart form; resolves for every answer that arrives, rejects {errMsg} when none does. */
export type UploadTransport = (o: UploadOptions & { timeout: number }) => Promise<UploadAnswer>

const fail = (errMsg: string): RequestError => ({ errMsg })

export const fetchUploadTransport: UploadTransport = async o => {
  const file = await readLocalFile(o.filePath)
  if (!file) throw fail('uploadFile:fail file not found')
  const form = new FormData()
  for (const [k, v] of Object.entries(o.formData ?? {})) form.append(k, v)
  // buckets read the fields before the file, so the file part goes last
  form.append(o.name, file, localFileName(o.filePath))
  const header: Record<string, string> = {}
  // the browser writes the multipart type with its boundary itself
  for (const [k, v] of Object.entries(o.header ?? {})) if (k.toLowerCase() !== 'content-type') header[k] = v
  const ctrl = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => { timedOut = true; ctrl.abort() }, o.timeout)
  try {
    const res = await fetch(o.url, { method: 'POST', body: form, headers: header, signal: ctrl.signal })
    return { statusCode: res.status, data: await res.text() }
  } catch (e) {
    throw fail(timedOut ? 'uploadFile:fail timeout' : `uploadFile:fail ${(e as Error)?.message || 'network error'}`)
  } finally {
    clearTimeout(timer)
  }
}

let transport: UploadTransport = fetchUploadTransport

/** Replaces the upload transport (tests); returns a function that puts the previous one back. */
export function setUploadTransport(t: UploadTransport): () => void {
  const prev = transport
  transport = t
  return () => { transport = prev }
}

/** One multipart form POST; rejects {errMsg} when no answer arrives. */
export async function uploadFile(o: UploadOptions): Promise<UploadAnswer> {
  const timeout = typeof o.timeout === 'number' && o.timeout > 0 ? o.timeout : DEFAULT_TIMEOUT
  try {
    return await transport({ ...o, timeout })
  } catch (e) {
    throw fail((e as RequestError)?.errMsg ?? `uploadFile:fail ${(e as Error)?.message ?? 'network error'}`)
  }
}
