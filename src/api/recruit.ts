import { get, post, type Answer, type PagedList } from '@/api/request'
import type { RecruitPost, Resume, RecruitForm, ResumeForm } from '@/types/recruit'

export function fetchRecruitList(page: number): Promise<Answer<PagedList<RecruitPost>>> {
  return get<PagedList<RecruitPost>>('recruit-list', { page })
}

export function fetchResumeList(page: number): Promise<Answer<PagedList<Resume>>> {
  return get<PagedList<Resume>>('resume-list', { page })
}

/** A new post goes without `id`; a changed one carries its `id` and the other fields it came with. */
export function publishRecruit(record: RecruitForm): Promise<Answer<unknown>> {
  return post('recruit/publish', { ...record })
}

export function deleteRecruit(id: number): Promise<Answer<unknown>> {
  return post('recruit/delete', { id })
}

export function publishResume(record: ResumeForm): Promise<Answer<unknown>> {
  return post('resume/publish', { ...record })
}

export function deleteResume(id: number): Promise<Answer<unknown>> {
  return post('resume/delete', { id })
}
