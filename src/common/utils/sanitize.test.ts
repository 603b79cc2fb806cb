// @vitest-environment jsdom
// DOMPurify gives wrong output under happy-dom.
import { describe, expect, it } from 'vitest'
import { HOSTILE, ORDINARY, unsafeIn } from './sanitize.cases'
import { picture403Filter, sanitizeHtml } from './sanitize'

/**
 * Parses the sanitised text a second time, as v-html would, so markup that changes meaning on
 * reparsing shows up here.
 */
const render = (html: string): HTMLElement => {
  const box = document.createElement('div')
  box.innerHTML = html
  return box
}

describe('sanitizeHtml', () => {
  it.each(HOSTILE.map((c) => [c.name, c.html]))('takes out what is dangerous in: %s', (_name, html) => {
    expect(unsafeIn(render(sanitizeHtml(html)))).toBeUndefined()
  })

  // The whole case is handed over, since its check is needed beside its html.
  it.each(ORDINARY.map((c) => [c.name, c]))('keeps ordinary formatting: %s', (_name, c) => {
    const box = render(sanitizeHtml(c.html))
    expect(unsafeIn(box)).toBeUndefined()
    // A case without a check gives undefined and passes.
    expect(c.check?.(box)).toBeUndefined()
  })

  it('keeps the formatting of a declaration list it cleans, and the text of what it drops', () => {
    const box = render(sanitizeHtml('<p style="position:fixed;color:red;z-index:9;margin:0 0 8px">红</p><div class="x" id="y">t</div>'))
    const p = box.querySelector('p')!
    // The margin shorthand is filtered side by side, so the bottom 8px stays; removed properties
    // read back as "".
    expect([p.style.color, p.style.marginBottom, p.style.position, p.style.zIndex]).toEqual(['red', '8px', '', ''])
    // The div loses class and id but keeps its text.
    expect(box.textContent).toBe('红t')
  })

  it.each([
    [null, ''],
    [undefined, ''],
    [12, '12'],
  ])('%j gives %j', (value, text) => {
    // Only null and undefined become ""; 12 is turned into text first.
    expect(sanitizeHtml(value)).toBe(text)
  })
})

describe('picture403Filter', () => {
  it('gives the first picture a no-referrer policy, after sanitising', () => {
    const out = picture403Filter('<p>a<img src="1.png" onerror="x()"><img src="2.png"></p>')
    // The double blank is the one ending the replacement plus the one already before src.
    // Replacing with a string pattern changes the first match only, so 2.png stays as it was.
    expect(out).toBe('<p>a<img referrerpolicy=no-referrer  src="1.png"><img src="2.png"></p>')
    const imgs = render(out).querySelectorAll('img')
    expect(imgs[0].getAttribute('referrerpolicy')).toBe('no-referrer')
    expect(imgs[0].hasAttribute('onerror')).toBe(false)
    expect(imgs[1].hasAttribute('referrerpolicy')).toBe(false)
  })

  it('leaves a text without pictures as it was', () => {
    // The escaped &lt;img is not "<img", so nothing is replaced.
    expect(picture403Filter('<p>无图片 &lt;img</p>')).toBe('<p>无图片 &lt;img</p>')
  })

  it('keeps a policy through a second pass', () => {
    const once = picture403Filter('<img src="1.png">')
    // The policy is added after the first sanitising, so the second pass is the one that could
    // strip it.
    expect(render(sanitizeHtml(once)).querySelector('img')?.getAttribute('referrerpolicy')).toBe('no-referrer')
  })

  it.each([null, undefined, 5, true])('hands back %j unchanged', (value) => {
    // These return before the sanitiser is reached, with their type intact.
    expect(picture403Filter(value)).toBe(value)
  })

  it('sanitises what is not a text but would render as HTML', () => {
    // The array is turned into its single element's text, cleaned, then given the policy.
    expect(picture403Filter(['<img src=x onerror=alert(1)>'])).toBe('<img referrerpolicy=no-referrer  src="x">')
  })
})
