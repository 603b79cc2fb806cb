/*
 * Checks the path from raw report data to a finished deck: fieldsOf picks and renames the figures,
 * then buildDeck tests them and fills the slides and their item data. The second suite checks the
 * arithmetic of the progress bar and its cart. The functions are pure and share only the constant
 * FULL, so the cases do not depend on their order.
 */
import { describe, expect, it } from 'vitest'
import { buildDeck, cartLeft, emptyFields, fieldsOf, percentOf } from './report-slides'

// every card earned, with counts and rates as the service may send them (numbers and numeric texts)
const FULL = {
  longestTime: 48,
  longestClassTime: '第七章',
  longestTimeRate: 76,
  addestTime: '21',
  addestClassTime: '第五章',
  addestTimeRate: 64,
  mostReplyName: '周宁',
  mostReplyTime: 5,
  mostLikeName: '王芳',
  mostLikeTime: '3',
  fastestReplyTime: 6,
  replyRightTimeExceedRate: 92,
  topicLikeTime: 18,
  likeTimeExceedRate: '85',
  topicCommitTime: 15,
  commitTimeExceedRate: 80,
  topicReplyTime: 12,
  replyTimeExceedRate: 88,
  topicLikedTime: 23,
  likedTimeExceedRate: 95,
}

/**
 * Goes through fieldsOf first, so the rows below use the report's own names, such as
 * mostReplyTime, and not the page's replyNumber.
 */
const names = (data: unknown) => buildDeck(fieldsOf(data)).pageLists.map((s) => s.name)

describe('the term report card table', () => {
  // The partial row loses five cards: 0 and the text '0' are not above 0, 79.9 and 0 are below 80,
  // and an empty text is no number. The limit of exactly 80 is met in the full row, where
  // commitTimeExceedRate earns the comment card.
  it.each([
    ['a full report: eleven cards in table order', FULL, ['first', 'record', 'maximum', 'growth', 'partner', 'appreciated', 'answer', 'thumbsUp', 'comment', 'reply', 'beLiked']],
    [
      'a partial report: counts of 0 and rates under 80 earn nothing, exactly 80 does',
      { ...FULL, longestTime: 0, mostReplyTime: '0', replyRightTimeExceedRate: 79.9, commitTimeExceedRate: 0, likedTimeExceedRate: '' },
      ['first', 'record', 'growth', 'appreciated', 'thumbsUp', 'reply'],
    ],
    ['non-numeric and missing figures pass no test', { longestTime: 'abc', addestTime: null, likeTimeExceedRate: '八十' }, ['first', 'record']],
    ['a refused report (no data): the two fixed cards only', null, ['first', 'record']],
  ])('%s', (_, data, want) => {
    expect(names(data)).toEqual(want)
  })

  it('gives each earned card its own figures under its key; keys 5 to 10 exist from the start, 2 to 4 only when earned', () => {
    const full = buildDeck(fieldsOf(FULL))
    expect(full.pageLists.map((s) => s.key)).toEqual([0, 1, 5, 4, 3, 2, 6, 7, 8, 9, 10])
    expect(full.detailObj.itemData5).toEqual({ longestMinutesNumber: 48, longestTimeRate: 76, studyDataLongest: '第七章' })
    expect(full.detailObj.itemData3).toEqual({ replyNumber: 5, partnerName: '周宁' })
    // The like count stays the text '3': figureNumber converts a value for the test only, and the
    // item data takes the field as it came.
    expect(full.detailObj.itemData2).toEqual({ likeNumber: '3', mostAppreciatedName: '王芳' })
    expect(full.detailObj.itemData7).toEqual({ topicLikeTime: 18, likeTimeExceedRate: '85' })
    expect(full.detailObj).not.toHaveProperty('itemData0')

    const refused = buildDeck(emptyFields())
    // The sort is by text, which puts itemData10 before itemData5.
    expect(Object.keys(refused.detailObj).sort()).toEqual(['itemData10', 'itemData5', 'itemData6', 'itemData7', 'itemData8', 'itemData9'])
    expect(Object.values(refused.detailObj).every((d) => Object.keys(d).length === 0)).toBe(true)
  })

  it('carries each slide\'s colours', () => {
    const [first, record, maximum] = buildDeck(fieldsOf(FULL)).pageLists
    expect(first).toEqual({ name: 'first', key: 0, background: '#af9bd9', bgColor: '#dce8ff' })
    expect(record).toEqual({ name: 'record', key: 1, background: '#a142ae', bgColor: '#e8e1fe' })
    // The table row of an earned card also holds test, passes and fields; toEqual would fail if
    // slideOf let them through.
    expect(maximum).toEqual({ name: 'maximum', key: 5, background: '#CD8162', bgColor: '#f4b998' })
  })
})

describe('the progress bar and its cart', () => {
  it.each([
    [2, [50, 100]],
    [3, [33, 66, 100]],
    [7, [14, 28, 42, 57, 71, 85, 100]],
    [11, [9, 18, 27, 36, 45, 54, 63, 72, 81, 90, 100]],
  ])('with %i slides the bar stands at %j', (count, want) => {
    // Shares are rounded down: slide 3 of 7 is 300 / 7 = 42.86 and gives 42, while the last slide
    // comes to exactly 100.
    expect(Array.from({ length: count }, (_, i) => percentOf(i + 1, count))).toEqual(want)
  })

  it('puts the cart\'s right edge 2 px short of the end of the filled bar', () => {
    expect(cartLeft(390, 50, 32)).toBe(195 - 32 - 2)
    // 375 * 33% is 123.75, cut to 123 before the cart's width and the gap are taken off.
    expect(cartLeft(375, 33, 32)).toBe(123 - 32 - 2)
  })
})
