import type { FixtureContext } from '../lib/fixture'
import { ok, refuse, paginate, body, now } from '../lib/envelope'
import { requireUser, me } from '../lib/auth'
import { works, type ServerWork } from '../data/works'
import { goods, goodsView, SHOP_BANNERS } from '../data/goods'
import { bucket } from './oss'

const MAX_TITLE = 100
const MAX_PICTURES = 9
const MAX_SECONDS = 180
/** Videos get the fixture's default poster frame: the bucket cannot cut one. */
const VIDEO_COVER = { url: '/fixture/media/publish/video-cover.png', width: 240, height: 320 }
const FALLBACK_SIZE = { width: 320, height: 240 }

const text = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v))
const isMediaUrl = (v: unknown): v is string => typeof v === 'string' && /^https?:\/\/[^\s]+$/i.test(v) && v.length <= 2048

/** Width and height of a PNG or JPEG, read from its header. */
export function imageSize(bytes: Uint8Array): { width: number; height: number } | undefined {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  if (bytes.length >= 24 && view.getUint32(0) === 0x89504e47) return { width: view.getUint32(16), height: view.getUint32(20) }
  if (bytes.length < 4 || view.getUint16(0) !== 0xffd8) return undefined
  let at = 2
  while (at + 9 < bytes.length) {
    if (bytes[at] !== 0xff) return undefined
    const marker = bytes[at + 1]
    const len = view.getUint16(at + 2)
    // start-of-frame markers carry the size (not DHT, JPG or DAC)
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      return { width: view.getUint16(at + 7), height: view.getUint16(at + 5) }
    }
    at += 2 + len
  }
  return undefined
}

/** The size of a picture uploaded to the fixture bucket, else a landscape stand-in. */
function coverSize(url: string): { width: number; height: number } {
  let key: string
  try { key = decodeURIComponent(new URL(url).pathname.replace(/^\/bucket\//, '')) } catch { return FALLBACK_SIZE }
  const obj = bucket.get(key)
  const size = obj ? imageSize(obj.bytes) : undefined
  return size && size.width > 0 && size.height > 0 ? size : FALLBACK_SIZE
}

/** Province and city as the address names them ("河南省郑州市..."). */
function placeOf(location: string): { province: string; city: string } {
  const m = /^(.+?(?:省|自治区|特别行政区|市))(.+?(?:市|自治州|地区|盟))?/.exec(location)
  if (!m) return { province: '', city: '' }
  return { province: m[1], city: m[2] ?? (m[1].endsWith('市') ? m[1] : '') }
}

function coordinate(v: unknown): number {
  const n = Number(text(v))
  return Number.isFinite(n) ? n : 0
}

export function register({ api }: FixtureContext): void {
  api.post('work/publish', requireUser, async c => {
    const u = me(c)
    const b = await body(c)
    const type = Number(b.type)
    const title = text(b.title)
    const images = Array.isArray(b.images) ? b.images : []
    const videoPath = text(b.video_path)
    const duration = Number(b.duration)
    const location = text(b.location).slice(0, 200)
    if (title.length > MAX_TITLE) return refuse(c, '作品描述不能超过100字')
    if (type === 1) {
      if (!images.length) return refuse(c, '请上传图片')
      if (images.length > MAX_PICTURES) return refuse(c, '最多上传9张图片')
      if (!images.every(isMediaUrl)) return refuse(c, '图片地址无效')
    } else if (type === 2) {
      if (!isMediaUrl(videoPath)) return refuse(c, '请上传视频')
      if (!Number.isFinite(duration) || duration < 0 || duration > MAX_SECONDS) return refuse(c, '视频时长不能超过3分钟')
    } else {
      return refuse(c, '请上传图片或视频')
    }
    const id = Math.max(0, ...works.keys()) + 1
    const pictures = type === 1 ? (images as string[]) : []
    const cover = type === 1 ? { url: pictures[0], ...coverSize(pictures[0]) } : VIDEO_COVER
    const work: ServerWork = {
      id, type: type as 1 | 2, title, cover: cover.url, cover_width: cover.width, cover_height: cover.height,
      images: pictures, play_url: type === 2 ? videoPath : '', duration: type === 2 ? Math.ceil(duration) : 0,
      author_id: u.id, is_official: false,
      like_count: 0, collect_count: 0, comment_count: 0, share_count: 0, view_count: 0,
      ...placeOf(location), lat: coordinate(b.latitude), lng: coordinate(b.longitude),
      created_at: now(),
      // the fixture passes every work at once, so it shows in the feeds
      status: 1,
    }
    works.set(id, work)
    return ok(c, { id })
  })

  api.get('goods/list', c => {
    const page = paginate(goods, c.req.query('page'), 10)
    return ok(c, { ...page, data: page.data.map(goodsView) })
  })

  api.get('shop-banner', c => ok(c, [...SHOP_BANNERS]))
}
