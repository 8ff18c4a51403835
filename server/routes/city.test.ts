// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { call } from '../test-helpers'
import { buildRegionTree, type CityNode } from './city'

describe('city.json', () => {
  it('is a bare region tree headed by 全国 / 全国, province -> city -> district', async () => {
    const r = await call('GET', '/city.json')
    expect(r.status).toBe(200)
    expect(r.res.headers.get('content-type')).toContain('application/json')
    const tree = r.json as unknown as CityNode[]
    expect(tree[0].label).toBe('全国')
    expect(tree[0].children![0].label).toBe('全国')
    expect(tree.length).toBe(32)
    const henan = tree.find(n => n.label === '河南省')!
    const zhengzhou = henan.children!.find(n => n.label === '郑州市')!
    expect(zhengzhou.children!.map(n => n.label)).toContain('金水区')
    expect(zhengzhou.children![0].children).toBeUndefined()
    // Every node has a label; every path is three deep.
    for (const p of tree) for (const c of p.children!) {
      expect(c.children!.length).toBeGreaterThan(0)
      for (const d of c.children!) expect(typeof d.label).toBe('string')
    }
  })

  it('gives municipalities one city named as themselves, and directly run counties a city each', () => {
    const tree = buildRegionTree({
      北京市: { 市辖区: ['东城区', '西城区'] },
      重庆市: { 市辖区: ['渝中区'], 县: ['城口县'] },
      河南省: { 郑州市: ['金水区'], 省直辖县级行政区划: ['济源市'] },
    })
    expect(tree.slice(1)).toEqual([
      { label: '北京市', children: [{ label: '北京市', children: [{ label: '东城区' }, { label: '西城区' }] }] },
      { label: '重庆市', children: [{ label: '重庆市', children: [{ label: '渝中区' }, { label: '城口县' }] }] },
      { label: '河南省', children: [{ label: '郑州市', children: [{ label: '金水区' }] }, { label: '济源市', children: [{ label: '济源市' }] }] },
    ])
  })
})
