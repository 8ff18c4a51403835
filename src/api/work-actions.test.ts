/*
 * Checks that sharing a work posts only its id, both when reported directly and through the work
 * page's share helper.
 */
import { useFakeHttp, installFakeDevice } from '@/runtime/testing/fakes'
import { reportWorkShare } from './work-actions'
import { shareFromWorkPage } from '@/utils/invite-share'

describe('work share report', () => {
  it('posts the record it is given, and the work pages give { id }', async () => {
    const http = useFakeHttp()
    http.on('POST', /work\/share-success/, { status: 200, msg: '', data: null })
    await reportWorkShare({ id: 17 })
    installFakeDevice()
    await shareFromWorkPage(23)
    // Comparing the whole list also fails on an extra, missing or reordered request.
    expect(http.requests.map(r => [r.path.replace(/^.*\/api\//, ''), r.data])).toEqual([
      ['work/share-success', { id: 17 }],
      ['work/share-success', { id: 23 }],
    ])
  })
})
