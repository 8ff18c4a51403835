/** a county: its name, then its centre (latitude, longitude) when known */
export type CountyEntry = [string] | [string, number, number]
/** a prefecture-level city: name, centre or nulls, its counties */
export type CityEntry = [string, number | null, number | null, CountyEntry[]]
export type ProvinceEntry = [string, CityEntry[]]

/** The region a typed place names, with the centre of the smallest part of it whose centre is known. */
export interface PlaceMatch {
  province: string
  city: string
  county: string
  latitude?: number
  longitude?: number
}

// Names of the peoples that autonomous prefectures carry after their place name ("延边朝鲜族自治州" → "延边").
const PEOPLES = ['朝鲜族', '土家族', '布依族', '哈尼族', '景颇族', '傈僳族', '蒙古族', '蒙古', '柯尔克孜', '哈萨克', '藏族', '回族', '苗族', '侗族', '彝族', '壮族', '傣族', '白族', '羌族']

const chars = (s: string) => [...s].length

function provinceShort(name: string): string {
  return name.replace(/(壮族自治区|回族自治区|维吾尔自治区|自治区|特别行政区|省|市)$/, '')
}

function cityShort(name: string): string {
  if (/自治州$/.test(name)) {
    const at = Math.min(...PEOPLES.map(p => name.indexOf(p)).filter(i => i > 0))
    return Number.isFinite(at) ? name.slice(0, at) : name
  }
  return name.replace(/(市|地区|盟|林区)$/, '')
}

function countyShort(name: string): string {
  // "管城回族区" is written "管城区", "长阳土家族自治县" "长阳"
  const people = Math.min(...PEOPLES.map(p => name.indexOf(p)).filter(i => i >= 2))
  if (Number.isFinite(people) && /(区|县|旗)$/.test(name)) return name.slice(0, people)
  return name.replace(/(自治县|自治旗|新区|区|县|市|旗)$/, '')
}

/** The names a part is written with: its full name, and a short one of two characters or more. */
function namesOf(full: string, short: string): string[] {
  return short !== full && chars(short) >= 2 ? [full, short] : [full]
}

// A short name followed by one of these is the start of a smaller place's name ("朝阳区" is no city "朝阳").
const CONTINUES = /^[区县镇乡村路街]/

interface Found<T> { item: T; at: number; end: number }

/**
 * The earliest mention at or after `from`, the longer name on a tie. With `whole`, a short name that runs on
 * into a smaller place's name does not count.
 */
function earliest<T>(text: string, from: number, items: T[], names: (item: T) => string[], whole = true): Found<T> | undefined {
  let best: Found<T> | undefined
  for (const item of items) {
    const [full, ...short] = names(item)
    for (const name of [full, ...short]) {
      let at = text.indexOf(name, from)
      while (at >= 0 && whole && name !== full && CONTINUES.test(text.slice(at + name.length))) at = text.indexOf(name, at + 1)
      if (at < 0) continue
      if (!best || at < best.at || (at === best.at && at + name.length > best.end)) best = { item, at, end: at + name.length }
    }
  }
  return best
}

const cityNames = (c: CityEntry) => namesOf(c[0], cityShort(c[0]))
const countyNames = (k: CountyEntry) => namesOf(k[0], countyShort(k[0]))

function centre(k: CountyEntry | undefined, c: CityEntry | undefined): { latitude?: number; longitude?: number } {
  if (k && k.length === 3) return { latitude: k[1], longitude: k[2] }
  if (c && c[1] !== null && c[2] !== null) return { latitude: c[1], longitude: c[2] }
  return {}
}

/**
 * The province, city and county a typed place names, matched by their names in the region tree, with the
 * centre of the county or, when that is not known, of the city. A province alone has no centre here, and a
 * county named without its city is taken only when no other county has that name.
 */
export function matchPlace(tree: ProvinceEntry[], typed: string): PlaceMatch | undefined {
  const text = typed.replace(/\s+/g, ' ')
  if (!text.trim()) return undefined
  const p = earliest(text, 0, tree, t => namesOf(t[0], provinceShort(t[0])))
  const province = p?.item
  let city: Found<CityEntry> | undefined
  let owner = province
  if (province && province[1].length === 1 && province[1][0][0] === province[0]) {
    // a municipality is its own city
    city = { item: province[1][0], at: p!.at, end: p!.end }
  } else {
    const pool = province ? province[1].map(c => [province, c] as const) : tree.flatMap(t => t[1].map(c => [t, c] as const))
    const found = earliest(text, p?.end ?? 0, pool, ([, c]) => cityNames(c))
    if (found) {
      city = { item: found.item[1], at: found.at, end: found.end }
      owner = found.item[0]
    }
  }
  if (city) {
    const county = earliest(text, city.end, city.item[3], countyNames, false)?.item
    return { province: owner![0], city: city.item[0], county: county?.[0] ?? '', ...centre(county, city.item) }
  }
  // a county named without its city: within the named province, or across the country when its name is unique
  const pool = (province ? [province] : tree).flatMap(t => t[1].flatMap(c => c[3].map(k => [t, c, k] as const)))
  const found = earliest(text, p?.end ?? 0, pool, ([, , k]) => [k[0]])
  if (found) {
    const [t, c, k] = found.item
    if (province || pool.filter(([, , other]) => other[0] === k[0]).length === 1) {
      return { province: t[0], city: c[0], county: k[0], ...centre(k, c) }
    }
  }
  return province ? { province: province[0], city: '', county: '' } : undefined
}

/** The region as one line: "浙江省杭州市上城区"; a municipality is named once. */
export function placeText(m: PlaceMatch): string {
  return `${m.province}${m.city && m.city !== m.province ? m.city : ''}${m.county}`
}
