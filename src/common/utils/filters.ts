// Flag filters; start-up installs every export on all pages. The HTML filters live in ./sanitize, loaded only by screens that render HTML.
/** 0 gives "false", 1 gives "true", anything else none. */
export function t1AndF0Filter(value: unknown): 'false' | 'true' | undefined {
  if (value === 0) return 'false'
  if (value === 1) return 'true'
  return undefined
}
