import { reactive, ref, shallowReactive, watch } from 'vue'
import { usePageTimers, usePageFeedback } from '@/runtime'
import { isOk, answerMsg, type Answer } from '@/api/request'
import { usePagedList } from '@/composables/usePagedList'
import { draftAfterSend } from '@/utils/draft'
import { getWorkComments, getWorkCommentReplies, publishWorkComment, type WorkId } from '@/api/work-actions'
import type { WorkComment } from '@/types/comment'
import { num, textOf } from '@/utils/display'
import { getUserInfo } from '@/utils/auth'
import { sessionGeneration } from '@/utils/user-change'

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

const draftKey = (wid: WorkId, parentId: number, userId: number) => `${wid}:${parentId}:${userId}`

/** A send whose answer never came (time-out, lost link): the comment may be on the server already. */
interface Unconfirmed { content: string; known: Set<number> }

/** Is `c` the comment `body` would have made, and new since the send began? */
function isLanded(c: WorkComment | undefined, body: SentComment, me: number, known: Set<number>): boolean {
  if (!c || typeof c !== 'object') return false
  const id = Number(c.id)
  // without a stored user id the author cannot be told; the words, the place and the newness still can
  if (!id || known.has(id) || (me !== 0 && Number(c.user?.id) !== me) || c.content !== body.content) return false
  if (body.parent_id === 0) return !Number(c.parent_id)
  return Number(c.parent_id) === body.parent_id && (!c.reply_user || Number(c.reply_user.id) === body.reply_uid)
}

function pageItems(answer: Answer<unknown> | undefined): { items: WorkComment[]; last: number } | undefined {
  if (!isOk(answer)) return undefined
  const page = answer.data.data as { data?: unknown; last_page?: unknown } | null
  if (!page || typeof page !== 'object' || !Array.isArray(page.data)) return undefined
  return { items: page.data as WorkComment[], last: Math.max(1, Number(page.last_page) || 1) }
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
  // Unsent text belongs to its work and target, not to the popup: it goes only once its comment is on the server.
  const drafts = new Map<string, string>()
  let editing = draftKey(0, 0, 0)
  /** by draft key: sends whose answer was lost; the same text is sent again only after the thread was read */
  const unconfirmed = new Map<string, Unconfirmed>()

  function draftOf(key: string): string {
    return key === editing ? editor.content : drafts.get(key) ?? ''
  }

  function switchTo(key: string): void {
    if (key === editing) return
    if (editor.content) drafts.set(editing, editor.content)
    else drafts.delete(editing)
    editing = key
    editor.content = drafts.get(key) ?? ''
    drafts.delete(key)
  }

  function setDraft(key: string, text: string): void {
    if (key === editing) editor.content = text
    else if (text) drafts.set(key, text)
    else drafts.delete(key)
  }

  // another user on this phone: what the last one left unsent is not theirs
  watch(sessionGeneration, () => {
    drafts.clear()
    unconfirmed.clear()
    editor.content = ''
  })

  /** Page 1 of work `id` (or of the current work) into an empty list; every reply list collapses. */
  function firstPage(id?: WorkId): Promise<void> {
    if (id !== undefined && id !== wid.value) {
      wid.value = id
      // another work: the editor answers its top level, with what was left unsent there
      switchTo(draftKey(id, 0, 0))
      editor.parent_id = 0
      editor.reply_uid = 0
      editor.placeholder = ''
    }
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
   * Opens the editor for a top-level comment (no target) or a reply, chosen by the target's ids, with the text not yet
   * sent to that target (empty when there is none). Focuses 100 ms later unless told not to.
   */
  function openEditor(target?: ReplyTarget, focusLater = true): void {
    const parentId = target ? target.parentId : 0
    const userId = target ? target.userId : 0
    switchTo(draftKey(wid.value, parentId, userId))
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

  /** Ids of the comments this thread lists now where `body` would show. */
  function knownIds(body: SentComment): Set<number> {
    const list = body.parent_id === 0 ? comments.items.value : replies.get(body.parent_id)?.items.value ?? []
    return new Set(list.map(c => Number(c?.id)).filter(Boolean))
  }

  /**
   * Reads where the comment of `body` would show (the newest top-level page, or the reply list's last page): true when it
   * is there, false when it is not, undefined when the read failed.
   */
  async function landed(body: SentComment, known: Set<number>): Promise<boolean | undefined> {
    const me = Number(getUserInfo().id) || 0
    const read = (page: number) => (body.parent_id === 0
      ? getWorkComments({ wid: body.wid, page })
      : getWorkCommentReplies({ parent_id: body.parent_id, page })).then(pageItems, () => undefined)
    let page = await read(1)
    if (page && body.parent_id !== 0 && page.last > 1) page = await read(page.last)
    if (!page) return undefined
    return page.items.some(c => isLanded(c, body, me, known))
  }

  function sentOut(key: string, body: SentComment): SentComment {
    unconfirmed.delete(key)
    // what was sent goes, so a second tap cannot publish it again; text typed meanwhile stays
    setDraft(key, draftAfterSend(draftOf(key), body.content))
    void showToast({ title: SENT_TEXT, icon: 'success' })
    if (body.parent_id !== 0) void loadReplies(body.parent_id)
    else void firstPage()
    return body
  }

  async function sendChecked(key: string, body: SentComment): Promise<SentComment | undefined> {
    const earlier = unconfirmed.get(key)
    if (earlier && earlier.content === body.content) {
      const there = await landed(body, earlier.known)
      if (there) return sentOut(key, body)
      if (there === undefined) {
        void showToast({ title: answerMsg(undefined), icon: 'error' })
        return undefined
      }
      unconfirmed.delete(key)
    }
    const known = knownIds(body)
    let answer: Answer<unknown> | undefined
    let lost = false
    try {
      answer = await publishWorkComment(body)
    } catch {
      lost = true
    }
    if (isOk(answer)) return sentOut(key, body)
    if (lost) {
      // it may have reached the server: look before the same text may go again
      unconfirmed.set(key, { content: body.content, known })
      if (await landed(body, known)) return sentOut(key, body)
    }
    void showToast({ title: answerMsg(answer), icon: 'error' })
    return undefined
  }

  /** Sends what the editor holds; resolves with the sent record once it is known on the server, else undefined. */
  async function send(): Promise<SentComment | undefined> {
    if (editor.sending) return undefined
    if (!editor.content.trim()) {
      void showToast({ title: EMPTY_CONTENT_TEXT, icon: 'error' })
      return undefined
    }
    const body = { wid: wid.value, content: editor.content, parent_id: editor.parent_id, reply_uid: editor.reply_uid }
    editor.sending = true
    try {
      return await sendChecked(editing, body)
    } finally {
      editor.sending = false
    }
  }

  /** True while the editor is on the target `sent` went to. */
  function isEditing(sent: SentComment): boolean {
    return editing === draftKey(sent.wid, sent.parent_id, sent.reply_uid)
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
    firstPage, nextPage, expandReplies, moreReplies, replyLinkOf, openEditor, focusSoon, setContent, closeEditor, send, isEditing, setKeyboardHeight, dispose,
  }
}

export type CommentThread = ReturnType<typeof useCommentThread>
