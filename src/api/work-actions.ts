import { get, post, type Answer, type PagedList } from '@/api/request'
import type { Work } from '@/types/work'
import type { WorkComment, CommentPublishBody } from '@/types/comment'

// Each returns the raw answer; callers test `isOk` themselves. A network failure rejects.

export type WorkId = number | string

/** GET "work/info" with the id in the path (the work with `user.is_follow` and `user.is_fans`). */
export function getWorkInfo(id: WorkId): Promise<Answer<Work>> {
  return get<Work>(`work/info?id=${encodeURIComponent(String(id))}`)
}

/** POST "work/like". */
export function likeWork(id: WorkId): Promise<Answer<unknown>> {
  return post('work/like', { id })
}

/** POST "work/like-cancel". */
export function unlikeWork(id: WorkId): Promise<Answer<unknown>> {
  return post('work/like-cancel', { id })
}

/** POST "work/collect". */
export function collectWork(id: WorkId): Promise<Answer<unknown>> {
  return post('work/collect', { id })
}

/** POST "work/collect-cancel". */
export function uncollectWork(id: WorkId): Promise<Answer<unknown>> {
  return post('work/collect-cancel', { id })
}

/** GET "work/comment": a page of top-level comments. */
export function getWorkComments(query: { wid: WorkId; page: number }): Promise<Answer<PagedList<WorkComment>>> {
  return get<PagedList<WorkComment>>('work/comment', { ...query })
}

/** GET "work/comment-child": a page of replies under one top-level comment. */
export function getWorkCommentReplies(query: { parent_id: number; page: number }): Promise<Answer<PagedList<WorkComment>>> {
  return get<PagedList<WorkComment>>('work/comment-child', { ...query })
}

/** POST "work/comment-publish": a top-level comment (parent_id 0, reply_uid 0) or a reply. */
export function publishWorkComment(body: CommentPublishBody): Promise<Answer<unknown>> {
  return post('work/comment-publish', { ...body })
}

/** POST "work/share-success" with the record it is given ({ id }). */
export function reportWorkShare(record: { id: WorkId }): Promise<Answer<unknown>> {
  return post('work/share-success', { ...record })
}

/** POST "work/view-report": the first play of a logged-in viewer. */
export function reportWorkView(id: WorkId): Promise<Answer<unknown>> {
  return post('work/view-report', { id })
}
