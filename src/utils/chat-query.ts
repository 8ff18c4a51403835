import type { ChatPageQuery } from '@/types/chat'

export const CHAT_PAGE = '/pages/chat/chat'

const ORDER: ReadonlyArray<keyof ChatPageQuery> = ['id', 'userID', 'showName', 'contentType']

type ChatQueryInput = { [K in keyof ChatPageQuery]?: string | number | null }

/** "/pages/chat/chat?..." with the fields in their fixed order, each value encoded, absent ones left out. */
export function chatPageUrl(query: ChatQueryInput): string {
  const pairs: string[] = []
  for (const key of ORDER) {
    const v = query[key]
    if (v === undefined || v === null) continue
    pairs.push(`${key}=${encodeURIComponent(String(v))}`)
  }
  return pairs.length ? `${CHAT_PAGE}?${pairs.join('&')}` : CHAT_PAGE
}
