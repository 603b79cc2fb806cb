// Addresses into the file service's upload folder are pictures that users sent, never pages of the app: a link to
// one shows the picture in the preview instead of opening it in the app's window.

const XLINK = 'http://www.w3.org/1999/xlink'

/** The address lies in the upload folder of the file service, on the app's origin or the service's. */
export function isUploadAddress(href: string, crawlRoot: string, here: string = location.href): boolean {
  let u: URL
  let service: URL
  try {
    u = new URL(href, here)
    service = new URL(crawlRoot, here)
  } catch {
    return false
  }
  if (u.origin !== new URL(here).origin && u.origin !== service.origin) return false
  let path = u.pathname
  try {
    path = decodeURIComponent(path)
  } catch {
    // a malformed escape is looked at as it stands
  }
  return path.toLowerCase().includes('/fileupload/')
}

/** Takes over taps on such links anywhere in the document; returns the function that stops it. */
export function guardUploadLinks(doc: Document, crawlRoot: string, show: (src: string) => void): () => void {
  const onTap = (e: MouseEvent) => {
    const link = e.target instanceof Element ? e.target.closest('a, area') : null
    const raw = link?.getAttribute('href') ?? link?.getAttributeNS(XLINK, 'href')
    if (!raw) return
    let href: string
    try {
      href = new URL(raw, doc.baseURI).href
    } catch {
      return
    }
    if (!isUploadAddress(href, crawlRoot, doc.baseURI)) return
    e.preventDefault()
    if (e.type === 'click') show(href)
  }
  // capture: seen before any handler of the page can stop it
  doc.addEventListener('click', onTap, true)
  doc.addEventListener('auxclick', onTap, true)
  return () => {
    doc.removeEventListener('click', onTap, true)
    doc.removeEventListener('auxclick', onTap, true)
  }
}
