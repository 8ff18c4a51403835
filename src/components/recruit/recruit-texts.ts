// Texts of the recruitment cards and popup rows, shared by the hall and the management page.
import { sexText, type RecruitPost, type Resume } from '@/types/recruit'
import { textOf } from '@/utils/display'

export interface CardTexts {
  heading: string
  salary: string
  line: string
  desc: string
}

export interface DetailRow {
  label: string
  value: string
  /** the last row: an auto-growing text box */
  long?: boolean
}

const t = (v: unknown): string => textOf(v)

export function postCard(p: RecruitPost): CardTexts {
  return { heading: `${t(p.title)}-${t(p.car_type)}`, salary: t(p.salary), line: `驾龄要求：${t(p.drive_age)}`, desc: `工作内容: ${t(p.content)}` }
}

export function resumeCard(r: Resume): CardTexts {
  return { heading: `${t(r.name)}- ${sexText(r.sex)}`, salary: t(r.salary), line: `准驾车型：${t(r.drive_type)}`, desc: `个人简介: ${t(r.introduce)}` }
}

export function postRows(p: RecruitPost): DetailRow[] {
  return [
    { label: '招聘岗位', value: t(p.title) },
    { label: '车型名称', value: t(p.car_type) },
    { label: '驾龄要求', value: t(p.drive_age) },
    { label: '薪资待遇', value: t(p.salary) },
    { label: '工作内容', value: t(p.content), long: true },
  ]
}

export function resumeRows(r: Resume): DetailRow[] {
  return [
    { label: '姓名', value: t(r.name) },
    { label: '性别', value: sexText(r.sex) },
    { label: '准驾车型', value: t(r.drive_type) },
    { label: '期望薪资', value: t(r.salary) },
    { label: '自我介绍', value: t(r.introduce), long: true },
  ]
}
