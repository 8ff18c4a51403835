import { isMember } from './membership'

describe('membership test', () => {
  const now = new Date(2025, 5, 10, 12, 30, 15).getTime()

  it.each<[unknown, boolean]>([
    ['2025-06-10 12:30:16', true],
    // the boundary second: equal is no longer before
    ['2025-06-10 12:30:15', false],
    ['2025-06-10 12:30:14', false],
    ['2099-01-01 00:00:00', true],
    ['2024-01-01 00:00:00', false],
    ['', false],
    ['   ', false],
    [null, false],
    [undefined, false],
    // only a date text counts
    [{ t: 1 }, false],
    [['2099-01-01 00:00:00'], false],
    [20990101, false],
  ])('vip_time %s -> %s', (vipTime, want) => {
    expect(isMember(vipTime, now)).toBe(want)
  })

  it('reads the clock when no time is given', () => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2030, 0, 1, 0, 0, 0))
    try {
      expect(isMember('2030-01-01 00:00:01')).toBe(true)
      expect(isMember('2030-01-01 00:00:00')).toBe(false)
    } finally {
      vi.useRealTimers()
    }
  })
})
