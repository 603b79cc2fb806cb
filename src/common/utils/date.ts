// Time points as the server writes them. Safari's Date does not read "YYYY-MM-DD HH:MM:SS", so we never hand it that.

const SERVER_DATE = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.(\d{1,3}))?)?)?$/

/**
 * A local time point from "YYYY-MM-DD HH:MM:SS" (slashes, a "T", no seconds or milliseconds also read),
 * from milliseconds (a number or a text of digits) or from a Date; null for anything else.
 */
export function parseServerDate(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : new Date(value.getTime())
  if (typeof value === 'number') return Number.isFinite(value) ? new Date(value) : null
  if (typeof value !== 'string') return null
  const text = value.trim()
  if (/^\d{9,}$/.test(text)) return new Date(Number(text))
  const m = SERVER_DATE.exec(text)
  if (!m) return null
  const [y, mo, d, h = '0', mi = '0', s = '0', ms = '0'] = m.slice(1)
  const date = new Date(+y, +mo - 1, +d, +h, +mi, +s, +ms.padEnd(3, '0'))
  // reject what Date would silently roll over, such as 2024-02-30 or 25:00
  const same =
    date.getFullYear() === +y && date.getMonth() === +mo - 1 && date.getDate() === +d && date.getHours() === +h && date.getMinutes() === +mi && date.getSeconds() === +s
  return same ? date : null
}

const two = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD HH:MM:SS" in local time. */
export function formatDateTime(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
}
