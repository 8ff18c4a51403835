import { navigateTo, pageUrl } from '@/runtime'
import type { Work } from '@/types/work'
import { WORK_TYPE_TEXT } from '@/types/work'
import { storePlayInfo } from '@/utils/play-handover'

/** Another user's page. */
export function openUserPage(id: number | string | undefined): void {
  if (id === undefined || id === null || id === '') return
  void navigateTo({ url: pageUrl('pages/my/ta', { id }) }).catch(() => {})
}

/** An image-text work opens its page; any other work plays alone in the single-work player. */
export function openNoticeWork(work: Work | undefined): void {
  if (!work || typeof work !== 'object') return
  if (Number(work.type) === WORK_TYPE_TEXT) {
    void navigateTo({ url: pageUrl('pages/index/content', { id: work.id }) }).catch(() => {})
    return
  }
  storePlayInfo(work)
  void navigateTo({ url: '/pages/chat/video' }).catch(() => {})
}
