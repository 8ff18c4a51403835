import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Context } from 'hono'
import type { FixtureContext } from '../lib/fixture'
import { ok } from '../lib/envelope'
import { requireUser } from '../lib/auth'
import { onReset } from '../lib/state'
import { contentTypeFor, sendBytes } from '../lib/media'

const TTL_S = 900
const MAX_BYTES = 50 * 1024 * 1024
const KEY_PREFIX = 'uploads/'
const SIGNATURE_VERSION = 'OSS4-HMAC-SHA256'

interface Issued {
  policy: string
  date: string
  signature: string
  securityToken: string
  /** Unix seconds */
  expires: number
}

/** x-oss-credential -> what was issued with it */
const issued = new Map<string, Issued>()
/** object key -> the stored file */
export const bucket = new Map<string, { bytes: Uint8Array; type: string }>()

// What the bucket holds before any upload: the logo that invitation shares show.
const SEEDED: [string, string][] = [['default/avatar/logo.png', '../../public/static/logo.png']]
function seedBucket() {
  for (const [key, file] of SEEDED) bucket.set(key, { bytes: readFileSync(fileURLToPath(new URL(file, import.meta.url))), type: 'image/png' })
}
seedBucket()

onReset(() => { issued.clear(); bucket.clear(); seedBucket() })

function ossDate(d: Date): string {
  return d.toISOString().replace(/[-:]/g, '').replace(/\.\d{3}/, '')
}

/** Fresh short-lived upload credentials in the shape the app stores as its `OssToken`. */
export function issueOssToken(nowMs = Date.now()) {
  const date = ossDate(new Date(nowMs))
  const expires = Math.floor(nowMs / 1000) + TTL_S
  const accessKey = `STS.${randomBytes(12).toString('hex')}`
  const credential = `${accessKey}/${date.slice(0, 8)}/cn-hangzhou/oss/aliyun_v4_request`
  const securityToken = randomBytes(32).toString('base64')
  const policy = Buffer.from(JSON.stringify({
    expiration: new Date(expires * 1000).toISOString(),
    conditions: [
      { bucket: 'velmora-fixture' },
      ['content-length-range', 1, MAX_BYTES],
      ['starts-with', '$key', KEY_PREFIX],
      { 'x-oss-signature-version': SIGNATURE_VERSION },
      { 'x-oss-credential': credential },
      { 'x-oss-security-token': securityToken },
      { 'x-oss-date': date },
    ],
  })).toString('base64')
  const signature = createHmac('sha256', randomBytes(32)).update(policy).digest('hex')
  issued.set(credential, { policy, date, signature, securityToken, expires })
  return {
    policy,
    x_oss_signature_version: SIGNATURE_VERSION,
    x_oss_credential: credential,
    x_oss_date: date,
    signature,
    security_token: securityToken,
    expire_time: expires,
  }
}

/** An object key the bucket stores: relative, no "." or ".." segment, no empty segment, printable. */
export function isSafeKey(key: unknown): key is string {
  if (typeof key !== 'string' || key.length === 0 || key.length > 1023) return false
  if (key.startsWith('/') || key.includes('\\') || [...key].some(ch => ch.charCodeAt(0) < 0x20 || ch === '\x7f')) return false
  return key.split('/').every(seg => seg !== '' && seg !== '.' && seg !== '..')
}

function same(a: unknown, b: string): boolean {
  if (typeof a !== 'string') return false
  const x = Buffer.from(a), y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

function ossError(c: Context, status: 400 | 403 | 404, code: string, message: string) {
  return c.body(`<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>${code}</Code><Message>${message}</Message></Error>`, status, { 'Content-Type': 'application/xml' })
}

/** Pictures, videos and sound play inline; anything else (html, svg, scripts) is only ever a download. */
function inlineType(type: string): boolean {
  return /^(image\/(png|jpeg|gif|webp|avif|bmp|heic|heif)|video\/[\w.+-]+|audio\/[\w.+-]+)$/i.test(type)
}

async function upload(c: Context) {
  let form: Record<string, string | File>
  try {
    form = await c.req.parseBody() as Record<string, string | File>
  } catch {
    return ossError(c, 400, 'InvalidArgument', 'multipart form expected')
  }
  const key = form.key
  const cred = typeof form['x-oss-credential'] === 'string' ? issued.get(form['x-oss-credential']) : undefined
  if (!cred) return ossError(c, 403, 'InvalidAccessKeyId', 'unknown credential')
  if (cred.expires <= Math.floor(Date.now() / 1000)) return ossError(c, 403, 'AccessDenied', 'credential expired')
  const checks = same(form.policy, cred.policy) && same(form['x-oss-signature-version'], SIGNATURE_VERSION)
    && same(form['x-oss-date'], cred.date) && same(form['x-oss-security-token'], cred.securityToken)
  if (!checks) return ossError(c, 403, 'AccessDenied', 'form fields do not match the credential')
  if (!same(form['x-oss-signature'], cred.signature)) return ossError(c, 403, 'SignatureDoesNotMatch', 'signature does not match')
  if (!isSafeKey(key)) return ossError(c, 400, 'InvalidObjectName', 'bad object key')
  if (!key.startsWith(KEY_PREFIX)) return ossError(c, 403, 'AccessDenied', 'key outside the policy')
  const file = form.file
  if (!(file instanceof File)) return ossError(c, 400, 'InvalidArgument', 'file part missing')
  if (file.size < 1 || file.size > MAX_BYTES) return ossError(c, 403, 'EntityTooLarge', 'file size outside the policy')
  const type = file.type && file.type !== 'application/octet-stream' ? file.type : contentTypeFor(key)
  bucket.set(key, { bytes: new Uint8Array(await file.arrayBuffer()), type })
  const status = String(form.success_action_status ?? '')
  if (status === '200') return c.body(null, 200)
  if (status === '201') return c.body(`<?xml version="1.0" encoding="UTF-8"?>\n<PostResponse><Key>${key.replace(/[<>&]/g, '')}</Key></PostResponse>`, 201, { 'Content-Type': 'application/xml' })
  return c.body(null, 204)
}

export function register({ api, root }: FixtureContext): void {
  api.get('upload-oss-sts-token', requireUser, c => ok(c, issueOssToken()))

  root.post('/bucket', upload)
  root.post('/bucket/', upload)
  root.get('/bucket/*', c => {
    let key: string
    try { key = decodeURIComponent(c.req.path.slice('/bucket/'.length)) } catch { return c.text('not found', 404) }
    const obj = isSafeKey(key) ? bucket.get(key) : undefined
    if (!obj) return ossError(c, 404, 'NoSuchKey', 'no such key')
    const inline = inlineType(obj.type)
    return sendBytes(c, obj.bytes, inline ? obj.type : 'application/octet-stream', {
      'Cache-Control': 'public, max-age=3600',
      'Content-Security-Policy': 'sandbox',
      ...(inline ? {} : { 'Content-Disposition': 'attachment' }),
    })
  })
}
