import { post, type Answer } from '@/api/request'

/** The body of "work/publish", sent whole as the page holds it. */
export interface WorkDraft {
  /** 0 nothing attached, 1 pictures, 2 video */
  type: 0 | 1 | 2
  title: string
  images: string[]
  video_path: string
  /** whole seconds, at most 180 */
  duration: number
  location: string
  /** decimal text */
  longitude: string
  /** decimal text */
  latitude: string
  category: number
}

/** Publishes a work; only `status` and `msg` of the answer are read. */
export function publishWork(draft: WorkDraft): Promise<Answer<unknown>> {
  return post<unknown>('work/publish', { ...draft, images: [...draft.images] })
}
