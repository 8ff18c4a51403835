import type { FixtureContext } from '../lib/fixture'
import { ok } from '../lib/envelope'

/** The home drawer's service entries, in the order the drawer lists them. */
export const SIDEBAR = [
  { value: 'invitor', desc: '填写邀请码' },
  { value: 'merchant', desc: '商家入驻' },
  { value: 'car_manage', desc: '我的车辆' },
  { value: 'recruit', desc: '司机招聘' },
  { value: 'source_goods_manage', desc: '货源管理' },
  { value: 'my_credit_score', desc: '信用分' },
  { value: 'certificate', desc: '资质证照' },
].map(e => ({ icon: `/fixture/media/sidebar/${e.value}.png`, desc: e.desc, value: e.value }))

export function register({ api }: FixtureContext): void {
  api.get('sidebar', c => ok(c, SIDEBAR))
}
