// Time texts for lists and cards, in the phone's local time zone.
import { num } from '@/utils/display'

const DAY_MS = 86400000
const pad = (n: number) => String(n).padStart(2, '0')

const LOCAL_DATE_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/

/** Reads "YYYY-MM-DD", "YYYY-MM-DD HH:mm" and "YYYY-MM-DD HH:mm:ss" as local time, the same on every engine. */
export function parseLocalDateTime(text: string): Date | null {
  const m = LOCAL_DATE_TIME.exec(text.trim().replace(/\//g, '-'))
  if (!m) return null
  const [y, mo, d, h, mi, s] = m.slice(1).map(v => Number(v ?? 0))
  const date = new Date(y, mo - 1, d, h, mi, s)
  // Reject rolled-over values such as month 13 or day 32.
  if (date.getMonth() !== mo - 1 || date.getDate() !== d || h > 23 || mi > 59 || s > 59) return null
  return date
}

function textToDate(text: string): Date | null {
  const local = parseLocalDateTime(text)
  if (local) return local
  // Texts with an explicit zone ("...Z", "+08:00") mean one moment everywhere.
  if (!/(Z|[+-]\d{2}:?\d{2})$/.test(text.trim())) return null
  const d = new Date(text)
  return Number.isNaN(d.getTime()) ? null : d
}

/** A stamp counts as milliseconds when its decimal text has 13 characters, else as seconds. */
export function formatTimestamp(stamp: number | string, pattern = 'YYYY-MM-DD HH:mm:ss'): string {
  const n = Number(stamp)
  if (stamp === '' || !Number.isFinite(n)) return ''
  const ms = String(stamp).trim().length === 13 ? n : n * 1000
  const d = new Date(ms)
  if (Number.isNaN(d.getTime())) return ''
  return pattern
    .replace('YYYY', String(d.getFullYear()))
    .replace('MM', pad(d.getMonth() + 1))
    .replace('DD', pad(d.getDate()))
    .replace('HH', pad(d.getHours()))
    .replace('mm', pad(d.getMinutes()))
    .replace('ss', pad(d.getSeconds()))
}

function toMillis(value: unknown): number | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value.getTime()
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null
    return String(Math.trunc(value)).length === 10 ? value * 1000 : value
  }
  if (typeof value === 'string') {
    const stamp = num(value)
    return stamp !== undefined ? toMillis(stamp) : textToDate(value)?.getTime() ?? null
  }
  return null
}

/** How long ago: "刚刚", minutes, hours, days, then the date ("MM-DD" this year, else "YYYY-MM-DD"). */
export function formatRelativeTime(value: Date | number | string): string {
  const now = Date.now()
  const ms = toMillis(value)
  if (ms === null) return ''
  const elapsed = now - ms
  if (elapsed < 0) return '刚刚'
  const seconds = Math.floor(elapsed / 1000)
  if (seconds < 60) return '刚刚'
  const minutes = Math.floor(seconds / 60)
  if (minutes < 60) return `${minutes}分钟前`
  const hours = Math.floor(minutes / 60)
  if (hours < 24) return `${hours}小时前`
  const days = Math.floor(hours / 24)
  if (days < 7) return `${days}天前`
  const d = new Date(ms)
  const md = `${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
  return d.getFullYear() === new Date(now).getFullYear() ? md : `${d.getFullYear()}-${md}`
}

const RELATIVE_DAYS: Record<number, string> = { [-2]: '前天', [-1]: '昨天', 0: '今天', 1: '明天', 2: '后天' }

/** The day relative to today ("前天" to "后天"), else the date by the pattern. Throws on an unreadable date. */
export function formatRelativeDay(date: Date | string, pattern = 'YYYY-MM-DD'): string {
  const d = date instanceof Date ? date : typeof date === 'string' ? textToDate(date) : null
  if (!d || Number.isNaN(d.getTime())) throw new Error('无效的日期参数')
  const today = new Date()
  today.setHours(0, 0, 0, 0)
  const days = Math.floor((d.getTime() - today.getTime()) / DAY_MS)
  const word = RELATIVE_DAYS[days]
  if (word) return word
  const md = `${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
  if (pattern === 'MM-DD') return md
  if (pattern === 'YYYY年MM月DD日') return `${d.getFullYear()}年${pad(d.getMonth() + 1)}月${pad(d.getDate())}日`
  return `${d.getFullYear()}-${md}`
}
