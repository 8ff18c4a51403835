import { carIdOf, carListOf, carTitle, compulsoryLine, dateRange, emptyCarForm, formFromRecord, joinDate, todayColumns } from './car'

describe('vehicle rules', () => {
  it.each([
    [['2026', '03'], '2026-03'],
    [['2026', '3', '7'], '2026-03-07'],
    [[2026, 12, 31], '2026-12-31'],
  ])('picked columns %j write %s', (cols, text) => {
    expect(joinDate(cols)).toBe(text)
  })

  it('date pickers run ten years either side and first show today', () => {
    const now = new Date(2026, 2, 5)
    const { min, max } = dateRange(now)
    expect([min.getFullYear(), min.getMonth(), min.getDate()]).toEqual([2016, 0, 1])
    expect([max.getFullYear(), max.getMonth(), max.getDate()]).toEqual([2036, 11, 31])
    expect(todayColumns(false, now)).toEqual(['2026', '03'])
    expect(joinDate(todayColumns(true, now))).toBe('2026-03-05')
  })

  it.each([
    [{ id: '0' }, 0], [{}, 0], [{ id: '12' }, 12], [{ id: '-3' }, 0], [{ id: 'x' }, 0],
  ])('the query %j opens vehicle %d', (query, id) => {
    expect(carIdOf(query)).toBe(id)
  })

  it('cards read the type and plate, and the compulsory insurance only when present', () => {
    expect(carTitle({ type: '牵引车', no: '豫A8D326' })).toBe('牵引车 (豫A8D326) ')
    expect(compulsoryLine({ compulsory_insurance: '2026-02-28 到期' })).toBe('交强险: 2026-02-28 到期')
    expect(compulsoryLine({})).toBe('')
    expect(compulsoryLine({ compulsory_insurance: '' })).toBe('')
  })

  it('a new form has no id; a stored record keeps its id; anything else is no form', () => {
    expect(emptyCarForm()).not.toHaveProperty('id')
    expect(formFromRecord({ id: 9, no: '豫A1', type: '冷藏车', extra: 1 })).toMatchObject({ id: 9, no: '豫A1', type: '冷藏车', license_font: '' })
    for (const bad of [null, 'x', [1], undefined]) expect(formFromRecord(bad)).toBeUndefined()
    expect(carListOf({ data: [] })).toBeUndefined()
    expect(carListOf([{ id: 1 }, null])).toEqual([{ id: 1 }])
  })
})
