import { pageUrl } from '@/runtime'
import { usePageNav } from '@/app/page-nav'
import type { Work } from '@/types/work'
import { WORK_TYPE_TEXT } from '@/types/work'
import { storePlayInfo } from '@/utils/play-handover'

/** The notice lists' taps, opened from the calling page (call from setup). */
export function useNoticeNav() {
  const nav = usePageNav()

  /** Another user's page. */
  function openUserPage(id: number | string | undefined): void {
    if (id === undefined || id === null || id === '') return
    void nav.navigateTo({ url: pageUrl('pages/my/ta', { id }) }).catch(() => {})
  }

  /** An image-text work opens its page; any other work plays alone in the single-work player. */
  function openNoticeWork(work: Work | undefined): void {
    if (!work || typeof work !== 'object') return
    if (Number(work.type) === WORK_TYPE_TEXT) {
      void nav.navigateTo({ url: pageUrl('pages/index/content', { id: work.id }) }).catch(() => {})
      return
    }
    storePlayInfo(work)
    void nav.navigateTo({ url: '/pages/chat/video' }).catch(() => {})
  }

  return { openUserPage, openNoticeWork }
}
