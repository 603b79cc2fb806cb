// @vitest-environment jsdom
// DOMPurify gives wrong output under happy-dom.
import { describe, expect, it } from 'vitest'
import { picture403Filter, sanitizeHtml, t1AndF0Filter } from './filters'

describe('sanitizeHtml', () => {
  it.each([
    ['<p>hi<script>alert(1)</script></p>', '<p>hi</p>'],
    ['<img src="a.png" onerror="alert(1)">', '<img src="a.png">'],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['<a href="JaVaScRiPt:alert(1)">x</a>', '<a>x</a>'],
    ['<div onclick="steal()">t</div>', '<div>t</div>'],
    ['<iframe src="https://evil.example"></iframe>ok', 'ok'],
    ['<svg><script>alert(1)</script></svg>', '<svg></svg>'],
    ['<style>body{display:none}</style>t', 't'],
  ])('removes the dangerous part of %j', (html, safe) => {
    expect(sanitizeHtml(html)).toBe(safe)
  })

  it.each([
    '<p><strong>粗体</strong> <em>斜体</em> <u>下划线</u><br>第二行</p>',
    '<p style="color: red; text-align: center;">红字</p>',
    '<ol><li>一</li><li>二</li></ol>',
    '<a href="https://example.com/x?a=1&amp;b=2">link</a>',
    '<img src="https://img.example/a.png" width="100">',
    '<table><tbody><tr><td>1</td></tr></tbody></table>',
  ])('keeps ordinary formatting %j', (html) => {
    expect(sanitizeHtml(html)).toBe(html)
  })

  it.each([
    [null, ''],
    [undefined, ''],
    [12, '12'],
  ])('%j gives %j', (value, text) => {
    expect(sanitizeHtml(value)).toBe(text)
  })
})

describe('picture403Filter', () => {
  it('gives the first picture a no-referrer policy, after sanitising', () => {
    const out = picture403Filter('<p>a<img src="1.png" onerror="x()"><img src="2.png"></p>')
    expect(out).toBe('<p>a<img referrerpolicy=no-referrer  src="1.png"><img src="2.png"></p>')
    const doc = new DOMParser().parseFromString(out, 'text/html')
    const imgs = doc.querySelectorAll('img')
    expect(imgs[0].getAttribute('referrerpolicy')).toBe('no-referrer')
    expect(imgs[0].hasAttribute('onerror')).toBe(false)
    expect(imgs[1].hasAttribute('referrerpolicy')).toBe(false)
  })

  it('leaves a text without pictures as it was', () => {
    expect(picture403Filter('<p>无图片 &lt;img</p>')).toBe('<p>无图片 &lt;img</p>')
  })

  it('keeps a policy through a second pass', () => {
    const once = picture403Filter('<img src="1.png">')
    expect(new DOMParser().parseFromString(sanitizeHtml(once), 'text/html').querySelector('img')?.getAttribute('referrerpolicy')).toBe(
      'no-referrer',
    )
  })

  it.each([null, undefined, 5, true])('hands back %j unchanged', (value) => {
    expect(picture403Filter(value)).toBe(value)
  })

  it('sanitises what is not a text but would render as HTML', () => {
    expect(picture403Filter(['<img src=x onerror=alert(1)>'])).toBe('<img referrerpolicy=no-referrer  src="x">')
  })
})

describe('t1AndF0Filter', () => {
  it.each([
    [0, 'false'],
    [1, 'true'],
    [2, undefined],
    ['1', undefined],
    [null, undefined],
  ])('%j gives %j', (value, text) => {
    expect(t1AndF0Filter(value)).toBe(text)
  })
})
