/*
 * Serves a signed-in user's vehicles, the binding to an inviter, and simulated document
 * recognition, all from memory. Recognition doesn't look at what a picture shows: it finds the
 * stored bytes by address, hashes them and spends the hash byte by byte on names, plates and
 * dates. The order of those draws is part of the result, so reordering them changes what a given
 * picture reads as. A licence front leaves its plate for the same user's back page. The vehicle
 * routes edit the stored arrays in place, and the shared reset rebuilds the maps and the id
 * counter.
 */
import { createHash } from 'node:crypto'
import type { Context } from 'hono'
import type { FixtureContext } from '../lib/fixture'
import { ok, refuse, body } from '../lib/envelope'
import { requireUser, me } from '../lib/auth'
import { onReset } from '../lib/state'
import { users, type ServerUser } from '../data/users'
import { bucket } from './oss'

export interface ServerCar {
  id: string
  license_font: string
  license_back: string
  no: string
  type: string
  insured_company: string
  commercial_insurance_start: string
  commercial_insurance_end: string
  compulsory_insurance_start: string
  compulsory_insurance_end: string
  annual_inspection: string
  road_transport: string
  road_transport_date: string
}

/**
 * The keys car/save takes from a body. A field added to `ServerCar` must be added here too: the
 * cast in that route hides the omission from the type checker, and the value would be dropped
 * silently.
 */
const FIELDS = [
  'license_font', 'license_back', 'no', 'type', 'insured_company',
  'commercial_insurance_start', 'commercial_insurance_end', 'compulsory_insurance_start', 'compulsory_insurance_end',
  'annual_inspection', 'road_transport', 'road_transport_date',
] as const

const MEDIA = '/fixture/media/car'

/** user id -> that user's vehicles, newest last */
export const cars = new Map<number, ServerCar[]>()
/** user id -> the inviter's user id */
export const inviters = new Map<number, number>()
/** user id -> plate of the last licence front recognised for that user (its back page shows the same plate) */
const lastFrontPlate = new Map<number, string>()
let nextCarId = 1

function seed(): void {
  // The counter returns to 1 before `mk` runs, so the two seeded trucks get ids "1" and "2" after
  // each reset.
  cars.clear(); inviters.clear(); lastFrontPlate.clear(); nextCarId = 1
  const mk = (over: Partial<ServerCar>): ServerCar => ({
    id: String(nextCarId++), license_font: `${MEDIA}/license-front.png`, license_back: `${MEDIA}/license-back.png`,
    no: '', type: '', insured_company: '', commercial_insurance_start: '', commercial_insurance_end: '',
    compulsory_insurance_start: '', compulsory_insurance_end: '', annual_inspection: '',
    road_transport: `${MEDIA}/road.png`, road_transport_date: '', ...over,
  })
  // 王师傅 keeps two trucks; the other accounts start with none.
  cars.set(1, [
    mk({ no: '豫A8D326', type: '牵引车', insured_company: '平安财险', commercial_insurance_start: '2025-03-01', commercial_insurance_end: '2026-02-28', compulsory_insurance_start: '2025-03-01', compulsory_insurance_end: '2026-02-28', annual_inspection: '2026-03', road_transport_date: '2026-05' }),
    mk({
      no: '豫A5K719', type: '厢式车', insured_company: '人民财险', commercial_insurance_start: '2025-07-15', commercial_insurance_end: '2026-07-14', compulsory_insurance_start: '2025-07-15', compulsory_insurance_end: '2026-07-14', annual_inspection: '2026-07', road_transport_date: '2026-08',
      license_font: `${MEDIA}/license-front-2.png`, license_back: `${MEDIA}/license-back-2.png`, road_transport: `${MEDIA}/road-2.png`,
    }),
  ])
}
// `onReset` also runs the seeder at once, so this call must stay below the maps and `nextCarId`,
// which `seed` would otherwise touch before they are initialised.
onReset(seed)

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** A list entry carries the compulsory insurance as one text. */
function listEntry(car: ServerCar) {
  // Dates 2025-03-01 and 2026-02-28 give "2025-03-01 至 2026-02-28", an end alone gives "2026-02-28
  // 到期", and a start alone gives a blank.
  const from = car.compulsory_insurance_start, to = car.compulsory_insurance_end
  const compulsory_insurance = from && to ? `${from} 至 ${to}` : to ? `${to} 到期` : ''
  return { ...car, compulsory_insurance }
}

/**
 * Returns the stored array itself, adding an empty one on a user's first call. The save and delete
 * routes rely on this: their push and splice need no further `set`.
 */
function carsOf(u: ServerUser): ServerCar[] {
  let list = cars.get(u.id)
  if (!list) cars.set(u.id, (list = []))
  return list
}

// ---- text recognition over the fixture bucket ----

const PROVINCE = ['豫', '鲁', '冀', '苏', '粤', '川', '鄂', '湘', '皖', '浙']
const LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ'
const SURNAMES = ['王', '李', '张', '刘', '陈', '杨', '赵', '黄', '周', '吴']
const GIVEN = ['建国', '海涛', '志强', '红梅', '明', '春生', '晓东', '丽娟', '国庆', '伟']
const VEHICLE_TYPES = ['重型半挂牵引车', '重型厢式货车', '中型普通货车', '重型自卸货车', '轻型厢式货车', '重型仓栅式货车']
const FUEL = ['柴油', '柴油', '天然气', '汽油']
const CITIES = ['郑州', '洛阳', '济南', '石家庄', '南京', '广州', '成都', '武汉', '长沙', '合肥']

/** The stored picture an address names, or undefined when it is not an object of the bucket. */
function bucketObject(url: unknown): { key: string; bytes: Uint8Array } | undefined {
  if (typeof url !== 'string') return undefined
  let path: string
  // The base lets a bare path parse too, and the host is not compared. `pathname` drops the query,
  // so "/bucket/a%20b.png?x=1" leads to the key "a b.png".
  try { path = new URL(url, 'http://fixture.invalid').pathname } catch { return undefined }
  const at = path.indexOf('/bucket/')
  if (at < 0) return undefined
  let key: string
  try { key = decodeURIComponent(path.slice(at + '/bucket/'.length)) } catch { return undefined }
  const obj = bucket.get(key)
  return obj && obj.type.startsWith('image/') ? { key, bytes: obj.bytes } : undefined
}

/** Deterministic numbers drawn from the picture's bytes: the same picture always reads the same. */
function digits(bytes: Uint8Array): () => number {
  // SHA-256 gives 32 bytes, each a draw from 0 to 255; the index wraps, so the 33rd draw repeats
  // the first.
  const hash = createHash('sha256').update(bytes).digest()
  let i = 0
  return () => hash[i++ % hash.length]
}

const at = <T>(d: () => number, list: ArrayLike<T>): T => list[d() % list.length]
const pad = (n: number, w = 2) => String(n).padStart(w, '0')

function plateOf(d: () => number): string {
  // The tail is drawn first although it is printed last. Each of its four places takes two draws,
  // one to choose between letter and digit and one for the character, so a plate uses 11 in all.
  const tail = Array.from({ length: 4 }, () => (d() % 3 === 0 ? at(d, LETTERS) : String(d() % 10))).join('')
  return `${at(d, PROVINCE)}${at(d, LETTERS)}${d() % 10}${tail}`
}

function dateOf(d: () => number, fromYear: number): string {
  // Days stop at 28 so that the date exists in each month and stays valid when a caller moves only
  // the year: 2016-02-28 plus 20 years is 2036-02-28.
  return `${fromYear + (d() % 6)}-${pad(1 + (d() % 12))}-${pad(1 + (d() % 28))}`
}

function idNumber(d: () => number): string {
  const birth = `19${70 + (d() % 25)}${pad(1 + (d() % 12))}${pad(1 + (d() % 28))}`
  const body17 = `410105${birth}${pad(d() % 100)}${d() % 10}`
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
  // The check character: each digit times its weight, summed, and the remainder by 11 is the index
  // into the string. Remainder 0 gives 1 and remainder 2 gives X.
  const sum = [...body17].reduce((s, ch, i) => s + Number(ch) * weights[i], 0)
  return body17 + '10X98765432'[sum % 11]
}

const unreadable = (c: Context) => refuse(c, '图片识别失败，请上传清晰的证件照片')

/**
 * Shared path of the recognition routes: find the picture, then let `read` build the answer from
 * its draws. An address without a stored image is refused before `read` runs, so a failed front
 * page leaves no plate behind.
 */
async function recognise(c: Context, read: (d: () => number, side: string, u: ServerUser) => unknown) {
  const b = await body(c)
  const obj = bucketObject(b.url)
  if (!obj) return unreadable(c)
  const side = text(b.side)
  return ok(c, read(digits(obj.bytes), side, me(c)))
}

function registerOcr(api: FixtureContext['api']): void {
  api.post('ocr/id-card', requireUser, async c => {
    const b = await body(c)
    if (b.side !== 'front' && b.side !== 'back') return refuse(c, '请指定身份证正反面')
    return recognise(c, (d, side) => {
      if (side === 'front') return { no: idNumber(d), name: `${at(d, SURNAMES)}${at(d, GIVEN)}` }
      const start = dateOf(d, 2015)
      return { authDate: start, expireDate: `${Number(start.slice(0, 4)) + 20}${start.slice(4)}` }
    })
  })
  api.post('ocr/driving-license', requireUser, c => recognise(c, d => {
    const from = dateOf(d, 2018)
    return {
      name: `${at(d, SURNAMES)}${at(d, GIVEN)}`, licenseNumber: idNumber(d), approvedType: at(d, ['A2', 'B2', 'A1', 'C1']),
      validFromDate: from, validPeriod: `${from}至${Number(from.slice(0, 4)) + 6}${from.slice(4)}`,
    }
  }))
  api.post('ocr/car-license', requireUser, c => recognise(c, (d, side, u) => {
    if (side === 'back') {
      const plate = lastFrontPlate.get(u.id) ?? plateOf(d)
      return {
        vehicleNo: plate, approvedQuality: `${10000 + (d() % 30) * 1000}kg`,
        remark: `强制报废期止${dateOf(d, 2035)}`, fuelType: at(d, FUEL),
      }
    }
    const plate = plateOf(d)
    // With neither side named, only the plate is returned and it isn't remembered, so it can't
    // replace the one a back page will look up.
    if (side !== 'front') return { vehicleNo: plate }
    lastFrontPlate.set(u.id, plate)
    return {
      vehicleNo: plate, vehicleType: at(d, VEHICLE_TYPES), vehicleIdNo: `LZZ${Array.from({ length: 14 }, () => at(d, '0123456789ABCDEFGHJKLMNPRSTUVWXYZ'.split(''))).join('')}`,
      engineNo: `${100000 + (d() * 997) % 900000}${at(d, LETTERS)}`, belongPerson: `${at(d, CITIES)}${at(d, ['顺达', '宏运', '安通', '鑫达'])}物流有限公司`,
      useType: '货运',
    }
  }))
  api.post('ocr/business-license', requireUser, c => recognise(c, d => {
    const city = at(d, CITIES)
    const code = `91410100${Array.from({ length: 10 }, () => at(d, '0123456789ABCDEFGHJKLMNPQRTUWXY'.split(''))).join('')}`
    return {
      socialCreditCode: code, name: `${city}${at(d, ['顺达', '宏运', '安通', '鑫达', '通程'])}物流有限公司`,
      type: '有限责任公司(自然人投资或控股)', legalPerson: `${at(d, SURNAMES)}${at(d, GIVEN)}`,
      expirationDate: `${dateOf(d, 2012)}至长期`, address: `${city}市经济开发区物流大道${1 + (d() % 200)}号`,
      businessRange: '普通货运；货物专用运输（集装箱、冷藏保鲜）；仓储服务；货运代理',
    }
  }))
  // The certificate check: only whether the picture reads as a road-transport certificate.
  api.post('ocr/road-transport', requireUser, c => recognise(c, () => null))
}

export function register({ api }: FixtureContext): void {
  registerOcr(api)

  api.get('car/list', requireUser, c => ok(c, carsOf(me(c)).map(listEntry)))
  api.get('car/info', requireUser, c => {
    const car = carsOf(me(c)).find(x => x.id === text(c.req.query('id')))
    return car ? ok(c, car) : refuse(c, '车辆不存在')
  })
  api.post('car/save', requireUser, async c => {
    const b = await body(c)
    const list = carsOf(me(c))
    const id = text(b.id)
    if (!text(b.no)) return refuse(c, '请上传行驶证')
    if (!text(b.type)) return refuse(c, '请选择车型')
    // Fields missing from the body become blank, so an edit replaces all the values: a client has
    // to send the unchanged ones too.
    const values = Object.fromEntries(FIELDS.map(f => [f, text(b[f])])) as Omit<ServerCar, 'id'>
    if (id) {
      const car = list.find(x => x.id === id)
      if (!car) return refuse(c, '车辆不存在')
      // Skipping `car` itself lets an edit keep the plate the vehicle already has.
      if (list.some(x => x !== car && x.no === values.no)) return refuse(c, '该车辆已绑定')
      Object.assign(car, values)
      return ok(c, car, '提交成功')
    }
    // Plates are compared as exact text within this user's list, so two users may hold the same
    // one.
    if (list.some(x => x.no === values.no)) return refuse(c, '该车辆已绑定')
    const car: ServerCar = { id: String(nextCarId++), ...values }
    list.push(car)
    return ok(c, car, '提交成功')
  })
  api.post('car/delete', requireUser, async c => {
    const b = await body(c)
    const list = carsOf(me(c))
    const i = list.findIndex(x => x.id === text(b.id))
    if (i < 0) return refuse(c, '车辆不存在')
    list.splice(i, 1)
    return ok(c, null, '删除成功')
  })

  api.post('user/find-inviter', requireUser, async c => {
    const code = text((await body(c)).code).trim()
    const found = [...users.values()].find(u => u.invite_code === code)
    if (!found) return refuse(c, '邀请码不存在')
    return ok(c, { avatar: found.avatar, nickname: found.nickname })
  })
  api.post('user/save-inviter', requireUser, async c => {
    const u = me(c)
    const code = text((await body(c)).code).trim()
    if (!code) return refuse(c, '请输入邀请码')
    // A binding lasts until a reset. This comes before the lookup, so a bound user gets this
    // answer even for an unknown code.
    if (inviters.has(u.id)) return refuse(c, '您已绑定过邀请人')
    const found = [...users.values()].find(x => x.invite_code === code)
    if (!found) return refuse(c, '邀请码不存在')
    if (found.id === u.id) return refuse(c, '不能绑定自己的邀请码')
    inviters.set(u.id, found.id)
    return ok(c, null, '绑定成功')
  })
}
