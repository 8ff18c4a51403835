// Job posts and résumés as the recruitment lists carry them.

/** A job post of an employer looking for drivers. */
export interface RecruitPost {
  id: number
  /** the position */
  title: string
  car_type: string
  drive_age: string
  /** digits as typed */
  salary: string
  content: string
  mobile: string
  /** the poster's messaging user id */
  im_user_id: string
  nickname: string
}

/** 0 not told, 1 male, 2 female */
export type ResumeSex = 0 | 1 | 2

/** A driver's résumé. */
export interface Resume {
  id: number
  name: string
  sex: ResumeSex
  /** the licence class */
  drive_type: string
  /** digits as typed */
  salary: string
  introduce: string
  mobile: string
  im_user_id: string
  nickname: string
}

/** What the job-post form edits: the six fields it sends, plus whatever the handed-over record came with. */
export type RecruitForm = Pick<RecruitPost, 'title' | 'car_type' | 'drive_age' | 'mobile' | 'salary' | 'content'> & Partial<RecruitPost>

export type ResumeForm = Pick<Resume, 'name' | 'sex' | 'drive_type' | 'mobile' | 'salary' | 'introduce'> & Partial<Resume>

export const SEX_TEXT: Readonly<Record<ResumeSex, string>> = { 0: '保密', 1: '男', 2: '女' }

/** The text of a résumé's `sex`; a value outside 0, 1, 2 reads as nothing. */
export function sexText(sex: unknown): string {
  if (sex === null || sex === undefined || sex === '') return ''
  const n = Number(sex)
  return n === 0 || n === 1 || n === 2 ? SEX_TEXT[n] : ''
}
