// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { call, reset, smsLogin } from '../test-helpers'

const TRUCK = '13800000001' // 王师傅: two vehicles, invitation code VM0063Z
const NEW_USER = '13800000004'

let token: string
// The reset comes before the login, so each test logs in on freshly seeded data and gets a token
// of its own. The helpers' default parameters read this variable at call time and therefore use
// the current token.
beforeEach(async () => {
  await reset()
  token = (await smsLogin(NEW_USER)).token
})

/** Puts a picture into the fixture bucket the way the app does and gives its address. */
async function upload(bytes: number[], t = token): Promise<string> {
  // The signed form fields come from the API first; the bucket then receives them together with
  // the file, as in a browser's direct upload.
  const cred = (await call('GET', '/api/upload-oss-sts-token', { token: t })).json.data
  // The random part keeps two uploads within one millisecond from sharing a key.
  const key = `uploads/2026-1/${Date.now()}${Math.random().toString(36).slice(2, 8)}.png`
  const f = new FormData()
  const fields: Record<string, string> = {
    key, policy: cred.policy, 'x-oss-signature-version': cred.x_oss_signature_version, 'x-oss-credential': cred.x_oss_credential,
    'x-oss-date': cred.x_oss_date, 'x-oss-signature': cred.signature, 'x-oss-security-token': cred.security_token, success_action_status: '200',
  }
  for (const [k, v] of Object.entries(fields)) f.append(k, v)
  // The file goes last, since object storage form uploads expect the other fields before it. The
  // caller's bytes follow the start of a PNG signature and decide what is recognised. The image
  // type matters too, because recognition ignores other objects.
  f.append('file', new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, ...bytes])], { type: 'image/png' }), 'a.png')
  expect((await call('POST', '/bucket', { body: f })).status).toBe(200)
  return `http://127.0.0.1:4173/bucket/${key}`
}

const post = (path: string, json: Record<string, unknown>, t = token) => call('POST', `/api/${path}`, { token: t, json })

describe('text recognition', () => {
  it('needs a login and a picture of the bucket', async () => {
    for (const p of ['ocr/id-card', 'ocr/driving-license', 'ocr/car-license', 'ocr/business-license', 'ocr/road-transport']) {
      expect((await call('POST', `/api/${p}`, { json: {} })).status).toBe(401)
      // The side is given so that ocr/id-card passes its own side check and it is the address that
      // gets refused.
      expect((await post(p, { url: 'https://elsewhere.example/x.png', side: 'front' })).json).toMatchObject({ status: 400, msg: expect.any(String) })
    }
  })

  it('reads the same fields from the same picture, and the fields each caller takes over', async () => {
    const url = await upload([1, 2, 3])
    const plate = (await post('ocr/car-license', { url })).json.data.vehicleNo
    expect(plate).toMatch(/^[\u4e00-\u9fa5][A-Z]\d[0-9A-Z]{4}$/)
    expect((await post('ocr/car-license', { url })).json.data.vehicleNo).toBe(plate)
    // Only the picture's bytes are hashed, not its random key, so this comparison comes out the
    // same on every run.
    expect((await post('ocr/car-license', { url: await upload([9, 9]) })).json.data.vehicleNo).not.toBe(plate)

    const front = (await post('ocr/car-license', { url, side: 'front' })).json.data
    expect(Object.keys(front).sort()).toEqual(['belongPerson', 'engineNo', 'useType', 'vehicleIdNo', 'vehicleNo', 'vehicleType'])
    // A different picture is used on purpose: its own bytes would give another plate, so a match
    // shows that the plate was remembered from the front.
    const back = (await post('ocr/car-license', { url: await upload([4]), side: 'back' })).json.data
    expect(back).toMatchObject({ vehicleNo: front.vehicleNo, remark: expect.stringMatching(/^强制报废期止\d{4}-\d\d-\d\d$/) })

    const idFront = (await post('ocr/id-card', { url, side: 'front' })).json.data
    expect(idFront).toEqual({ no: expect.stringMatching(/^\d{17}[\dX]$/), name: expect.any(String) })
    expect((await post('ocr/id-card', { url, side: 'back' })).json.data).toEqual({ authDate: expect.any(String), expireDate: expect.any(String) })
    // Only the identity card insists on a side; the vehicle licence above answers without one.
    expect((await post('ocr/id-card', { url })).json.status).toBe(400)
    const dl = (await post('ocr/driving-license', { url, side: 'front' })).json.data
    expect(dl.validPeriod).toMatch(/^\d{4}-\d\d-\d\d至\d{4}-\d\d-\d\d$/)
    const biz = (await post('ocr/business-license', { url })).json.data
    expect(biz).toEqual(expect.objectContaining({ socialCreditCode: expect.stringMatching(/^[0-9A-Z]{18}$/), name: expect.stringContaining('有限公司'), legalPerson: expect.any(String) }))
    // Just the status is checked, as this route returns no fields.
    expect((await post('ocr/road-transport', { url })).json.status).toBe(200)
  })
})

describe('vehicles', () => {
  const list = async (t = token) => (await call('GET', '/api/car/list', { token: t })).json.data

  it('are kept per user: the truck owner has two, a new user none', async () => {
    const truck = (await smsLogin(TRUCK)).token
    const own = await list(truck)
    expect(own.map((c: { no: string }) => c.no)).toEqual(['豫A8D326', '豫A5K719'])
    expect(own[0].compulsory_insurance).toBe('2025-03-01 至 2026-02-28')
    expect(await list()).toEqual([])
    // The id exists but belongs to the truck owner; the lookup covers only the caller's own
    // vehicles, so it is refused like an unknown one.
    expect((await call('GET', `/api/car/info?id=${own[0].id}`, { token })).json.status).toBe(400)
  })

  it('are created without an id, updated with it, refused twice for one plate, and deleted', async () => {
    // The start date is set and the end date left blank, which makes the list text of the
    // insurance empty below.
    const form = { no: '豫A12345', type: '厢式车', insured_company: '平安财险', compulsory_insurance_start: '2026-01-01', compulsory_insurance_end: '' }
    expect((await post('car/save', { ...form, no: '' })).json).toMatchObject({ status: 400, msg: '请上传行驶证' })
    expect((await post('car/save', form)).json.status).toBe(200)
    // Without an id this counts as a second new vehicle, so the plate check refuses it.
    expect((await post('car/save', form)).json).toMatchObject({ status: 400, msg: '该车辆已绑定' })
    const [car] = await list()
    expect(car).toMatchObject({ no: '豫A12345', compulsory_insurance: '', license_font: '' })
    const info = (await call('GET', `/api/car/info?id=${car.id}`, { token })).json.data
    // The whole record from car/info goes back with its id, because a save blanks every field it
    // is not given.
    expect((await post('car/save', { ...info, type: '冷藏车', compulsory_insurance_end: '2026-12-31' })).json.status).toBe(200)
    expect(await list()).toEqual([expect.objectContaining({ id: car.id, type: '冷藏车', compulsory_insurance: '2026-01-01 至 2026-12-31' })])
    // The id is sent as a number here and as text below; the route accepts both. The second delete
    // fails because the vehicle is gone.
    expect((await post('car/delete', { id: Number(car.id) })).json.status).toBe(200)
    expect(await list()).toEqual([])
    expect((await post('car/delete', { id: car.id })).json.status).toBe(400)
  })
})

describe('inviter', () => {
  it('is found by code and bound once', async () => {
    // Looking up an inviter binds nothing, so the save further down is still the first one.
    expect((await post('user/find-inviter', { code: 'VM0063Z' })).json).toMatchObject({ status: 200, data: { nickname: '王师傅', avatar: expect.any(String) } })
    expect((await post('user/find-inviter', { code: 'ZZZZZZ' })).json).toMatchObject({ status: 400, msg: '邀请码不存在' })
    expect((await post('user/save-inviter', {})).json.status).toBe(400)
    expect((await post('user/save-inviter', { code: 'VM0063Z' })).json.status).toBe(200)
    // The valid code is refused because an existing binding is checked before the code is looked
    // up.
    expect((await post('user/save-inviter', { code: 'VM0063Z' })).json).toMatchObject({ status: 400, msg: '您已绑定过邀请人' })
    const truck = (await smsLogin(TRUCK)).token
    // The code belongs to the truck owner, who has no inviter yet, so the check for one's own code
    // is reached.
    expect((await post('user/save-inviter', { code: 'VM0063Z' }, truck)).json.msg).toBe('不能绑定自己的邀请码')
  })
})
