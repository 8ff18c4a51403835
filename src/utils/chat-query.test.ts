import { describe, expect, it } from 'vitest'
import { parseUrl } from '@/runtime/navigation'
import { chatPageUrl } from './chat-query'

describe('chatPageUrl', () => {
  it('puts the fields in their order and leaves absent ones out', () => {
    expect(chatPageUrl({ contentType: 110, showName: '张氏物流', userID: '2000000003' }))
      .toBe('/pages/chat/chat?userID=2000000003&showName=%E5%BC%A0%E6%B0%8F%E7%89%A9%E6%B5%81&contentType=110')
    expect(chatPageUrl({})).toBe('/pages/chat/chat')
  })

  it('keeps a name with "&", "=" and "#" from changing the query', () => {
    const showName = '老王&contentType=1400#x'
    const url = chatPageUrl({ id: 'si_1_2', userID: '2', showName, contentType: 101 })
    const { route, query } = parseUrl(url)
    expect(route).toBe('pages/chat/chat')
    expect(query).toEqual({ id: 'si_1_2', userID: '2', showName, contentType: '101' })
  })

  it('keeps "%" and "+" in a value as they are', () => {
    const { query } = parseUrl(chatPageUrl({ showName: '100%+满意' }))
    expect(query.showName).toBe('100%+满意')
  })
})
