import { useFakeHttp, reply, useFakeFeedback } from '@/runtime/testing/fakes'
import { setStorage, getStorage } from '@/runtime'
import { ossHost } from '@/app/settings'
import { getOssToken, uploadToOss, buildObjectKey } from '@/utils/oss'
import { registerLocalFile } from '@/runtime/device/files'

const NOW = new Date(2025, 2, 9, 10, 0, 0) // March 2025, local
const nowSec = Math.floor(NOW.getTime() / 1000)
const creds = (expire_time: number) => ({
  policy: 'pol', x_oss_signature_version: 'OSS4-HMAC-SHA256', x_oss_credential: 'cred', x_oss_date: '20250309T020000Z',
  signature: 'sig', security_token: 'sts', expire_time,
})

beforeEach(() => { vi.useFakeTimers({ toFake: ['Date'] }); vi.setSystemTime(NOW) })
afterEach(() => vi.useRealTimers())

describe('getOssToken', () => {
  it('a cached record valid one more second is used as is', async () => {
    setStorage('ossToken', creds(nowSec + 1))
    const http = useFakeHttp()
    expect(await getOssToken()).toEqual(creds(nowSec + 1))
    expect(http.requests).toHaveLength(0)
  })

  it.each([['expiring this very second', nowSec], ['expired', nowSec - 60], ['unreadable', 'x']])('a record %s is refetched and stored', async (_n, expire) => {
    setStorage('ossToken', creds(expire as number))
    const http = useFakeHttp().on('GET', 'upload-oss-sts-token', { status: 200, msg: '', data: creds(nowSec + 900) })
    expect(await getOssToken()).toEqual(creds(nowSec + 900))
    expect(http.calls('upload-oss-sts-token')).toHaveLength(1)
    expect(getStorage('ossToken')).toEqual(creds(nowSec + 900))
  })

  it.each([
    ['a refusal', { status: 500, msg: '凭证服务繁忙' }, '凭证服务繁忙'],
    ['a refusal without msg', { status: 500 }, '获取上传凭证失败'],
    ['missing data', { status: 200 }, '获取上传凭证失败'],
    ['"success" with null data', { status: 200, msg: 'success', data: null }, '获取上传凭证失败'],
    ['"success" with a text as data', { status: 200, msg: 'success', data: 'x' }, '获取上传凭证失败'],
    ['a non-JSON body', reply(502, '<html>'), '获取上传凭证失败'],
  ])('%s: error toast with the msg, rejected', async (_n, outcome, msg) => {
    const ui = useFakeFeedback()
    useFakeHttp().on('upload-oss-sts-token', outcome)
    await expect(getOssToken()).rejects.toBe(msg)
    expect(ui.toasts.at(-1)).toMatchObject({ title: msg, icon: 'error' })
    expect(getStorage('ossToken')).toBeUndefined()
  })
})

describe('object key', () => {
  it('year, month without leading zero, ms, random part, extension', () => {
    expect(buildObjectKey('blob:fake/1#photo.jpeg', NOW, 0.123456789)).toBe(`uploads/2025-3/${NOW.getTime()}${(0.123456789).toString(36).slice(2, 10)}.jpeg`)
    expect(buildObjectKey('/tmp/a.b/clip', new Date(2025, 11, 1), 0.5)).toMatch(/^uploads\/2025-12\/\d+i$/)
  })
  it.each([
    ['blob:fake/2#photo.png<svg onload=__xss=1>', 'image/png', '.png'],
    ['blob:fake/3#clip.mp4 (1)', 'video/mp4', '.mp4'],
    ['blob:fake/4#a.<b>', 'image/jpeg', '.jpg'],
    ['blob:fake/5#a.x"y', 'image/x-odd', '.jpg'],
    ['blob:fake/6#a.toolongextension', '', ''],
    ['blob:fake/7#a.HEIC', 'image/heic', '.HEIC'],
    ['blob:fake/8#a.', 'image/gif', '.gif'],
  ])('%s (%s) ends with %j', (path, type, ext) => {
    const key = buildObjectKey(path, NOW, 0.5, type)
    expect(key).toBe(`uploads/2025-3/${NOW.getTime()}i${ext}`)
  })

  it('takes the type of the picked file behind the path', () => {
    const path = registerLocalFile(new File(['x'], 'a.png<img src=x>', { type: 'image/webp' }))
    expect(buildObjectKey(path, NOW, 0.5)).toBe(`uploads/2025-3/${NOW.getTime()}i.webp`)
  })

  it('the random part has at most 8 characters', () => {
    const key = buildObjectKey('x.png', NOW, 0.987654321123)
    expect(key.slice(`uploads/2025-3/${NOW.getTime()}`.length)).toMatch(/^[0-9a-z]{1,8}\.png$/)
  })
})

describe('uploadToOss', () => {
  it('empty cache: fetches credentials, then posts the file with the form fields', async () => {
    const http = useFakeHttp()
      .on('GET', 'upload-oss-sts-token', { status: 200, data: creds(nowSec + 900) })
      .on('POST', /\/bucket/, '')
    const result = await uploadToOss('blob:fake/1#photo.jpg')
    const [sts, upload] = http.requests
    expect(sts.path).toBe('upload-oss-sts-token')
    expect(upload).toMatchObject({ kind: 'upload', url: ossHost, filePath: 'blob:fake/1#photo.jpg', name: 'file' })
    const key = upload.formData!.key
    expect(key).toMatch(/^uploads\/2025-3\/\d{13}[0-9a-z]{0,8}\.jpg$/)
    expect(upload.formData).toEqual({
      key, policy: 'pol', 'x-oss-signature-version': 'OSS4-HMAC-SHA256', 'x-oss-credential': 'cred',
      'x-oss-date': '20250309T020000Z', 'x-oss-signature': 'sig', 'x-oss-security-token': 'sts', success_action_status: '200',
    })
    expect(upload.header.Authorization).toBeUndefined()
    expect(result).toEqual({ status: 200, msg: 'success', data: { url: `${ossHost}/${key}` } })
  })

  it('a bucket answer 403 rejects with the status text', async () => {
    setStorage('ossToken', creds(nowSec + 900))
    useFakeHttp().on(/\/bucket/, reply(403, '<Error/>'))
    await expect(uploadToOss('a.png')).rejects.toBe('上传失败，状态码：403')
  })

  it('no answer from the bucket rejects with the runtime message', async () => {
    setStorage('ossToken', creds(nowSec + 900))
    useFakeHttp().on(/\/bucket/, 'network')
    await expect(uploadToOss('a.png')).rejects.toBe('上传失败，错误信息：uploadFile:fail network error')
  })

  it('credentials refused: the upload fails with a text, nothing posted', async () => {
    useFakeFeedback()
    const http = useFakeHttp().on('upload-oss-sts-token', { status: 500, msg: '无权限' })
    await expect(uploadToOss('a.png')).rejects.toBe('无权限')
    expect(http.requests.filter(r => r.kind === 'upload')).toHaveLength(0)
  })

  it('credentials request without answer: the upload fails with a text', async () => {
    useFakeHttp().on('upload-oss-sts-token', 'timeout')
    await expect(uploadToOss('a.png')).rejects.toMatch(/^上传失败，错误信息：/)
  })
})
