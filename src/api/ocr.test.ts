/*
 * Checks the recognition calls against a fake HTTP layer, then the two pure text helpers with
 * tables of input and expected result. The request test compares the recorded paths and bodies as
 * one ordered list.
 */
import { useFakeHttp } from '@/runtime/testing/fakes'
import { drivingLicenseEnd, ocrBusinessLicense, ocrCarLicense, ocrDrivingLicense, ocrIdCard, ocrRoadTransport, scrapDateOf } from './ocr'

describe('text-recognition requests', () => {
  it('post the picture address to their paths; the vehicle form asks for the licence without a side', async () => {
    const http = useFakeHttp()
    // One pattern answers all six calls alike.
    http.on('POST', /ocr\//, { status: 200, msg: '', data: {} })
    const url = 'https://b/uploads/2026-1/1.png'
    // Each call is awaited before the next, so the requests are recorded in the order expected
    // below.
    await ocrIdCard({ url, side: 'back' })
    await ocrDrivingLicense({ url, side: 'front' })
    await ocrCarLicense({ url, side: 'front' })
    await ocrCarLicense({ url })
    await ocrBusinessLicense({ url })
    const answer = await ocrRoadTransport({ url })
    expect(answer.data.status).toBe(200)
    expect(http.requests.map(r => [r.path.replace(/^.*\/api\//, ''), r.data])).toEqual([
      ['ocr/id-card', { url, side: 'back' }],
      ['ocr/driving-license', { url, side: 'front' }],
      ['ocr/car-license', { url, side: 'front' }],
      ['ocr/car-license', { url }],
      ['ocr/business-license', { url }],
      ['ocr/road-transport', { url }],
    ])
    expect(http.requests.every(r => r.method === 'POST')).toBe(true)
  })

  // The cut is at the first `至`, so later ones stay in the result; a missing period gives an empty
  // string.
  it.each([
    ['2020-06-18至2026-06-18', '2026-06-18'],
    ['2020-06-18至长期', '长期'],
    ['2026-06-18', '2026-06-18'],
    ['a至b至c', 'b至c'],
    [undefined, ''],
  ])('a driving licence valid %s ends %s', (period, end) => {
    expect(drivingLicenseEnd(period)).toBe(end)
  })

  // Only the label is removed, so text before it stays in front of the date.
  it.each([
    ['强制报废期止2038-06-30', '2038-06-30'],
    ['检验有效期至2027年06月 强制报废期止2038-06-30', '检验有效期至2027年06月 2038-06-30'],
    ['无', '无'],
    [null, ''],
  ])('the remark %s gives the scrapping date %s', (remark, date) => {
    expect(scrapDateOf(remark)).toBe(date)
  })
})
