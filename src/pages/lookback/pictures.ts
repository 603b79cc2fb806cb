// Picture addresses of a reply or sub-reply: entries without their picture field show nothing.
export function pictureUrls(list: unknown, field: 'images' | 'imgUrl'): string[] {
  if (!Array.isArray(list)) return []
  return list
    .map((e) => (e && typeof e === 'object' ? (e as Record<string, unknown>)[field] : undefined))
    .filter((u): u is string => typeof u === 'string' && u.trim() !== '')
}
