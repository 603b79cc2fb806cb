/*
 * Runs the word filter over the built-in list and then over small lists made to show one rule
 * each. The rows of the first table go through both filter and check, so the two must agree on
 * whether a text passes.
 */
import { describe, expect, it } from 'vitest'
import { KeywordFilter, sensitiveFilter } from './index'

describe('sensitiveFilter', () => {
  const f = sensitiveFilter()

  it.each([
    ['overlapping words', '赌博彩票', '***票', ['赌博', '博彩']],
    ['a word inside a longer one', '买个作弊器', '买个***', ['作弊', '作弊器']],
    ['a word at the end', '禁止代考', '禁止**', ['代考']],
    ['a word at the start, found twice', '作弊就是作弊', '**就是**', ['作弊']],
    ['a text with none', '今天的作业写完了', '今天的作业写完了', []],
    ['the empty text', '', '', []],
    ['letter case as written', 'FUCK fuck', 'FUCK ****', ['fuck']],
    ['beside an emoji', '😀去死😀', '😀**😀', ['去死']],
  ])('%s', (_name, text, masked, words) => {
    expect(f.filter(text)).toEqual({ text: masked, words, pass: words.length === 0 })
    expect(f.check(text)).toBe(words.length === 0)
  })
})

describe('KeywordFilter', () => {
  it('follows failure links across partial matches', () => {
    // At the first "e" of "ushers" the scan stands on "she" and also reports "he" through its
    // failure link. "r" then continues from "he" to "hers", so positions 1 to 5 are masked.
    const k = new KeywordFilter(['he', 'she', 'his', 'hers'])
    expect(k.filter('ushers')).toEqual({ text: 'u*****', words: ['she', 'he', 'hers'], pass: false })
    expect(k.filter('ahishe').words).toEqual(['his', 'she', 'he'])
  })

  it.each([
    ['lower', 'Abc ABC abc', '*** *** ***'],
    ['upper', 'aBc', '***'],
    ['none', 'Abc ABC abc', 'Abc ABC ***'],
  ] as const)('case option %s', (mode, text, masked) => {
    expect(new KeywordFilter(['abc'], mode).filter(text).text).toBe(masked)
  })

  it('ignores empty and repeated words', () => {
    // An inserted empty word would end at the root and hit wherever the scan falls back there,
    // making check('xyz') false.
    const k = new KeywordFilter(['', 'ab', 'ab'])
    expect(k.filter('xab').words).toEqual(['ab'])
    expect(k.check('xyz')).toBe(true)
  })
})
