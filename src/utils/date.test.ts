import { formatTimestamp, formatRelativeTime, formatRelativeDay, parseLocalDateTime } from '@/utils/date'

// Local-time moments; the suite runs in the machine's zone, so build them with the Date constructor.
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s)

afterEach(() => vi.useRealTimers())

describe('formatTimestamp', () => {
  const moment = at(2025, 3, 7, 9, 5, 4)
  const ms = moment.getTime()
  it.each([
    [ms, undefined, '2025-03-07 09:05:04'],
    [ms / 1000, undefined, '2025-03-07 09:05:04'],
    [String(ms), 'YYYY-MM-DD', '2025-03-07'],
    [ms, 'MM/DD HH:mm', '03/07 09:05'],
    [ms, 'MM-MM', '03-MM'],
    [ms, 'YYYY年MM月DD日', '2025年03月07日'],
    [ms, 'ss:mm:HH', '04:05:09'],
  ])('%s with %s gives %s', (stamp, pattern, want) => {
    expect(formatTimestamp(stamp, pattern)).toBe(want)
  })

  it.each([['abc'], [''], [NaN]])('unreadable stamp %s gives an empty text', stamp => {
    expect(formatTimestamp(stamp as string)).toBe('')
  })
})

describe('parseLocalDateTime', () => {
  it('reads date-time texts as local time', () => {
    expect(parseLocalDateTime('2025-03-07 09:05:04')?.getTime()).toBe(at(2025, 3, 7, 9, 5, 4).getTime())
    expect(parseLocalDateTime('2025-03-07')?.getTime()).toBe(at(2025, 3, 7).getTime())
    expect(parseLocalDateTime('2025-3-7 9:05')?.getTime()).toBe(at(2025, 3, 7, 9, 5).getTime())
  })
  it.each(['2025-13-01', '2025-02-30', '2025-03-07 24:00:00', 'yesterday', ''])('refuses %s', text => {
    expect(parseLocalDateTime(text)).toBeNull()
  })
})

describe('formatRelativeTime', () => {
  const now = at(2025, 6, 15, 12, 0, 0)
  beforeEach(() => { vi.useFakeTimers(); vi.setSystemTime(now) })
  const ago = (ms: number) => now.getTime() - ms
  const MIN = 60000
  const HOUR = 60 * MIN
  const DAY = 24 * HOUR

  it.each([
    ['in the future', ago(-5000), '刚刚'],
    ['59 s', ago(59000), '刚刚'],
    ['60 s', ago(60000), '1分钟前'],
    ['59 min 59 s', ago(HOUR - 1000), '59分钟前'],
    ['90 min', ago(90 * MIN), '1小时前'],
    ['23 h 59 min', ago(DAY - MIN), '23小时前'],
    ['24 h', ago(DAY), '1天前'],
    ['6 d 23 h', ago(7 * DAY - HOUR), '6天前'],
    ['7 d', ago(7 * DAY), '06-08'],
    ['seconds (10 digits)', Math.floor(ago(2 * HOUR) / 1000), '2小时前'],
    ['seconds as numeric text', String(Math.floor(ago(2 * HOUR) / 1000)), '2小时前'],
    ['milliseconds as numeric text', String(ago(3 * MIN)), '3分钟前'],
    ['a date object', new Date(ago(3 * MIN)), '3分钟前'],
    ['a date-time text', '2025-06-15 11:30:00', '30分钟前'],
    ['a text from another year', '2024-12-31 23:00:00', '2024-12-31'],
  ])('%s', (_name, value, want) => {
    expect(formatRelativeTime(value)).toBe(want)
  })

  it('last December shown in January has the year', () => {
    vi.setSystemTime(at(2026, 1, 3, 8))
    expect(formatRelativeTime(at(2025, 12, 20, 10))).toBe('2025-12-20')
    expect(formatRelativeTime('2025-12-20 10:00:00')).toBe('2025-12-20')
  })

  it.each([[null], [undefined], [{}], ['not a date'], [NaN]])('%s gives an empty text', value => {
    expect(formatRelativeTime(value as never)).toBe('')
  })
})

describe('formatRelativeDay', () => {
  beforeEach(() => { vi.useFakeTimers(); vi.setSystemTime(at(2025, 6, 15, 18, 30)) })

  it.each([
    ['2025-06-13', undefined, '前天'],
    ['2025-06-14 23:59:59', undefined, '昨天'],
    ['2025-06-15', undefined, '今天'],
    ['2025-06-15 00:00:00', undefined, '今天'],
    ['2025-06-16', undefined, '明天'],
    ['2025-06-17 08:00:00', undefined, '后天'],
    ['2025-06-18', undefined, '2025-06-18'],
    ['2025-06-12', 'MM-DD', '06-12'],
    ['2025-07-01', 'YYYY年MM月DD日', '2025年07月01日'],
    ['2025-07-01', 'DD/MM', '2025-07-01'],
  ])('%s (%s) gives %s', (date, pattern, want) => {
    expect(formatRelativeDay(date, pattern)).toBe(want)
  })

  it('takes a date object', () => {
    expect(formatRelativeDay(at(2025, 6, 16, 7))).toBe('明天')
  })

  it.each(['', 'soon', '2025-02-30'])('fails on %s with "无效的日期参数"', date => {
    expect(() => formatRelativeDay(date)).toThrow('无效的日期参数')
  })
})
