// Base64 of the login name (stored as LoginId and sent as the import's login name).

/** Standard Base64 (with padding, no line breaks) of the text's UTF-8 bytes. */
export function base64encode(text: string): string {
  // btoa takes one byte per character: hand it the UTF-8 bytes, so that a name in Chinese neither throws
  // nor loses characters, while an ASCII name gives the same text as before.
  let bytes = ''
  for (const b of new TextEncoder().encode(String(text ?? ''))) bytes += String.fromCharCode(b)
  return btoa(bytes)
}
