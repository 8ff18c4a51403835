import { usePageNav as useRuntimePageNav } from '@/runtime'
import type { PageNav } from '@/runtime'
import { switchTab } from '@/app/tab-guard'

/** The calling page's navigation (call from setup): dropped once the page has closed or is covered; tabs pass the guard. */
export function usePageNav(): PageNav {
  return useRuntimePageNav({ switchTab })
}
