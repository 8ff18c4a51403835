/*
 * Generates the image and video works of the feeds, and holds the helpers that select, order, page
 * and present them. Seeding draws authors from the users map, so the users have to exist first. A
 * feed can take the published works, shuffle them with a seed, cut out a page and turn each record
 * into the viewer's form with workView. Likes and collections live in separate maps keyed by user
 * id, and the page sizes sit in one mutable object that seeding restores.
 */
import { onReset, rng, pick } from '../lib/state'
import { formatDateTime } from '../lib/envelope'
import { users, follows, brief, type ServerUser } from './users'

/** A work as the fixture keeps it; `workView` turns it into the app's `Work`. */
export interface ServerWork {
  id: number
  /** 1 image-text, 2 video */
  type: 1 | 2
  title: string
  cover: string
  /**
   * Width and height are copied from the chosen cover or clip entry, so they have to match the
   * picture file.
   */
  cover_width: number
  cover_height: number
  /**
   * Empty for a video; otherwise the cover comes first, followed by up to three more pictures.
   */
  images: string[]
  play_url: string
  /**
   * Taken from the clip for a video, and 0 for image-text.
   */
  duration: number
  author_id: number
  is_official: boolean
  like_count: number
  collect_count: number
  comment_count: number
  share_count: number
  view_count: number
  province: string
  city: string
  lat: number
  lng: number
  created_at: string
  /** 0 under review, 1 published, 2 review failed */
  status: 0 | 1 | 2
}

const MEDIA = '/fixture/media/works'

/** The committed cover pictures: name, width, height. */
export const COVERS: ReadonlyArray<{ name: string; width: number; height: number }> = [
  ...Array.from({ length: 8 }, (_, i) => ({ name: `cover-l${i}.png`, width: 320, height: 240 })),
  ...Array.from({ length: 4 }, (_, i) => ({ name: `cover-s${i}.png`, width: 280, height: 280 })),
  ...Array.from({ length: 12 }, (_, i) => ({ name: `cover-p${i}.png`, width: 240, height: 320 })),
]

/** The committed short clips with their poster frames. */
export const CLIPS: ReadonlyArray<{ file: string; poster: string; width: number; height: number; duration: number }> = [
  { file: 'clip-0.webm', poster: 'clip-0.png', width: 180, height: 320, duration: 3 },
  { file: 'clip-1.webm', poster: 'clip-1.png', width: 180, height: 320, duration: 4 },
  { file: 'clip-2.webm', poster: 'clip-2.png', width: 320, height: 180, duration: 3 },
]

export const media = (name: string) => `${MEDIA}/${name}`

/**
 * The coordinates are city centres; seedWorks scatters works by up to 0.2 degrees around them.
 */
const PLACES: ReadonlyArray<{ province: string; city: string; lat: number; lng: number }> = [
  { province: '河南省', city: '郑州市', lat: 34.7466, lng: 113.6254 },
  { province: '山东省', city: '济南市', lat: 36.6512, lng: 117.1201 },
  { province: '河北省', city: '石家庄市', lat: 38.0428, lng: 114.5149 },
  { province: '江苏省', city: '南京市', lat: 32.0603, lng: 118.7969 },
  { province: '广东省', city: '广州市', lat: 23.1291, lng: 113.2644 },
  { province: '四川省', city: '成都市', lat: 30.5728, lng: 104.0668 },
  { province: '湖北省', city: '武汉市', lat: 30.5928, lng: 114.3055 },
  { province: '湖南省', city: '长沙市', lat: 28.2282, lng: 112.9388 },
  { province: '安徽省', city: '合肥市', lat: 31.8206, lng: 117.2272 },
  { province: '浙江省', city: '杭州市', lat: 30.2741, lng: 120.1551 },
  { province: '北京市', city: '北京市', lat: 39.9042, lng: 116.4074 },
  { province: '上海市', city: '上海市', lat: 31.2304, lng: 121.4737 },
]

const OPENINGS = ['今天跑了一趟', '分享一下', '卡友们看看', '记录一下', '第一次发', '老司机经验：', '凌晨出发', '又是一年']
const TOPICS = ['京港澳高速的日出', '装车现场', '13米高栏满载', '冷链车保养心得', '服务区的夜宵', '新车提车啦', '过山路注意事项', '轮胎检查小技巧', '雨天行车安全', '返程空车找货', '仓库排队装货', '高速上的晚霞']
const ENDINGS = ['', '，大家注意安全', '，点赞的卡友一路顺风', '！', '～', '，有同路的吗', '，欢迎交流']

export const works = new Map<number, ServerWork>()
/** user id -> ids of works liked */
export const likes = new Map<number, Set<number>>()
/** user id -> ids of works collected */
export const collects = new Map<number, Set<number>>()

/** Paging of the feeds; tests and the bench may change it. */
export const paging = { perPage: 10, firstPage: 10 }

export const DEFAULT_WORK_COUNT = 360

/** Re-seeds the works with `count` records (the same ones each time for the same count). */
export function seedWorks(count = DEFAULT_WORK_COUNT): void {
  // Likes and collections refer to works by id and would otherwise attach to the new records that
  // reuse those ids.
  works.clear(); likes.clear(); collects.clear()
  // Undoes page sizes changed by a test. The object is edited in place, so modules that imported
  // it see the restored values.
  paging.perPage = 10
  paging.firstPage = 10
  const r = rng(20260701)
  // Users 1 to 5 get no seeded works. A user registered since the last reset is included, so
  // re-seeding at that point can pick other authors than a fresh reset does.
  const authorIds = [...users.keys()].filter(id => id >= 6)
  // Midnight on 1 January at UTC+8, fixed instead of read from the clock, so the creation times
  // are the same on each run.
  const start = Date.UTC(2026, 0, 1) - 8 * 3600_000
  for (let id = 1; id <= count; id++) {
    const author = authorIds.length ? pick(r, authorIds) : 6
    const video = r() < 0.5
    const place = pick(r, PLACES)
    const title = `${pick(r, OPENINGS)}${pick(r, TOPICS)}${pick(r, ENDINGS)}`
    let cover: string, width: number, height: number, images: string[] = [], playUrl = '', duration = 0
    // Each branch draws a different number of values, so changing one work's type would also
    // change the works after it.
    if (video) {
      const clip = pick(r, CLIPS)
      cover = media(clip.poster); width = clip.width; height = clip.height
      playUrl = media(clip.file); duration = clip.duration
    } else {
      const first = pick(r, COVERS)
      cover = media(first.name); width = first.width; height = first.height
      // Zero to three extra pictures, each drawn independently, so one can repeat another or the
      // cover.
      const more = Math.floor(r() * 4)
      images = [cover, ...Array.from({ length: more }, () => media(pick(r, COVERS).name))]
    }
    // Every 17th work is official whoever wrote it, as is all work by user 6. Every 11th has no
    // province or city but keeps its coordinates, so work 22 has a distance and no place name.
    works.set(id, {
      id, type: video ? 2 : 1, title, cover, cover_width: width, cover_height: height, images,
      play_url: playUrl, duration, author_id: author,
      is_official: author === 6 || id % 17 === 0,
      like_count: Math.floor(r() * 2000), collect_count: Math.floor(r() * 300), comment_count: Math.floor(r() * 80),
      share_count: Math.floor(r() * 50), view_count: Math.floor(r() * 10000),
      province: id % 11 === 0 ? '' : place.province, city: id % 11 === 0 ? '' : place.city,
      lat: round6(place.lat + (r() - 0.5) * 0.4), lng: round6(place.lng + (r() - 0.5) * 0.4),
      created_at: formatDateTime(new Date(start - id * 3_600_000 * 5)),
      status: 1,
    })
  }
}
onReset(() => seedWorks())

function round6(n: number): number {
  // Six decimals: 34.74661234 becomes 34.746612.
  return Math.round(n * 1e6) / 1e6
}

/** Works the feeds show, newest first. */
export function publishedWorks(): ServerWork[] {
  // Drops works under review and failed ones. The spread makes a new array, so callers may reorder
  // it, but its entries are the stored objects.
  return [...works.values()].filter(w => w.status === 1).sort((a, b) => b.id - a.id)
}

/** One stable order per seed: the same seed gives the same order, another seed another. */
export function seededOrder<T>(items: readonly T[], seed: unknown): T[] {
  // The seed is compared as text, so 5 and "5" give the same order; null and undefined both count
  // as empty text.
  const r = rng(hashSeed(String(seed ?? '')))
  const out = [...items]
  // Fisher-Yates shuffle on the copy: position i swaps with a random one from 0 to i, itself
  // included, and then stays fixed. The caller's array is not touched.
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(r() * (i + 1))
    ;[out[i], out[j]] = [out[j], out[i]]
  }
  return out
}

function hashSeed(text: string): number {
  // 32-bit FNV-1a, applied to UTF-16 code units. Math.imul keeps the exact low 32 bits, which an
  // ordinary product would lose to rounding, and the final shift makes the result non-negative.
  let h = 2166136261
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619)
  return h >>> 0
}

/** Great-circle distance in km. */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180
  const dLat = (lat2 - lat1) * rad
  const dLng = (lng2 - lng1) * rad
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2
  // 12742 is twice the radius of 6371 km. For points on opposite sides of the globe rounding can
  // push the root above 1, where asin returns NaN, hence the cap.
  return 12742 * Math.asin(Math.min(1, Math.sqrt(a)))
}

/** The feed pages: the first page may be longer (the bench shows many works at once). */
export function pageOf<T>(items: readonly T[], pageParam: unknown) {
  // Accepts raw query values: missing, non-numeric, zero and negative ones all become page 1, and
  // "2.7" becomes 2.
  const page = Math.max(1, Math.floor(Number(pageParam)) || 1)
  const { firstPage, perPage } = paging
  // With both sizes at 10, 25 items give 1 + ceil(15 / 10) = 3 pages. An empty list still has one
  // page.
  const last = items.length <= firstPage ? 1 : 1 + Math.ceil((items.length - firstPage) / perPage)
  // Later pages start after the first one, whatever its length: with a first page of 30 and 10 per
  // page, page 3 covers 40 to 49. A page past the end returns an empty data array.
  const from = page === 1 ? 0 : firstPage + (page - 2) * perPage
  const to = page === 1 ? firstPage : from + perPage
  return { current_page: page, last_page: last, per_page: page === 1 ? firstPage : perPage, total: items.length, data: items.slice(from, to) }
}

function flag(set: Set<number> | undefined, id: number): boolean {
  return !!set && set.has(id)
}

/** The `Work` record the app reads, with the viewer's like, collect and follow flags. */
export function workView(w: ServerWork, viewer?: ServerUser) {
  // The author may be missing from the map; the record then keeps the author id with blank name
  // and picture, so readers always get a user object.
  const author = users.get(w.author_id)
  // Without a viewer this is undefined, and the like, collect and follow flags all come out false.
  const vid = viewer?.id
  return {
    id: w.id, type: w.type, title: w.title, cover: w.cover, cover_width: w.cover_width, cover_height: w.cover_height,
    images: w.images, play_url: w.play_url, duration: w.duration,
    user: {
      ...(brief(author) ?? { id: w.author_id, nickname: '', avatar: '', im_user_id: '' }),
      is_merchant: author?.is_merchant ?? 0,
      is_follow: vid !== undefined && flag(follows.get(vid), w.author_id),
    },
    is_official: w.is_official,
    is_like: vid !== undefined && flag(likes.get(vid), w.id), like_count: w.like_count,
    is_collect: vid !== undefined && flag(collects.get(vid), w.id), collect_count: w.collect_count,
    comment_count: w.comment_count, share_count: w.share_count, view_count: w.view_count,
    province: w.province, city: w.city, created_at: w.created_at, status: w.status,
  }
}
