// Filters for server HTML and flags; start-up installs every export on all pages.
import DOMPurify from 'dompurify'

/**
 * Server or user HTML made safe to render: scripts, event handlers and script URLs removed,
 * ordinary formatting and pictures kept. Every v-html of outside text goes through this.
 */
export function sanitizeHtml(html: unknown): string {
  if (html === undefined || html === null) return ''
  return DOMPurify.sanitize(String(html), { ADD_ATTR: ['referrerpolicy'] })
}

/**
 * Server HTML, sanitised, with the first picture fetched without a referrer (its host refuses foreign referrers).
 * Numbers, booleans and missing values come back as they are.
 */
export function picture403Filter<T>(html: T): T extends string | object ? string : T
export function picture403Filter(html: unknown): unknown {
  if (typeof html !== 'string' && (typeof html !== 'object' || html === null)) return html
  return sanitizeHtml(html).replace('<img', '<img referrerpolicy=no-referrer ')
}

/** 0 gives "false", 1 gives "true", anything else none. */
export function t1AndF0Filter(value: unknown): 'false' | 'true' | undefined {
  if (value === 0) return 'false'
  if (value === 1) return 'true'
  return undefined
}
