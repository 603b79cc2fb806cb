/*
 * Checks which addresses may be loaded as pictures, and how a tapped list becomes a preview.
 * Accepted addresses must come back exactly as written, not resolved, and refused ones become "".
 * The preview part builds on the same check.
 */
import { describe, expect, it } from 'vitest'
import { picturePreview, pictureSrc } from './picture-src'

/**
 * Passed explicitly so that relative rows do not depend on the test page's own location.
 */
const BASE = 'https://app.example/index.html'
const PNG = 'data:image/png;base64,iVBORw0KGgo='

describe('picture addresses', () => {
  // URL parsing drops tabs and line breaks, so "java\tscript:" is judged as javascript:, and
  // "image/png\n+xml" as image/png+xml, which has no ";" or "," after png.
  it.each([
    ['https://img.example/a.png', 'https://img.example/a.png'],
    ['http://img.example/a.jpg?x=1', 'http://img.example/a.jpg?x=1'],
    ['/crawl-web/fileUpload/files/1', '/crawl-web/fileUpload/files/1'],
    ['files/a.png', 'files/a.png'],
    ['//img.example/a.png', '//img.example/a.png'],
    [PNG, PNG],
    ['DATA:IMAGE/JPEG;base64,/9j/', 'DATA:IMAGE/JPEG;base64,/9j/'],
    ['data:image/png;base64,AA\tBB', 'data:image/png;base64,AA\tBB'],
    ['data:image/svg+xml\t,x', ''],
    ['data:image/png\n+xml,x', ''],
    ['data:image/gif,GIF89a', 'data:image/gif,GIF89a'],
    ['data:image/webp;base64,UklGR', 'data:image/webp;base64,UklGR'],
    ['javascript:alert(1)', ''],
    [' JaVaScRiPt:alert(1)', ''],
    ['java\tscript:alert(1)', ''],
    ['vbscript:x', ''],
    ['data:image/svg+xml,<svg onload=alert(1)>', ''],
    ['data:text/html,<script>alert(1)</script>', ''],
    ['data:image/pngx;base64,AA', ''],
    ['data:,image/png', ''],
    ['blob:https://app.example/1-2', ''],
    ['file:///etc/passwd', ''],
    ['http://', ''],
    ['', ''],
    ['   ', ''],
    [null, ''],
    [undefined, ''],
    [12, ''],
    [{ toString: () => 'https://img.example/a.png' }, ''],
    [['https://img.example/a.png'], ''],
  ])('%j gives %j', (value, expected) => {
    expect(pictureSrc(value, BASE)).toBe(expected)
  })
})

describe('the preview of a tapped picture', () => {
  // The second entry is refused, so positions shift: index 2 has one loadable picture before it
  // and starts at 1, index 3 starts at 2.
  const list = ['https://img.example/1.png', 'javascript:alert(1)', '/p/3.png', PNG]
  it.each([
    [0, { images: ['https://img.example/1.png', '/p/3.png', PNG], startPosition: 0 }],
    [2, { images: ['https://img.example/1.png', '/p/3.png', PNG], startPosition: 1 }],
    [3, { images: ['https://img.example/1.png', '/p/3.png', PNG], startPosition: 2 }],
    [1, null],
    [9, null],
  ])('tapping picture %i', (index, expected) => {
    // Index 1 is refused and index 9 is past the end; both give null.
    expect(picturePreview(list, index, BASE)).toEqual(expected)
  })
})
