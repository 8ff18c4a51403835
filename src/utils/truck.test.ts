import { truckSizes, carTypes, truckLengthOptions, carTypeOptions, carTypeFilterOptions } from './truck'

describe('truck tables', () => {
  it('has 16 lengths ascending from 3.8 to 17.5, kept as numbers', () => {
    const opts = truckLengthOptions()
    expect(opts).toHaveLength(16)
    expect(opts[0]).toEqual({ text: '3.8', value: 3.8 })
    expect(opts[15]).toEqual({ text: '17.5', value: 17.5 })
    expect(opts.find(o => o.value === 13)?.text).toBe('13')
    for (let i = 1; i < opts.length; i++) expect(opts[i].value).toBeGreaterThan(opts[i - 1].value)
    expect(opts.every(o => typeof o.value === 'number')).toBe(true)
  })

  it('keeps the first row in full', () => {
    expect(truckSizes[0]).toEqual({ size: 3.8, weight: '1.2-2吨', volume: '7.2-12.3方', width: '1.6-1.8', heigth: '1.5-1.8', length: '3-3.8' })
  })

  it('lists seven body types, text equal to value, and the filter puts "无" first with the empty value', () => {
    expect(carTypeOptions().map(o => o.value)).toEqual(['冷藏', '厢式', '平板', '自卸', '高栏', '半挂', '集装箱'])
    expect(carTypeOptions().every(o => o.text === o.value)).toBe(true)
    const filter = carTypeFilterOptions()
    expect(filter[0]).toEqual({ text: '无', value: '' })
    expect(filter.slice(1).map(o => o.value)).toEqual([...carTypes])
  })
})
