import { getDevice, type Device } from '@/runtime'
import { isOk, type Answer } from '@/api/request'
import { reportWorkShare } from '@/api/work-actions'
import { fetchShareSuccess } from '@/api/source-goods'
import { inviteHost, shareImageUrl } from '@/app/settings'
import { getUserInfo, fetchUserInfo, ownUserInfo } from '@/utils/auth'
import { sameSignIn } from '@/utils/user-change'
import type { FreightViewer } from '@/types/source-goods'

export const INVITE_SHARE_TITLE = 'Velmora-卡友的货运世界'

/** The invitation link: the invitation host with the sharer's code as `code`. */
export function inviteLink(inviteCode: string | undefined | null): string {
  return `${inviteHost}?code=${encodeURIComponent(inviteCode ?? '')}`
}

export interface InviteShareHandlers {
  /** the sharer's code; defaults to the stored user's `invite_code` */
  inviteCode?: string | null
  /** runs only after a successful share (freight pages) */
  onSuccess?: () => void
  /** runs when the share ends, successful or not (work pages) */
  onComplete?: () => void
  /** the sharing page's device: the code may need a read first, and a page left meanwhile opens no share sheet */
  device?: Device
}

/** Shares the invitation to a WeChat friend chat; resolves true when the share went through. Never shows anything. */
export async function startInviteShare(handlers: InviteShareHandlers = {}): Promise<boolean> {
  const code = handlers.inviteCode !== undefined ? handlers.inviteCode : await ownInviteCode()
  let shared: boolean
  try {
    await (handlers.device ?? getDevice()).shareToWeChatFriend({ title: INVITE_SHARE_TITLE, href: inviteLink(code), imageUrl: shareImageUrl })
    shared = true
  } catch {
    shared = false
  }
  if (shared) handlers.onSuccess?.()
  handlers.onComplete?.()
  return shared
}

function codeOf(user: unknown): string {
  const code = (user as FreightViewer | undefined | null)?.invite_code
  return code == null ? '' : String(code)
}

/** The sharer's own code: from the stored record, or (right after a user change) from the read under way. */
async function ownInviteCode(): Promise<string> {
  const stored = getUserInfo()
  if (Object.keys(stored).length > 0) return codeOf(stored)
  return codeOf(await ownUserInfo())
}

/** GET "source-goods/share-success": the freight pages' report of a successful share. */
export function reportShareSuccess(): Promise<Answer<unknown>> {
  return fetchShareSuccess()
}

/**
 * The freight pages' share: after a successful share report it, and when the report is accepted
 * read the user again and hand the fresh record over. A failed or cancelled share sends nothing.
 */
export async function shareFromFreightPage(onViewer: (user: FreightViewer) => void, device?: Device): Promise<void> {
  // the share is in another app for a while: a sign-in that changed meanwhile gets no report of it
  const still = sameSignIn()
  const shared = await startInviteShare({ device })
  if (!shared || !still()) return
  try {
    if (!isOk(await reportShareSuccess())) return
    const answer = await fetchUserInfo()
    if (isOk<FreightViewer>(answer) && answer.data.data && typeof answer.data.data === 'object') onViewer(answer.data.data as FreightViewer)
  } catch {
    // network failures show nothing
  }
}

/**
 * The work pages' share (the caller checks the sign-in first): report the share when it ends,
 * successful or not; resolves once the report has settled, whatever its answer.
 */
export async function shareFromWorkPage(workId: number | string, device?: Device): Promise<void> {
  await startInviteShare({ device })
  try {
    await reportWorkShare({ id: workId })
  } catch {
    // the caller reloads the work whatever happened
  }
}
