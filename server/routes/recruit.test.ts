// @vitest-environment node
import { describe, it, expect, beforeEach } from 'vitest'
import { call, reset, smsLogin } from '../test-helpers'
import { FIXTURE_ACCOUNTS } from '../data/users'

const post = { title: '郑州货运司机', car_type: '牵引车', drive_age: '3年以上', mobile: '13900000001', salary: '9000', content: '郑州到北京' }
const resume = { name: '王建国', sex: 1, drive_type: 'A2', mobile: '13900000002', salary: '8000', introduce: '驾龄十年' }

let token = ''
let other = ''
beforeEach(async () => {
  await reset()
  token = (await smsLogin(FIXTURE_ACCOUNTS.truckMember)).token
  other = (await smsLogin(FIXTURE_ACCOUNTS.cargoOwner)).token
})

describe('recruitment lists', () => {
  it.each(['recruit-list', 'resume-list'])('%s pages three pages of seeded records with their poster', async path => {
    const p1 = (await call('GET', `/api/${path}?page=1`)).json.data
    expect(p1).toMatchObject({ current_page: 1, last_page: 3 })
    expect(p1.data).toHaveLength(10)
    expect(p1.data[0]).toEqual(expect.objectContaining({ id: expect.any(Number), mobile: expect.any(String), im_user_id: expect.stringMatching(/^\d{10}$/), nickname: expect.any(String) }))
    expect(p1.data[0]).not.toHaveProperty('user_id')
    const p3 = (await call('GET', `/api/${path}?page=3`)).json.data.data
    expect(p3.length).toBeGreaterThan(0)
  })

  it('résumés carry every sex value', async () => {
    const all = []
    for (const page of [1, 2, 3]) all.push(...(await call('GET', `/api/resume-list?page=${page}`)).json.data.data)
    expect(new Set(all.map(r => r.sex))).toEqual(new Set([0, 1, 2]))
  })
})

describe.each([
  ['recruit', post, 'recruit-list', 'title'],
  ['resume', resume, 'resume-list', 'name'],
] as const)('%s publish and delete', (family, record, list, key) => {
  it('needs a login', async () => {
    expect((await call('POST', `/api/${family}/publish`, { json: record })).status).toBe(401)
    expect((await call('POST', `/api/${family}/delete`, { json: { id: 1 } })).status).toBe(401)
  })

  it('creates a new record first in the list, with the poster added, then edits and deletes it', async () => {
    const created = await call('POST', `/api/${family}/publish`, { token, json: record })
    expect(created.json.status).toBe(200)
    const first = (await call('GET', `/api/${list}?page=1`)).json.data.data[0]
    expect(first).toMatchObject({ ...record, nickname: '王师傅', im_user_id: '2000000001' })
    const edited = await call('POST', `/api/${family}/publish`, { token, json: { ...first, [key]: '改过' } })
    expect(edited.json.status).toBe(200)
    const again = (await call('GET', `/api/${list}?page=1`)).json.data.data
    expect(again[0]).toMatchObject({ id: first.id, [key]: '改过' })
    expect(again.filter((r: { id: number }) => r.id === first.id)).toHaveLength(1)
    expect((await call('POST', `/api/${family}/delete`, { token: other, json: { id: first.id } })).json).toMatchObject({ status: 400, msg: '只能修改自己发布的信息' })
    expect((await call('POST', `/api/${family}/delete`, { token, json: { id: first.id } })).json).toMatchObject({ status: 200, msg: '删除成功' })
    expect((await call('GET', `/api/${list}?page=1`)).json.data.data[0].id).not.toBe(first.id)
    expect((await call('POST', `/api/${family}/delete`, { token, json: { id: first.id } })).json).toMatchObject({ status: 400, msg: '信息不存在或已删除' })
  })

  it('refuses empty fields, a bad phone number and another user\'s record', async () => {
    expect((await call('POST', `/api/${family}/publish`, { token, json: { ...record, [key]: '' } })).json.status).toBe(400)
    expect((await call('POST', `/api/${family}/publish`, { token, json: { ...record, mobile: '123' } })).json).toMatchObject({ status: 400, msg: '请输入正确的联系电话' })
    const seeded = (await call('GET', `/api/${list}?page=1`)).json.data.data.find((r: { nickname: string }) => r.nickname !== '王师傅')
    expect((await call('POST', `/api/${family}/publish`, { token, json: { ...record, id: seeded.id } })).json).toMatchObject({ status: 400, msg: '只能修改自己发布的信息' })
  })
})
