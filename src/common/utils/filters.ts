// Text filters, as plain functions.

/** 0 gives "false", 1 gives "true"; anything else is returned as it came. */
export function t1AndF0Filter(value: unknown): unknown {
  if (value === 0 || value === '0') return 'false'
  if (value === 1 || value === '1') return 'true'
  return value
}

/** Adds a no-referrer policy to the first image tag of server HTML. */
export function picture403Filter(html: unknown): string {
  const text = typeof html === 'string' ? html : ''
  return text.replace(/<img\b/i, '<img referrerpolicy="no-referrer"')
}
