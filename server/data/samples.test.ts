// @vitest-environment node
import { describe, it, expect, beforeEach } from 'vitest'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { reset } from '../test-helpers'
import { goods } from './goods'
import { carOwners, shippers } from '../routes/cert'
import { MEDIA_DIR } from '../lib/media'

beforeEach(async () => { await reset() })

const onDisk = (address: string) => existsSync(join(MEDIA_DIR, address.replace(/^\/fixture\/media\//, '')))

// What each drawn goods picture shows (scripts/draw-publish-images.ts).
const GOODS_PICTURES = ['机油', '雨刷', '保温杯', '行车记录仪', '坐垫', '手电筒', '洗车液', '车载充电器']

describe('fixture sample pictures', () => {
  it('show each goods item what its name says, on every picture of it', () => {
    expect(goods.length).toBeGreaterThan(8)
    for (const g of goods) {
      const pictures = [...g.img, ...g.description, ...g.variants.map(v => v.img)]
      for (const p of pictures) {
        const shown = GOODS_PICTURES[Number(/goods-(\d+)\.png$/.exec(p)?.[1])]
        expect(g.name, p).toContain(shown)
      }
    }
  })

  it('give every certificate field its own document, and the files exist', () => {
    const fields = ['id_card_img_font', 'id_card_img_back', 'driver_license_font', 'driver_license_back', 'car_license_font', 'car_license_back', 'person_car_img'] as const
    const wang = carOwners.get(1)!
    const pictures = fields.map(f => String(wang[f]))
    expect(new Set(pictures).size).toBe(fields.length)
    const zhang = shippers.get(3)!
    expect(pictures).not.toContain(zhang.license_img)
    expect(zhang.id_card_img_font).not.toBe(wang.id_card_img_font)
    for (const p of [...pictures, String(zhang.license_img), String(carOwners.get(2)!.driver_license_font)]) expect(onDisk(p), p).toBe(true)
  })
})
