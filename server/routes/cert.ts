// Certification records of both roles, and the membership plans with their purchase ticker.
// The deposit and membership payment orders ("pay/deposit", "pay/vip", "pay/query") are answered by the shop module.
import type { FixtureContext } from '../lib/fixture'
import { ok } from '../lib/envelope'
import { requireUser, me } from '../lib/auth'
import { onReset } from '../lib/state'

const CAR_OWNER_FIELDS = [
  'real_name', 'id_card', 'id_card_img_font', 'id_card_img_back', 'id_card_start', 'id_card_end',
  'driver_license_font', 'driver_license_back', 'driver_type', 'driver_limit_start', 'driver_limit_end',
  'car_license_font', 'car_license_back', 'car_license_no', 'car_type', 'car_id_no', 'car_engine_no',
  'car_belong_person', 'car_use_type', 'car_approve_qty', 'car_scrap_date', 'car_fuel_type', 'person_car_img',
] as const
const SHIPPER_FIELDS = [
  'real_name', 'id_card', 'id_card_img_font', 'id_card_img_back', 'id_card_start', 'id_card_end',
  'license_img', 'license_number', 'company_name', 'company_type', 'legal_person_name',
  'license_expiration_date', 'license_address', 'license_business_range',
] as const

export type CarOwnerRecord = Record<(typeof CAR_OWNER_FIELDS)[number], string> & { face_auth_status: number }
export type ShipperRecord = Record<(typeof SHIPPER_FIELDS)[number], string> & { face_auth_status: number; type: number }

/** A record of a user who has never certified: every document field empty. */
export function emptyCarOwner(): CarOwnerRecord {
  return { ...Object.fromEntries(CAR_OWNER_FIELDS.map(f => [f, ''])), face_auth_status: 0 } as CarOwnerRecord
}
export function emptyShipper(): ShipperRecord {
  return { ...Object.fromEntries(SHIPPER_FIELDS.map(f => [f, ''])), face_auth_status: 0, type: 2 } as ShipperRecord
}

export const carOwners = new Map<number, CarOwnerRecord>()
export const shippers = new Map<number, ShipperRecord>()

// Seeded certificate photos: each shows the document its field names, with the record's own values.
const CERT = '/fixture/media/cert'

const idCard = (user: number, name: string, no: string) => ({
  real_name: name, id_card: no, id_card_img_font: `${CERT}/idcard-${user}-front.png`, id_card_img_back: `${CERT}/idcard-back.png`,
  id_card_start: '2018-03-01', id_card_end: '2038-03-01', face_auth_status: 1,
})

function seed(): void {
  carOwners.clear(); shippers.clear()
  // 王师傅: every document given.
  carOwners.set(1, {
    ...emptyCarOwner(), ...idCard(1, '王建国', '410105198003150031'),
    driver_license_font: `${CERT}/driver-1-front.png`, driver_license_back: `${CERT}/driver-1-back.png`, driver_type: 'A2', driver_limit_start: '2016-05-01', driver_limit_end: '2032-05-01',
    car_license_font: `${CERT}/car-1-front.png`, car_license_back: `${CERT}/car-1-back.png`, car_license_no: '豫A12345', car_type: '重型半挂牵引车', car_id_no: 'LZZ1CLVB0JN000001',
    car_engine_no: 'WP12.430E201', car_belong_person: '王建国', car_use_type: '货运', car_approve_qty: '2', car_scrap_date: '2035-06-30',
    car_fuel_type: '柴油', person_car_img: `${CERT}/person-1.png`,
  })
  // 李师傅: identity card certified, only the front of the driving licence given, its fields as the picture reads.
  carOwners.set(2, {
    ...emptyCarOwner(), ...idCard(2, '李卫东', '410105198507200052'),
    driver_license_font: `${CERT}/driver-2-front.png`, driver_type: 'A2', driver_limit_start: '2016-05-01', driver_limit_end: '2032-05-01',
  })
  // 张氏物流: identity card and business licence.
  shippers.set(3, {
    ...emptyShipper(), ...idCard(3, '张德明', '410105197811110013'),
    license_img: `${CERT}/license-3.png`, license_number: '91410100MA00000001', company_name: '郑州张氏物流有限公司', company_type: '有限责任公司',
    legal_person_name: '张德明', license_expiration_date: '长期', license_address: '河南省郑州市管城区物流港1号',
    license_business_range: '普通货运；货物专用运输',
  })
  // 顺达货运: identity card certified, no licence, deposit not paid.
  shippers.set(5, { ...emptyShipper(), ...idCard(5, '陈顺达', '410105199001010074') })
}
onReset(seed)

/** Plans on sale; `value` is also the number of months a purchase adds. */
export const VIP_PLANS = [
  { value: 1, desc: '首月特惠', vip_price: '9.90', limit: 1 },
  { value: 2, desc: '双月会员', vip_price: '58.00', limit: 0 },
  { value: 3, desc: '季度会员', vip_price: '88.00', limit: 0 },
  { value: 12, desc: '年度会员', vip_price: '298.00', limit: 0 },
]

export const OPEN_VIP_TEXTS = [
  '王**开通了季度会员',
  '李**续费了年度会员',
  '赵**开通了双月会员',
  '陈**开通了首月特惠',
  '刘**续费了季度会员',
]

export function register({ api }: FixtureContext): void {
  api.get('car-owner/info', requireUser, c => ok(c, structuredClone(carOwners.get(me(c).id) ?? emptyCarOwner())))
  api.get('shipper/info', requireUser, c => ok(c, structuredClone(shippers.get(me(c).id) ?? emptyShipper())))
  api.get('user/vip', requireUser, c => ok(c, structuredClone(VIP_PLANS)))
  api.get('user/open-vip-list', requireUser, c => ok(c, [...OPEN_VIP_TEXTS]))
}
