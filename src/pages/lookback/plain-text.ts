// What a piece of server HTML says, as plain text: parsed in a document that runs and loads nothing.
export function plainText(html: unknown): string {
  if (html === undefined || html === null) return ''
  const doc = new DOMParser().parseFromString(String(html), 'text/html')
  return doc.body.textContent ?? ''
}
