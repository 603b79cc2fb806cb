/*
 * Checks which addresses count as uploads, then how the document-wide guard treats clicks on
 * links. The address cases are pure calls with a fixed page address. The tap cases install the
 * guard, put markup in the body, dispatch a real mouse event and read back whether the default was
 * prevented and what was shown. The guard listens on the shared document, so it has to be removed
 * after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { guardUploadLinks, isUploadAddress } from './upload-links'

const HERE = 'https://app.example/index.html'

describe('upload folder addresses', () => {
  // The path is compared after the URL parser has resolved "..", after percent-decoding and in
  // lower case, so "%66ileUpload" and "fileUpload%2Ffiles" both match. The origin must be the
  // page's or the service's: the same path on files.example counts only when the service root is
  // there.
  it.each([
    ['/crawl-web/fileUpload/files/1', '/crawl-web', true],
    ['https://app.example/crawl-web/fileUpload/files/1', '/crawl-web', true],
    ['/crawl-web/fileupload/files/1', '/crawl-web', true],
    ['/crawl-web/x/../fileUpload/files/1', '/crawl-web', true],
    ['/crawl-web/%66ileUpload/files/1', '/crawl-web', true],
    ['/crawl-web/fileUpload%2Ffiles/1', '/crawl-web', true],
    ['https://files.example/crawl-web/fileUpload/files/1', 'https://files.example/crawl-web', true],
    ['/velmo-web/IncentiveEffect/media/a', '/crawl-web', false],
    ['https://elsewhere.example/crawl-web/fileUpload/files/1', '/crawl-web', false],
    ['https://app.example/', '/crawl-web', false],
  ])('%s (service at %s): %s', (href, root, expected) => {
    expect(isUploadAddress(href, root, HERE)).toBe(expected)
  })
})

describe('taps on links', () => {
  // A do-nothing default lets afterEach call stop even if a case fails before the guard is
  // installed.
  let stop: () => void = () => undefined
  afterEach(() => {
    stop()
    document.body.innerHTML = ''
  })

  function tap(html: string, type: 'click' | 'auxclick' = 'click') {
    const show = vi.fn()
    // Installing the guard before the markup works because it listens on the document and looks
    // for the link at the time of the event.
    stop = guardUploadLinks(document, '/crawl-web', show)
    document.body.innerHTML = html
    const target = document.body.querySelector('[data-tap]') ?? document.body.firstElementChild!
    const e = new MouseEvent(type, { bubbles: true, cancelable: true, button: type === 'auxclick' ? 1 : 0 })
    target.dispatchEvent(e)
    // dispatchEvent runs its listeners synchronously, so both results are final here. The guard
    // passes an absolute address, and taking its pathname keeps the expectations independent of
    // the test page's origin.
    return { prevented: e.defaultPrevented, shown: show.mock.calls.map((c) => new URL(c[0]).pathname) }
  }

  it.each([
    ['a link to an upload shows the picture instead', '<a href="/crawl-web/fileUpload/files/1">看图</a>', 'click', { prevented: true, shown: ['/crawl-web/fileUpload/files/1'] }],
    ['a tap on text inside such a link', '<a href="/crawl-web/fileUpload/files/2"><b data-tap>看</b>图</a>', 'click', { prevented: true, shown: ['/crawl-web/fileUpload/files/2'] }],
    ['a middle click on it opens nothing', '<a href="/crawl-web/fileUpload/files/3">看图</a>', 'auxclick', { prevented: true, shown: [] }],
    ['another link opens as it would', '<a href="https://example.com/x">链接</a>', 'click', { prevented: false, shown: [] }],
    ['a tap outside any link', '<p>文本</p>', 'click', { prevented: false, shown: [] }],
  ])('%s', (_what, html, type, expected) => {
    expect(tap(html, type as 'click')).toEqual(expected)
  })

  it('a handler of the page that stops the tap does not let the link through', () => {
    const show = vi.fn()
    stop = guardUploadLinks(document, '/crawl-web', show)
    document.body.innerHTML = '<div><a href="/crawl-web/fileUpload/files/4">看图</a></div>'
    // The guard runs in the capture phase on the document, before the event reaches this div, so
    // stopping propagation here comes too late to bypass it.
    document.body.querySelector('div')!.addEventListener('click', (ev) => ev.stopPropagation())
    const e = new MouseEvent('click', { bubbles: true, cancelable: true })
    document.body.querySelector('a')!.dispatchEvent(e)
    expect([e.defaultPrevented, show.mock.calls.length]).toEqual([true, 1])
  })

  it('stops when asked', () => {
    const { prevented } = tap('<a href="/crawl-web/fileUpload/files/5">看图</a>')
    expect(prevented).toBe(true)
    // afterEach calls stop a second time, which is harmless: removing a listener that is already
    // gone does nothing.
    stop()
    const e = new MouseEvent('click', { bubbles: true, cancelable: true })
    document.body.querySelector('a')!.dispatchEvent(e)
    expect(e.defaultPrevented).toBe(false)
  })
})
