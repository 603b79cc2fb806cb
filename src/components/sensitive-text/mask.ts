/**
 * The first run of seven or more ASCII digits as its first three, "****" and its last four; the rest unchanged.
 * A number is masked by its decimal text; any other value comes back as it is.
 */
export function maskPhone(value: unknown): unknown {
  if (typeof value !== 'string' && typeof value !== 'number') return value
  return String(value).replace(/[0-9]{7,}/, (run) => `${run.slice(0, 3)}****${run.slice(-4)}`)
}
