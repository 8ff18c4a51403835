import type { CarOwnerCertification, ShipperCertification } from '@/types/cert'
import { flag, num, present, textOf } from '@/utils/display'

/** One document row of the hub, worked out from its certification record. */
export interface CertRow {
  key: string
  title: string
  subtitle: string
  /** badge text, shown when `badgeShown` */
  badge: string
  badgeShown: boolean
  /** the row's picture is stored: outlined "去更新", else filled "去上传" */
  uploaded: boolean
  /** the toast of the first missing requirement, or '' when the row may open */
  blocker: string
  url: string
}

type Rec = Record<string, unknown> | null | undefined

/** Fields that are flags, read by the same rule as every other page reads them. */
const FLAGS = new Set(['face_auth_status'])

/** A requirement is met when the record is present and the field holds a picture or a flag that is on. */
const has = (r: Rec, field: string): boolean => {
  const v = r?.[field]
  if (FLAGS.has(field)) return flag(v)
  return v === true || (present(v) && num(v) !== 0)
}

const CERTIFIED = ' 已认证 '
const UPLOADED = ' 已上传 '

function firstMissing(r: Rec, needs: Array<[string[], string]>): string {
  for (const [fields, toast] of needs) {
    if (!fields.every(f => has(r, f))) return toast
  }
  return ''
}

const NEED_ID: [string[], string] = [['face_auth_status'], '请先上传身份证']
const NEED_DRIVER: [string[], string] = [['driver_license_font', 'driver_license_back'], '请先上传驾驶证']
const NEED_CAR: [string[], string] = [['car_license_font', 'car_license_back'], '请先上传行驶证']

export function truckRows(record: CarOwnerCertification | null | undefined): CertRow[] {
  const r = record as unknown as Rec
  return [
    {
      key: 'idcard', title: '身份证', subtitle: '上传身份证正反面照片', badge: CERTIFIED, badgeShown: has(r, 'face_auth_status'),
      uploaded: has(r, 'id_card_img_font'), blocker: '', url: '/pages/transport/auth/idcard?type=1',
    },
    {
      key: 'driver', title: '驾驶证', subtitle: '上传驾驶证正副本照片', badge: UPLOADED, badgeShown: has(r, 'driver_license_font'),
      uploaded: has(r, 'driver_license_font'), blocker: firstMissing(r, [NEED_ID]), url: '/pages/transport/auth/driver',
    },
    {
      key: 'car', title: '行驶证', subtitle: '上传行驶证正副本照片', badge: UPLOADED, badgeShown: has(r, 'car_license_font'),
      uploaded: has(r, 'car_license_font'), blocker: firstMissing(r, [NEED_ID, NEED_DRIVER]), url: '/pages/transport/auth/car',
    },
    {
      key: 'person', title: '人车合影', subtitle: '上传驾驶员与车辆合影', badge: UPLOADED, badgeShown: has(r, 'person_car_img'),
      uploaded: has(r, 'person_car_img'), blocker: firstMissing(r, [NEED_ID, NEED_DRIVER, NEED_CAR]), url: '/pages/transport/auth/person',
    },
  ]
}

export function shipperRows(record: ShipperCertification | null | undefined): CertRow[] {
  const r = record as unknown as Rec
  return [
    {
      key: 'idcard', title: '身份证', subtitle: '上传身份证正反面照片', badge: CERTIFIED, badgeShown: has(r, 'face_auth_status'),
      uploaded: has(r, 'id_card_img_font'), blocker: '', url: '/pages/transport/auth/idcard?type=2',
    },
    {
      key: 'license', title: '营业执照', subtitle: '上传营业执照照片', badge: UPLOADED, badgeShown: has(r, 'license_img'),
      uploaded: has(r, 'license_img'), blocker: firstMissing(r, [NEED_ID]), url: '/pages/transport/auth/license',
    },
  ]
}

/** The deposit amounts the payment popup lists: the truck owner's first, each only while its role holds and it is unpaid. */
export function dueDepositAmounts(user: Record<string, unknown> | null | undefined): string[] {
  if (!user) return []
  const out: string[] = []
  const text = (v: unknown) => textOf(v)
  if (flag(user.is_car_owner) && !flag(user.car_owner_deposit_status)) out.push(text(user.car_owner_desposit_amount))
  if (flag(user.is_shipper) && !flag(user.shipper_deposit_status)) out.push(text(user.shipper_deposit_amount))
  return out
}
