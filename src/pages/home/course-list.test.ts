/*
 * Checks the two pure decisions behind the course lists: how the number of cards selects a layout,
 * and which group's panel opens first. Small builders make the cards and groups, so each case
 * varies just the count or the courses held. No component is mounted and no state is shared
 * between cases.
 */
import { describe, expect, it } from 'vitest'
import type { CourseCard, CourseGroup } from '@/common/apis/types/courses'
import { firstPick, layoutFor } from './course-list'

const card = (id: number): CourseCard => ({ id, classId: id * 10, name: `课${id}`, className: `班${id}`, teacherName: '', courseStatus: '', like: false, leaveAuth: 0, pointAuth: 0 })
const group = (groupId: number, courses: number[], isMostLike = 0): CourseGroup => ({ groupId, groupName: `组${groupId}`, isMostLike, isDefault: 1, courseInfo: courses.map(card) })

describe('how a load is laid out', () => {
  it.each([
    [0, { isCardShow: true, oneCourseInfo: null, searchShow: false, needsGroups: false }],
    [1, { isCardShow: true, searchShow: false, needsGroups: false }],
    [2, { isCardShow: false, oneCourseInfo: null, searchShow: false, needsGroups: true }],
    [3, { isCardShow: false, searchShow: true, needsGroups: true }],
    [7, { isCardShow: false, searchShow: true, needsGroups: true }],
  ])('%i courses', (n, want) => {
    const cards = Array.from({ length: n }, (_, i) => card(i + 1))
    expect(layoutFor(cards)).toMatchObject(want)
    // toMatchObject would accept an equal copy; toBe demands the very card that was passed in.
    if (n === 1) expect(layoutFor(cards).oneCourseInfo).toBe(cards[0])
  })
})

describe('the panel that opens first', () => {
  it('is the first group that holds a course, favourites or not', () => {
    // Group 1 is marked as favourite but empty, so the pick passes over it and group 2 and stops
    // at group 3.
    expect(firstPick([group(1, [], 1), group(2, []), group(3, [4, 5]), group(4, [6])])).toMatchObject({ groupId: 3, isShow: true })
    expect(firstPick([group(1, [1], 1), group(2, [2])])?.groupId).toBe(1)
  })

  it('is none when every group is empty', () => {
    expect(firstPick([group(1, []), group(2, [])])).toBeNull()
  })
})
