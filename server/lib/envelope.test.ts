/*
 * Checks that date texts are written and read in China time whatever zone the process runs in, and
 * that unreadable texts give NaN.
 */
import { formatDateTime, formatDate, parseDateTime } from './envelope'

describe('China-time texts', () => {
  const zone = process.env.TZ
  afterEach(() => { process.env.TZ = zone })

  it.each(['UTC', 'America/New_York', 'Asia/Shanghai', 'Asia/Kolkata'])('are written in China time on a machine in %s', tz => {
    process.env.TZ = tz
    const at = new Date(Date.UTC(2026, 11, 31, 12, 46, 5))
    expect(formatDateTime(at)).toBe('2026-12-31 20:46:05')
    // 16:00 UTC is midnight in China, so the date has already moved on to the next year.
    expect(formatDate(new Date(Date.UTC(2026, 11, 31, 16, 0, 0)))).toBe('2027-01-01')
    expect(parseDateTime('2026-12-31 20:46:05')).toBe(at.getTime())
    expect(parseDateTime('2027-01-01')).toBe(Date.UTC(2026, 11, 31, 16))
  })

  it('reads a text that names no time as NaN', () => {
    expect(parseDateTime('')).toBeNaN()
    expect(parseDateTime('yesterday')).toBeNaN()
  })
})
