// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { call, reset, smsLogin } from '../test-helpers'

const TRUCK = '13800000001'
const NEW_USER = '13800000004'

let token: string
beforeEach(async () => {
  await reset()
  token = (await smsLogin(TRUCK)).token
})

const list = (page = 1, t = token) => call('GET', `/api/credit-score/list?page=${page}`, { token: t })
const deductions = async (page = 1) => (await call('GET', `/api/credit-score/deduct-list?page=${page}`, { token })).json.data
const appeal = (json: Record<string, unknown>) => call('POST', '/api/credit-score/appeal', { token, json })

describe('credit score paths', () => {
  it('need a login', async () => {
    for (const [m, p] of [['GET', 'credit-score/list'], ['GET', 'credit-score/deduct-list'], ['POST', 'credit-score/appeal']]) {
      expect((await call(m, `/api/${p}`)).status).toBe(401)
    }
  })

  it('give the score with a paged ledger; a user without history has the full score', async () => {
    const first = (await list()).json.data
    expect(first.my_credit_score).toBe(88)
    expect(first.list).toMatchObject({ current_page: 1, last_page: 3 })
    expect(first.list.data[0]).toEqual(expect.objectContaining({ id: expect.any(Number), order_no: expect.stringMatching(/^SG\d{12}$/), reason: expect.any(String), score: expect.any(Number), created_at: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) }))
    const fresh = (await list(1, (await smsLogin(NEW_USER)).token)).json.data
    expect(fresh).toMatchObject({ my_credit_score: 100, list: { data: [], last_page: 1 } })
  })

  it('list only deductions that were not appealed yet', async () => {
    const page = await deductions()
    expect(page.last_page).toBe(2)
    expect(page.data.every((e: { score: number }) => e.score <= 0)).toBe(true)
    const entry = page.data[0]
    expect((await appeal({ record_id: entry.id, sgno: entry.order_no, content: '当天堵车', mobile: TRUCK, img: [] })).json).toMatchObject({ status: 200 })
    expect((await deductions()).data.map((e: { id: number }) => e.id)).not.toContain(entry.id)
  })
})

describe('appeals', () => {
  let entry: { id: number; order_no: string; score: number }
  beforeEach(async () => { entry = (await deductions()).data[0] })
  const good = () => ({ record_id: entry.id, sgno: entry.order_no, content: '高速封路，有截图', mobile: TRUCK, img: ['http://x/bucket/a.png'] })

  it.each([
    ['an empty description', { content: '' }, '请填写情况说明'],
    ['a description over 200 characters', { content: '字'.repeat(201) }, '情况说明不能超过200字'],
    ['an empty phone', { mobile: '' }, '请填写联系电话'],
    ['a wrong phone', { mobile: '12345' }, '请填写正确的联系电话'],
    ['seven pictures', { img: Array(7).fill('http://x/a.png') }, '最多上传6张图片'],
    ['pictures that are not addresses', { img: [3] }, '材料图片不正确'],
    ['no record', { record_id: 0 }, '请选择要申诉的扣分记录'],
  ])('refuse %s', async (_, over, msg) => {
    expect((await appeal({ ...good(), ...over })).json).toMatchObject({ status: 400, msg })
    expect((await call('GET', '/__test/credit/appeals')).json.data).toEqual([])
  })

  it('refuse an addition and a second appeal of one record', async () => {
    const added = (await list()).json.data.list.data.find((e: { score: number }) => e.score > 0)
    expect((await appeal({ ...good(), record_id: added.id })).json.msg).toBe('请选择要申诉的扣分记录')
    expect((await appeal(good())).json.status).toBe(200)
    expect((await appeal(good())).json).toMatchObject({ status: 400, msg: '该记录已提交过申诉' })
  })

  it('wait for review; an upheld one gives the points back as a ledger entry', async () => {
    await appeal(good())
    const [stored] = (await call('GET', '/__test/credit/appeals')).json.data
    expect(stored).toMatchObject({ record_id: entry.id, sgno: entry.order_no, status: 0, img: ['http://x/bucket/a.png'] })
    expect((await call('POST', '/__test/credit/decide', { json: { id: stored.id, upheld: true } })).json.data.status).toBe(1)
    const after = (await list()).json.data
    expect(after.my_credit_score).toBe(88 - entry.score)
    expect(after.list.data[0]).toMatchObject({ reason: '信用分申诉成功', score: -entry.score, order_no: entry.order_no })
    expect((await call('POST', '/__test/credit/decide', { json: { id: stored.id, upheld: false } })).json.status).toBe(400)
  })

  it('a turned-down appeal leaves the score', async () => {
    await appeal(good())
    await call('POST', '/__test/credit/decide', { json: { id: 1, upheld: false } })
    expect((await list()).json.data.my_credit_score).toBe(88)
  })
})
