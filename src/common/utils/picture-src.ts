// Picture addresses that came from the server or a user, before they reach an img src or the preview.

const DATA_PICTURE = /^data:image\/(?:png|jpeg|gif|webp)[;,]/i

/**
 * The address to load (as it came), or "" for one that is no picture address: only http(s) (also relative to the page)
 * and inline PNG, JPEG, GIF and WebP pass; javascript:, other data:, blob:, file: and junk give "".
 */
export function pictureSrc(value: unknown, base: string = location.href): string {
  if (typeof value !== 'string' || value.trim() === '') return ''
  let u: URL
  try {
    u = new URL(value, base)
  } catch {
    return ''
  }
  // the address as it came: the picture resolves it against the same page as the check did
  if (u.protocol === 'http:' || u.protocol === 'https:') return value
  return u.protocol === 'data:' && DATA_PICTURE.test(u.href) ? value : ''
}

/** What the preview shows when the picture at `index` of a list is tapped: the list's loadable ones, from that one on; null when the tapped one cannot be shown. */
export function picturePreview(addresses: readonly unknown[], index: number, base: string = location.href): { images: string[]; startPosition: number } | null {
  const shown = addresses.map((a) => pictureSrc(a, base))
  if (!shown[index]) return null
  return { images: shown.filter(Boolean), startPosition: shown.slice(0, index).filter(Boolean).length }
}
