import { onReset, rng, pick } from '../lib/state'
import { VARIANTS_FIELD } from '../../src/types/server-fields'

/** One variant (规格) of a shop item. */
export interface ServerGoodsSpec { id: number; name: string; img: string; price: number | string }

/** A shop item as the fixture keeps it; `goodsView` gives the record the app reads. */
export interface ServerGoods {
  id: number
  name: string
  img: string[]
  /** 1 oil drops, 2 money, 3 free */
  price_type: 1 | 2 | 3
  min_price: number | string
  sale_count: number
  params: string
  description: string[]
  variants: ServerGoodsSpec[]
}

const MEDIA = '/fixture/media'
const picture = (i: number) => `${MEDIA}/goods/goods-${i % 8}.png`

/** The shop's banner pictures, in slide order. */
export const SHOP_BANNERS: readonly string[] = [0, 1, 2].map(i => `${MEDIA}/shop/banner-${i}.png`)

const NAMES = ['全合成机油 4L', '无骨雨刷一对', '316不锈钢保温杯', '高清行车记录仪', '冰丝透气坐垫', '强光充电手电筒', '浓缩洗车液', '双口快充车载充电器']
const SPECS = [['标准款', '加大款'], ['黑色', '灰色', '蓝色'], ['500ml', '800ml']]

export const goods: ServerGoods[] = []

/** Seeds 24 items: every kind of price, one free item in each eight. */
export function seedGoods(): void {
  goods.length = 0
  const r = rng(20261226)
  for (let id = 1; id <= 24; id++) {
    const kind = (id % 8 === 0 ? 3 : id % 3 === 0 ? 2 : 1) as 1 | 2 | 3
    const base = kind === 1 ? 100 * (1 + Math.floor(r() * 30)) : kind === 2 ? Math.round((9.9 + r() * 300) * 100) / 100 : 0
    const names = pick(r, SPECS)
    const variants = names.map((name, i) => ({
      id: id * 10 + i, name, img: picture(id - 1), price: kind === 2 ? (base + i * 10).toFixed(2) : kind === 1 ? base + i * 50 : 0,
    }))
    goods.push({
      id,
      name: `${NAMES[(id - 1) % NAMES.length]}${id > 8 ? ` · 第${Math.ceil(id / 8)}批` : ''}`,
      // every picture of an item shows that item
      img: [picture(id - 1)],
      price_type: kind,
      min_price: kind === 2 ? base.toFixed(2) : base,
      sale_count: Math.floor(r() * 500),
      params: '品牌：Velmora优选；产地：中国',
      description: [picture(id - 1)],
      variants,
    })
  }
}
onReset(seedGoods)

/** An item as the server sends it. */
export function goodsView(g: ServerGoods) {
  const { variants, ...rest } = structuredClone(g)
  return { ...rest, [VARIANTS_FIELD]: variants }
}
