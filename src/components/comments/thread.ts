import { reactive, ref, shallowReactive } from 'vue'
import { usePageTimers, usePageFeedback } from '@/runtime'
import { isOk, answerMsg, type Answer } from '@/api/request'
import { usePagedList } from '@/composables/usePagedList'
import { draftAfterSend } from '@/utils/draft'
import { getWorkComments, getWorkCommentReplies, publishWorkComment, type WorkId } from '@/api/work-actions'
import type { WorkComment } from '@/types/comment'
import { num, textOf } from '@/utils/display'

export const EMPTY_CONTENT_TEXT = '内容不能为空'
export const SENT_TEXT = '评论成功'
/** The text area takes the focus this long after the editor opened. */
export const FOCUS_DELAY_MS = 100

/** Who the editor answers: nothing for a top-level comment. */
export interface ReplyTarget {
  nickname: string
  /** the top-level comment the reply goes under */
  parentId: number
  /** the person answered */
  userId: number
}

export interface EditorState {
  open: boolean
  focus: boolean
  content: string
  parent_id: number
  reply_uid: number
  placeholder: string
  /** px */
  keyboardHeight: number
  sending: boolean
}

/** One top-level comment's replies: its own paged list (each comment pages on its own). */
export type ReplyList = ReturnType<typeof usePagedList<WorkComment>>

/** What a successful send was. */
export interface SentComment { wid: WorkId; content: string; parent_id: number; reply_uid: number }

/** The reply target for a reply to a top-level comment. */
export function targetOfComment(c: WorkComment): ReplyTarget {
  return { nickname: textOf(c.user?.nickname), parentId: Number(c.id) || 0, userId: Number(c.user?.id) || 0 }
}

/** The reply target for a reply to a reply: it stays under the same top-level comment, `under`, when the reply names none. */
export function targetOfReply(r: WorkComment, under?: WorkComment): ReplyTarget {
  const parentId = Number(r.parent_id) || Number(under?.id) || 0
  return { nickname: textOf(r.user?.nickname), parentId, userId: Number(r.user?.id) || 0 }
}

export const placeholderFor = (nickname: string) => `回复 @${nickname}`
export const expandText = (count: unknown) => `展开 ${num(count) ?? 0} 条回复`

export type ReplyLinkKind = 'more' | 'expand' | 'none'

/** The link under a comment: "more" pages on, "expand" loads page 1, "none" shows nothing. */
export function replyLink(c: WorkComment, loaded: readonly WorkComment[] | undefined, paging: { page: number; last: number } | undefined): ReplyLinkKind {
  if (loaded && loaded.length > 0) return paging && paging.page < paging.last ? 'more' : 'none'
  return (Number(c.reply_count) || 0) > 0 ? 'expand' : 'none'
}

const targetKey = (parentId: number, userId: number) => `${parentId}:${userId}`

async function settle<T>(p: () => Promise<T>): Promise<T | undefined> {
  try {
    return await p()
  } catch {
    return undefined
  }
}

/** The two-level comment thread of one work: lists, paging, editor and sending. One instance per host. */
export function useCommentThread() {
  const wid = ref<WorkId>(0)
  const comments = usePagedList<WorkComment>(page => getWorkComments({ wid: wid.value, page }))
  /** top-level comment id -> its loaded replies; emptied by every comment page load */
  const replies = shallowReactive(new Map<number, ReplyList>())
  const editor = reactive<EditorState>({
    open: false, focus: false, content: '', parent_id: 0, reply_uid: 0, placeholder: '', keyboardHeight: 0, sending: false,
  })
  const timers = usePageTimers()
  const { showToast } = usePageFeedback()
  let cancelFocus = () => {}
  /** the target whose send failed: opening the editor for it again keeps the unsent text */
  let unsentFor: string | undefined

  /** Page 1 of work `id` (or of the current work) into an empty list; every reply list collapses. */
  function firstPage(id?: WorkId): Promise<void> {
    if (id !== undefined) wid.value = id
    replies.clear()
    return comments.reset()
  }

  /** The next comment page, when there is one; every reply list collapses. */
  function nextPage(): Promise<void> {
    if (comments.state.value === 'loading' || comments.finished.value) return Promise.resolve()
    replies.clear()
    return comments.loadNext()
  }

  /** Page 1 of a comment's replies, into an empty list. */
  function loadReplies(parentId: number): Promise<void> {
    const list = usePagedList<WorkComment>(page => getWorkCommentReplies({ parent_id: parentId, page }))
    replies.set(parentId, list)
    return list.reset()
  }

  /** "展开 N 条回复". */
  function expandReplies(c: WorkComment): Promise<void> {
    return loadReplies(Number(c.id))
  }

  /** "展开更多回复": the comment's next reply page, when there is one. */
  function moreReplies(c: WorkComment): Promise<void> {
    return replies.get(Number(c.id))?.loadNext() ?? Promise.resolve()
  }

  function replyLinkOf(c: WorkComment): ReplyLinkKind {
    const list = replies.get(Number(c.id))
    return replyLink(c, list?.items.value, list ? { page: list.page.value, last: list.lastPage.value } : undefined)
  }

  /**
   * Opens the editor for a top-level comment (no target) or a reply, chosen by the target's ids; the text is cleared
   * unless a send to the same target failed. Focuses 100 ms later unless told not to.
   */
  function openEditor(target?: ReplyTarget, focusLater = true): void {
    const parentId = target ? target.parentId : 0
    const userId = target ? target.userId : 0
    if (unsentFor !== targetKey(parentId, userId)) editor.content = ''
    editor.parent_id = parentId
    editor.reply_uid = userId
    editor.placeholder = target ? placeholderFor(target.nickname) : ''
    editor.focus = false
    editor.open = true
    if (focusLater) focusSoon()
  }

  /** Focuses the text area after the short delay (a popup host calls it from its open event). */
  function focusSoon(): void {
    cancelFocus()
    cancelFocus = timers.after(FOCUS_DELAY_MS, () => { editor.focus = true })
  }

  function setContent(text: string): void {
    editor.content = text
  }

  function closeEditor(): void {
    cancelFocus()
    editor.open = false
    editor.focus = false
  }

  /** Sends what the editor holds; resolves with the sent record on success, else undefined. */
  async function send(): Promise<SentComment | undefined> {
    if (editor.sending) return undefined
    if (!editor.content.trim()) {
      void showToast({ title: EMPTY_CONTENT_TEXT, icon: 'error' })
      return undefined
    }
    const body = { wid: wid.value, content: editor.content, parent_id: editor.parent_id, reply_uid: editor.reply_uid }
    editor.sending = true
    let answer: Answer<unknown> | undefined
    try {
      answer = await settle(() => publishWorkComment(body))
    } finally {
      editor.sending = false
    }
    if (!isOk(answer)) {
      unsentFor = targetKey(body.parent_id, body.reply_uid)
      void showToast({ title: answerMsg(answer), icon: 'error' })
      return undefined
    }
    unsentFor = undefined
    // what was sent goes, so a second tap cannot publish it again; text typed meanwhile stays
    editor.content = draftAfterSend(editor.content, body.content)
    void showToast({ title: SENT_TEXT, icon: 'success' })
    if (body.parent_id !== 0) void loadReplies(body.parent_id)
    else void firstPage()
    return body
  }

  /** Keyboard height in px; true when it just dropped to 0 (the host then closes the editor). */
  function setKeyboardHeight(px: number): boolean {
    const before = editor.keyboardHeight
    editor.keyboardHeight = Math.max(0, Math.round(px) || 0)
    return before > 0 && editor.keyboardHeight === 0
  }

  function dispose(): void {
    timers.clear()
  }

  return {
    wid, comments, replies, editor,
    firstPage, nextPage, expandReplies, moreReplies, replyLinkOf, openEditor, focusSoon, setContent, closeEditor, send, setKeyboardHeight, dispose,
  }
}

export type CommentThread = ReturnType<typeof useCommentThread>
