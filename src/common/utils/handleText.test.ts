/*
 * Pins which characters read-aloud text keeps and that a missing or empty element gives "".
 */
import { describe, expect, it } from 'vitest'
import { analysis, handleText } from './handleText'

describe('analysis', () => {
  // The tag pattern's dot stops at a line break, so the opening span split over two lines survives
  // as text and loses only its marks.
  it.each([
    ['<p>今天，我们学习！</p>', '今天我们学习'],
    ['数值 3.5 与 a-b_c%+"\\’', '数值35与a-b_c%+"\\’'],
    ['<span\nclass="x">字</span>', 'spanclass"x"字'],
    ['a&nbsp;b', 'anbspb'],
    ['（括号）【方】“引”‘单’；：、？…—￥', '括号方引单’'],
    ['line\r\nbreak↵ tab\tnbsp\u00a0ideo\u3000end', 'linebreaktabnbspideoend'],
    ['<>空标签<br/>', '空标签'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%j → %j', (input, want) => expect(analysis(input)).toBe(want))
})

describe('handleText', () => {
  // The full-width comma and the space both go.
  it('speaks what the element shows', () => {
    const el = document.createElement('div')
    el.innerHTML = '<b>选项，</b> A'
    expect(handleText(el)).toBe('选项A')
  })
  it.each([[null], [undefined], [document.createElement('span')]])('gives "" for %s', (el) => {
    expect(handleText(el)).toBe('')
  })
})
