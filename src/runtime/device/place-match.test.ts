import { matchPlace, placeText } from './place-match'
import { placeTree } from './place-centres'

const km = (a: { latitude?: number; longitude?: number }, b: { latitude?: number; longitude?: number }) => {
  const rad = (d: number) => (d * Math.PI) / 180
  const h = Math.sin(rad(b.latitude! - a.latitude!) / 2) ** 2
    + Math.cos(rad(a.latitude!)) * Math.cos(rad(b.latitude!)) * Math.sin(rad(b.longitude! - a.longitude!) / 2) ** 2
  return 2 * 6371 * Math.asin(Math.sqrt(h))
}

describe('the region a typed place names', () => {
  it.each<[string, string | undefined, [number, number] | null]>([
    ['上海市浦东新区外高桥物流园', '上海市浦东新区', [31.25, 121.57]],
    ['浙江省杭州市上城区', '浙江省杭州市上城区', [30.24, 120.17]],
    ['杭州东站货场', '浙江省杭州市', [30.25, 120.17]],
    // the province's short name is the city's too
    ['吉林省吉林市船营区', '吉林省吉林市船营区', [43.83, 126.54]],
    // a municipality's district is no prefecture of the same short name
    ['北京市朝阳区望京', '北京市朝阳区', [39.92, 116.49]],
    ['辽宁省朝阳市双塔区', '辽宁省朝阳市双塔区', [41.57, 120.45]],
    ['延边朝鲜族自治州延吉市', '吉林省延边朝鲜族自治州延吉市', [42.9, 129.5]],
    ['延边延吉', '吉林省延边朝鲜族自治州延吉市', [42.9, 129.5]],
    ['青海省海南藏族自治州共和县', '青海省海南藏族自治州共和县', [36.28, 100.62]],
    ['湖北仙桃', '湖北省仙桃市', [30.36, 113.45]],
    // a district named without its people
    ['河南省郑州市管城区物流港', '河南省郑州市管城回族区', [34.75, 113.68]],
    // a county newer than the shapes: the city's centre
    ['杭州市钱塘区', '浙江省杭州市钱塘区', [30.25, 120.17]],
    // a county named alone is taken when its name is the country's only one
    ['浦东新区张江', '上海市浦东新区', [31.25, 121.57]],
    ['朝阳区', undefined, null],
    ['浙江省', '浙江省', null],
    ['随便写写没有地点', undefined, null],
    ['', undefined, null],
  ])('%s → %s', (typed, region, at) => {
    const m = matchPlace(placeTree, typed)
    expect(m && placeText(m)).toBe(region)
    if (at) {
      expect(m!.latitude).toBeCloseTo(at[0], 0)
      expect(m!.longitude).toBeCloseTo(at[1], 0)
      // within a few km of the expected centre
      expect(km(m!, { latitude: at[0], longitude: at[1] })).toBeLessThan(30)
    } else {
      expect(m?.latitude).toBeUndefined()
    }
  })

  it('puts 上海 and 杭州 about 165 km apart, as they lie', () => {
    const from = matchPlace(placeTree, '上海市浦东新区外高桥物流园')!
    const to = matchPlace(placeTree, '浙江省杭州市上城区')!
    expect(km(from, to)).toBeGreaterThan(140)
    expect(km(from, to)).toBeLessThan(190)
  })

  it('has a centre for every prefecture-level city but a few new ones, and for most counties', () => {
    const cities = placeTree.flatMap(p => p[1])
    const counties = cities.flatMap(c => c[3])
    expect(cities.filter(c => c[1] === null).length).toBeLessThanOrEqual(5)
    expect(counties.filter(k => k.length === 3).length / counties.length).toBeGreaterThan(0.9)
  })
})
