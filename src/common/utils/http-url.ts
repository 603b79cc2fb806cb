/** An address from the server or a setting, resolved; "" for anything but http(s) (javascript:, data:, junk). */
export function httpUrl(value: unknown, base: string = location.href): string {
  if (typeof value !== 'string' || !value) return ''
  try {
    const u = new URL(value, base)
    return u.protocol === 'https:' || u.protocol === 'http:' ? u.href : ''
  } catch {
    return ''
  }
}
