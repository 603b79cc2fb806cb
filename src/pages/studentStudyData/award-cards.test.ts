/*
 * Checks the layouts as plain text: `itemLayout`, `firstLayout` and `recordLayout` build blocks,
 * and `layoutText` joins each line's pieces into one string. Picture blocks yield no text, so the
 * expected arrays are shorter than the block lists. The picture argument is left empty because no
 * assertion looks at it.
 */
import { describe, expect, it } from 'vitest'
import { firstLayout, itemLayout, layoutText, overThree, recordLayout } from './award-cards'

describe('the award cards', () => {
  it.each([
    [3, false],
    [4, true],
    ['4', true],
    ['3', false],
    ['', false],
    [undefined, false],
  ])('a count of %j takes the wording with the number: %s', (count, want) => {
    expect(overThree(count)).toBe(want)
  })

  it.each([
    ['partner', { partnerName: '周宁', replyNumber: 4 }, true, '周宁对你的回复超过4次'],
    ['partner', { partnerName: '周宁', replyNumber: 3 }, false, '周宁对你的回复次数最多'],
    ['appreciated', { mostAppreciatedName: '王芳', likeNumber: 5 }, true, '王芳 给你点赞超过 5 次'],
    ['appreciated', { mostAppreciatedName: '王芳', likeNumber: 1 }, false, '王芳 给你点赞次数最多'],
  ] as const)('%s with %j shows the chosen wording', (name, data, withNumber, line) => {
    // The choice is passed in, since `itemLayout` does not look at the count itself; `toContain`
    // on an array needs the whole line to match.
    const lines = layoutText(itemLayout(name, data, '', withNumber))
    expect(lines).toContain(line)
  })

  it('shows figures exactly as the report gives them', () => {
    // '92.50' keeps its trailing zero because figures go through `String`, never through a number.
    expect(layoutText(itemLayout('answer', { fastestReplyTime: 6.25, replyRightTimeExceedRate: '92.50' }, ''))).toEqual([
      '成绩辉煌 无人可挡',
      '答题之王',
      '随堂练习最快答对时间6.25秒',
      '超过92.50%的同学',
    ])
    // A count of 0 must print as "0": just undefined and null become empty.
    expect(layoutText(itemLayout('maximum', { studyDataLongest: '第七章', longestMinutesNumber: 0, longestTimeRate: 76 }, ''))).toEqual([
      '最长上课时长',
      '在第七章',
      '最长上课时长为0分钟',
      '超越了76%的同学',
    ])
  })

  it('the first card shows the day count and the date line; an empty item shows the fixed lines with empty figures', () => {
    const first = layoutText(firstLayout({ days: 96, joinDays: '2026-09-23', courseName: '高等数学', className: '数学一班' }, ''))
    expect(first.slice(0, 3)).toEqual(['96天的陪伴', '这里见证了我越来越好的样子', '2026-09-23'])
    expect(layoutText(itemLayout('beLiked', {}, ''))).toEqual(['桐高凤必至 花香蝶自来', '获赞之王', '获赞数量超过次', '超过%的同学'])
    const empty = { joinDays: '', days: '', courseName: '', className: '', styleMinute: '', activitiesquantity: '', commentNumber: '', replyNumber: '', likeNumber: '', correctAnswerNumber: '' }
    expect(layoutText(recordLayout(empty, ''))[0]).toBe('在这天里')
  })
})
