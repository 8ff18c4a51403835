import { uploadFile, showToast } from '@/runtime'
import type { ToastOptions } from '@/runtime'
import { get, isOk, answerMsg } from '@/api/request'
import { ossHost } from '@/app/settings'
import { readStored, writeStored } from '@/app/storage-keys'
import { sameSignIn } from '@/utils/user-change'
import type { OssToken, UploadResult } from '@/types/app'
import { localFileType } from '@/runtime/device/files'

export type { OssToken, UploadResult } from '@/types/app'

function isValid(token: OssToken | undefined, nowSeconds: number): token is OssToken {
  return !!token && typeof token === 'object' && Number(token.expire_time) > nowSeconds
}

/** Valid credentials from the cache, else fresh ones; a refusal shows the server's msg and rejects with it. */
/** `say` shows the failure: the asking page's toast, so a late failure shows nothing over another page. */
export async function getOssToken(say: (o: ToastOptions) => Promise<void> = showToast): Promise<OssToken> {
  const cached = readStored('ossToken')
  if (isValid(cached, Math.floor(Date.now() / 1000))) return cached
  const answer = await get<OssToken>('upload-oss-sts-token')
  const data = isOk<OssToken>(answer) ? answer.data.data : undefined
  if (data && typeof data === 'object') {
    writeStored('ossToken', data)
    return data
  }
  // a 200 without usable credentials carries the msg "success", which must not read as the failure
  const msg = isOk(answer) ? '获取上传凭证失败' : answerMsg(answer, '获取上传凭证失败')
  void say({ title: msg, icon: 'error' }).catch(() => {})
  throw msg
}

/** Extensions for the media types the pickers hand over, used when a name's own extension is unusable. */
const USUAL_EXTENSION: Record<string, string> = {
  'image/jpeg': '.jpg', 'image/png': '.png', 'image/gif': '.gif', 'image/webp': '.webp', 'image/heic': '.heic',
  'image/bmp': '.bmp', 'video/mp4': '.mp4', 'video/quicktime': '.mov', 'video/webm': '.webm',
}

function usualExtension(type: string): string {
  if (USUAL_EXTENSION[type]) return USUAL_EXTENSION[type]
  if (type.startsWith('image/')) return '.jpg'
  if (type.startsWith('video/')) return '.mp4'
  return ''
}

/**
 * The local path's extension from its last "." on. The name comes from the user's file, so only a short run of
 * letters and digits is kept; anything else (".png<svg onload=…>") takes the usual one for the file's type.
 */
function extensionOf(path: string, type: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1)
  const dot = name.lastIndexOf('.')
  if (dot < 0) return ''
  const ext = name.slice(dot + 1)
  return /^[A-Za-z0-9]{1,8}$/.test(ext) ? `.${ext}` : usualExtension(type)
}

/** "uploads/2025-3/" + ms + up to 8 base-36 characters + extension (local year and month, no leading zero). */
export function buildObjectKey(path: string, now: Date = new Date(), random: number = Math.random(), type: string = localFileType(path)): string {
  const part = random.toString(36).slice(2, 10)
  return `uploads/${now.getFullYear()}-${now.getMonth() + 1}/${now.getTime()}${part}${extensionOf(path, type)}`
}

function failureText(err: unknown): string {
  const msg = (err as { errMsg?: unknown } | null | undefined)?.errMsg
  return `上传失败，错误信息：${typeof msg === 'string' ? msg : String(err)}`
}

/** Posts one file straight to the bucket; resolves the file's public address in the envelope's shape. */
export async function uploadToOss(path: string, say: (o: ToastOptions) => Promise<void> = showToast): Promise<UploadResult> {
  // A file picked under one sign-in is never handed to the next one's save.
  const still = sameSignIn()
  let token: OssToken
  try {
    token = await getOssToken(say)
  } catch (err) {
    throw typeof err === 'string' ? err : failureText(err)
  }
  const key = buildObjectKey(path)
  let answer
  try {
    answer = await uploadFile({
      url: ossHost,
      filePath: path,
      name: 'file',
      formData: {
        key,
        policy: token.policy,
        'x-oss-signature-version': token.x_oss_signature_version,
        'x-oss-credential': token.x_oss_credential,
        'x-oss-date': token.x_oss_date,
        'x-oss-signature': token.signature,
        'x-oss-security-token': token.security_token,
        success_action_status: '200',
      },
    })
  } catch (err) {
    throw failureText(err)
  }
  if (!still()) throw failureText({ errMsg: 'uploadFile:fail the sign-in changed' })
  if (answer.statusCode !== 200) throw `上传失败，状态码：${answer.statusCode}`
  return { status: 200, msg: 'success', data: { url: `${ossHost.replace(/\/+$/, '')}/${key}` } }
}
