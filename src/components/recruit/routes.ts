import { pageUrl } from '@/runtime'

export const MANAGE_PAGE = '/pages/index/recruit/publish'
export const RECRUIT_FORM = '/pages/index/recruit/recruit'
export const RESUME_FORM = '/pages/index/recruit/resume'

/** A form opened to change a record handed over in storage. */
export function editUrl(form: typeof RECRUIT_FORM | typeof RESUME_FORM, id: number | string): string {
  return pageUrl(form, { id: String(id) })
}
