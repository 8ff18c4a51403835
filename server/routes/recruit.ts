import type { Context } from 'hono'
import type { FixtureContext } from '../lib/fixture'
import { ok, refuse, paginate, body, formatDateTime } from '../lib/envelope'
import { requireUser, me } from '../lib/auth'
import { onReset, rng, pick } from '../lib/state'
import { users, isMobileNumber, type ServerUser } from '../data/users'

interface StoredPost {
  id: number
  user_id: number
  title: string
  car_type: string
  drive_age: string
  salary: string
  content: string
  mobile: string
  created_at: string
}

interface StoredResume {
  id: number
  user_id: number
  name: string
  sex: 0 | 1 | 2
  drive_type: string
  salary: string
  introduce: string
  mobile: string
  created_at: string
}

/** Newest first, as the lists show them. */
export const posts: StoredPost[] = []
export const resumes: StoredResume[] = []
let nextPostId = 1
let nextResumeId = 1

const CITIES = ['郑州', '北京', '上海', '广州', '成都', '武汉', '西安', '济南', '石家庄', '长沙', '合肥', '杭州', '南京', '重庆', '天津', '沈阳', '昆明', '乌鲁木齐']
const POST_TITLES = ['货运司机', '牵引车司机', '冷链车司机', '厢式货车司机', '危险品运输司机', '自卸车司机', '长途干线司机', '城配司机', '搅拌车司机', '驾驶员兼装卸']
const CAR_TYPES = ['牵引车', '4.2米厢式货车', '6.8米高栏', '9.6米厢式', '13米半挂', '冷藏车', '自卸车', '搅拌车', '17.5米平板']
const DRIVE_AGES = ['1年以上', '2年以上', '3年以上', '5年以上', '不限']
const POST_EXTRAS = ['包吃住，月休四天', '双司机轮换，按趟结算', '固定线路，不压车', '五险一金，节假日福利', '车况好，油卡公司出', '夜间装车，白天休息']
const GIVEN = ['建国', '志强', '海涛', '永刚', '红军', '国庆', '立新', '春生', '晓东', '德明', '秀英', '桂兰']
const DRIVE_TYPES = ['A1', 'A2', 'B1', 'B2', 'C1', 'A2/B2']
const TRAITS = ['无事故记录，能吃苦', '熟悉冷链运输', '有危险品从业资格证', '可接受长途，服从安排', '会简单修车，车辆保养细心', '能跑夜路，驾驶平稳']
const SURNAMES = ['王', '李', '张', '刘', '陈', '杨', '赵', '黄', '周', '吴']

function seed(): void {
  posts.length = 0
  resumes.length = 0
  nextPostId = 1
  nextResumeId = 1
  const r = rng(4109)
  const base = Date.now() - 60_000
  const at = (i: number) => formatDateTime(new Date(base - i * 3 * 3600_000))
  // Employers are the cargo owners (张氏物流 and 顺达货运 first), job seekers the truck owners (王师傅 first).
  const employers = [3, 5, ...[...users.values()].filter(u => u.identity === 2 && u.id > 5).map(u => u.id)]
  const seekers = [1, 2, ...[...users.values()].filter(u => u.identity === 1 && u.id > 5).map(u => u.id)]
  for (let i = 0; i < 26; i++) {
    const from = pick(r, CITIES)
    const to = pick(r, CITIES.filter(c => c !== from))
    const owner = users.get(employers[i % employers.length])!
    posts.push({
      id: nextPostId++, user_id: owner.id,
      title: `${from}${pick(r, POST_TITLES)}`,
      car_type: pick(r, CAR_TYPES),
      drive_age: pick(r, DRIVE_AGES),
      salary: String(6000 + Math.floor(r() * 19) * 500),
      content: `${from}出发，常跑${from}-${to}线，${pick(r, POST_EXTRAS)}。有意者请电话或在线联系。`,
      mobile: owner.mobile,
      created_at: at(i),
    })
  }
  for (let i = 0; i < 23; i++) {
    const from = pick(r, CITIES)
    const to = pick(r, CITIES.filter(c => c !== from))
    const owner = users.get(seekers[i % seekers.length])!
    resumes.push({
      id: nextResumeId++, user_id: owner.id,
      name: `${pick(r, SURNAMES)}${pick(r, GIVEN)}`,
      sex: (i % 7 === 3 ? 2 : i % 11 === 5 ? 0 : 1),
      drive_type: pick(r, DRIVE_TYPES),
      salary: String(7000 + Math.floor(r() * 17) * 500),
      introduce: `驾龄${2 + Math.floor(r() * 18)}年，现在${from}，常跑${from}-${to}，${pick(r, TRAITS)}。`,
      mobile: owner.mobile,
      created_at: at(i),
    })
  }
}
onReset(seed)

function poster(userId: number): Pick<ServerUser, 'im_user_id' | 'nickname'> {
  const u = users.get(userId)
  return { im_user_id: u?.im_user_id ?? '', nickname: u?.nickname ?? '' }
}

function postView({ user_id, ...p }: StoredPost) {
  return { ...p, ...poster(user_id) }
}

function resumeView({ user_id, ...p }: StoredResume) {
  return { ...p, ...poster(user_id) }
}

const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v).trim() : '')

/** The first missing field's message, then the phone number's and the lengths'. */
function check(b: Record<string, unknown>, required: Array<[string, string]>, longField: [string, string]): string | null {
  for (const [field, msg] of required) if (!text(b[field])) return msg
  if (!isMobileNumber(text(b.mobile))) return '请输入正确的联系电话'
  if (!/^\d{1,7}$/.test(text(b.salary))) return '薪资请填写数字'
  for (const [field] of required) if (field !== longField[0] && text(b[field]).length > 30) return '填写内容过长'
  if (text(b[longField[0]]).length > 500) return longField[1]
  return null
}

/** The record a publish or delete names: none for a new one, an error when it is gone or another user's. */
function target<T extends { id: number; user_id: number }>(c: Context, list: T[], rawId: unknown): { found?: T; error?: string } {
  if (rawId === undefined || rawId === null || rawId === '') return {}
  const id = Number(rawId)
  const found = Number.isInteger(id) ? list.find(p => p.id === id) : undefined
  if (!found) return { error: '信息不存在或已删除' }
  if (found.user_id !== me(c).id) return { error: '只能修改自己发布的信息' }
  return { found }
}

export function register({ api }: FixtureContext): void {
  api.get('recruit-list', c => ok(c, paginate(posts.map(postView), c.req.query('page'))))
  api.get('resume-list', c => ok(c, paginate(resumes.map(resumeView), c.req.query('page'))))

  api.post('recruit/publish', requireUser, async c => {
    const b = await body(c)
    const error = check(b, [
      ['title', '请填写招聘岗位'], ['car_type', '请输入车型名称'], ['drive_age', '请输入驾龄要求'],
      ['mobile', '请输入联系电话'], ['salary', '请输入薪资待遇'], ['content', '请输入工作内容'],
    ], ['content', '工作内容最多500字'])
    if (error) return refuse(c, error)
    const t = target(c, posts, b.id)
    if (t.error) return refuse(c, t.error)
    const fields = {
      title: text(b.title), car_type: text(b.car_type), drive_age: text(b.drive_age),
      salary: text(b.salary), content: text(b.content), mobile: text(b.mobile),
    }
    if (t.found) {
      Object.assign(t.found, fields)
      return ok(c, postView(t.found), '修改成功')
    }
    const created: StoredPost = { id: nextPostId++, user_id: me(c).id, ...fields, created_at: formatDateTime(new Date()) }
    posts.unshift(created)
    return ok(c, postView(created), '发布成功')
  })

  api.post('recruit/delete', requireUser, async c => {
    const b = await body(c)
    const t = target(c, posts, b.id ?? 0)
    if (!t.found) return refuse(c, t.error ?? '信息不存在或已删除')
    posts.splice(posts.indexOf(t.found), 1)
    return ok(c, null, '删除成功')
  })

  api.post('resume/publish', requireUser, async c => {
    const b = await body(c)
    const error = check(b, [
      ['name', '请输入姓名'], ['drive_type', '请输入准驾车型'], ['mobile', '请输入联系电话'],
      ['salary', '请输入期望薪资'], ['introduce', '请输入自我介绍'],
    ], ['introduce', '自我介绍最多500字'])
    if (error) return refuse(c, error)
    const sex = Number(b.sex ?? 0)
    if (sex !== 0 && sex !== 1 && sex !== 2) return refuse(c, '请选择性别')
    const t = target(c, resumes, b.id)
    if (t.error) return refuse(c, t.error)
    const fields = {
      name: text(b.name), sex: sex as 0 | 1 | 2, drive_type: text(b.drive_type),
      salary: text(b.salary), introduce: text(b.introduce), mobile: text(b.mobile),
    }
    if (t.found) {
      Object.assign(t.found, fields)
      return ok(c, resumeView(t.found), '修改成功')
    }
    const created: StoredResume = { id: nextResumeId++, user_id: me(c).id, ...fields, created_at: formatDateTime(new Date()) }
    resumes.unshift(created)
    return ok(c, resumeView(created), '发布成功')
  })

  api.post('resume/delete', requireUser, async c => {
    const b = await body(c)
    const t = target(c, resumes, b.id ?? 0)
    if (!t.found) return refuse(c, t.error ?? '信息不存在或已删除')
    resumes.splice(resumes.indexOf(t.found), 1)
    return ok(c, null, '删除成功')
  })
}
