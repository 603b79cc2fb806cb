/*
 * Pins down how an activity entry becomes a page. The keyword is cut out of the entry's type, a
 * route is built for the teacher-led or the self-paced case, and the router or the next-activity
 * jump picks the target from it. The follow rule then decides whether the page on top must give
 * way. The platform is passed in wherever an entry is routed, so those results do not depend on
 * the machine running the tests.
 */
import { describe, expect, it } from 'vitest'
import {
  getActivityDataList,
  getCurrentActivityBusiness,
  getCurrentActivityBusinessToc,
  isActivityPage,
  isTeacherLed,
  keyType,
  mustFollow,
  nextJumpTarget,
  PAGE,
  routerTarget,
  titleChanged,
  type ActivityEntry,
} from './common'

/**
 * Only the text between the first two double quotes counts, so t('topic') yields the keyword topic
 * and the "x" is ignored.
 */
const t = (kind: string) => `["${kind}","x"]`
const entry = (kind: string, extra: Partial<ActivityEntry> = {}): ActivityEntry => ({
  chapter_title: `第一节 ${kind}`,
  type: t(kind),
  chapter_id: 11,
  active_id: 'a1',
  limit_time: 90,
  ...extra,
})
const ok = (data: ActivityEntry) => ({ code: '0000', data })

describe('keyType', () => {
  // Text without quotes splits into one piece and a lone quote into two empty ones; both end as
  // the empty keyword.
  it.each([
    ['["questionnaire",1]', 'questionnaire'],
    ['"chapter"', 'chapter'],
    ['no quotes', ''],
    [null, ''],
    ['"', ''],
  ])('%s → %s', (type, want) => expect(keyType(type)).toBe(want))
})

describe('where the router sends an entry', () => {
  // every keyword, teacher-led and self-paced
  it.each([
    ['chapter', PAGE.chapter, PAGE.chapter],
    ['questionnaire', PAGE.questionnaire, PAGE.questionnaire],
    ['topic', PAGE.discuss, PAGE.discuss],
    ['practice', PAGE.practices, PAGE.practices],
    ['picturePractice', PAGE.practices, PAGE.practices],
    ['signin', PAGE.signIn, PAGE.signIn],
    ['gestureSign', PAGE.gesture, PAGE.gesture],
    ['unknownKind', '', ''],
  ])('%s: teacher-led %s, self-paced %s', (kind, led, paced) => {
    expect(routerTarget(getCurrentActivityBusiness(ok(entry(kind)), 'android'))).toBe(led)
    expect(routerTarget(getCurrentActivityBusinessToc(entry(kind), 'android'))).toBe(paced)
  })

  it('takes the desktop gesture page on windows, teacher-led only', () => {
    expect(routerTarget(getCurrentActivityBusiness(ok(entry('gestureSign')), 'windows'))).toBe(PAGE.gesturePc)
    expect(routerTarget(getCurrentActivityBusinessToc(entry('gestureSign'), 'windows'))).toBe(PAGE.gesture)
  })

  it('sends a like-master title to the like-master page whatever the keyword', () => {
    // The title only has to contain the mark, and it is tested before keyword and active_id.
    const e = entry('questionnaire', { chapter_title: '点赞小能手 第二轮' })
    expect(routerTarget(getCurrentActivityBusiness(ok(e), 'android'))).toBe(PAGE.likeMaster)
    expect(nextJumpTarget(e, 'android')).toBe(PAGE.likeMaster)
  })

  // The two targets differ on purpose of the code: the router falls back to the chapter page only
  // for null or undefined, while the jump also counts 0, "0" and "" as no active_id, since
  // Number() turns each into 0.
  it.each([
    ['absent', undefined, PAGE.chapter, PAGE.chapter],
    ['null', null, PAGE.chapter, PAGE.chapter],
    ['0', 0, PAGE.practices, PAGE.chapter],
    ['"0"', '0', PAGE.practices, PAGE.chapter],
    ['""', '', PAGE.practices, PAGE.chapter],
  ])('practice with active_id %s: router %s, jump %s', (_n, id, router, jump) => {
    const e = entry('practice', { active_id: id })
    expect(routerTarget(getCurrentActivityBusiness(ok(e), 'android'))).toBe(router)
    expect(nextJumpTarget(e, 'android')).toBe(jump)
  })

  it('a keyword outside the table: the router stays unless there is no active_id; the jump goes nowhere', () => {
    // The null active_id is tested before the empty url, hence the chapter page here; the jump
    // rejects the keyword before it looks at active_id.
    expect(routerTarget(getCurrentActivityBusiness(ok(entry('vote', { active_id: null })), 'android'))).toBe(PAGE.chapter)
    expect(nextJumpTarget(entry('vote'), 'android')).toBe('')
  })

  it('an answer without a current activity gives an empty route, which the router shows on the chapter page', () => {
    const r = getCurrentActivityBusiness({ code: '1111', data: null })
    expect(r).toEqual({ title: null, url: '', chapterId: null, activeId: null, limitTime: 0 })
    expect(routerTarget(r)).toBe(PAGE.chapter)
    expect(routerTarget(getCurrentActivityBusinessToc(null))).toBe(PAGE.chapter)
  })

  it('fills the route: chapter id for chapters, activity id otherwise, limit in ms', () => {
    // 90 seconds become 90000 ms. The entry carries both ids, yet the route keeps just the one
    // that fits its keyword and nulls the other.
    expect(getCurrentActivityBusiness(ok(entry('chapter')), 'android')).toMatchObject({ chapterId: 11, activeId: null, limitTime: 90000 })
    expect(getCurrentActivityBusiness(ok(entry('signin')), 'android')).toMatchObject({ chapterId: null, activeId: 'a1' })
  })
})

describe('class format and the practice record', () => {
  // The comparison is case-sensitive, so 'b' is self-paced, while a missing format falls back to
  // teacher-led.
  it.each([
    ['B', true],
    [null, true],
    ['', true],
    ['C', false],
    ['b', false],
  ])('format %s teacher-led: %s', (f, want) => expect(isTeacherLed(f)).toBe(want))

  it('takes the class entry when teacher-led, else the student entry', () => {
    const cls = entry('practice', { chapter_title: 'class' })
    const own = entry('practice', { chapter_title: 'own' })
    expect(getActivityDataList('B', own, cls).title).toBe('class')
    expect(getActivityDataList('C', own, cls)).toMatchObject({ title: 'own', activeId: 'a1', limitTime: 90000 })
  })
})

describe('the follow rule', () => {
  // The rule reads only the title from this record; type and ids do not affect the outcome.
  const stored = { title: '第一节 topic', type: t('topic'), chapterId: 11, activeId: 'a1', limitTime: 0 }
  // The order of checks decides these rows: top page, title, like-master mark, keyword, right
  // page, empty chapter_id, and last the title comparison. A signin with active_id on the chapter
  // page is on the wrong page and follows at once; with null or 0 that page is right for it, so
  // only a changed title would move it.
  it.each([
    ['topic, same title, on its page', entry('topic'), 'pages/discuss/discuss', false],
    ['topic, new title', entry('topic', { chapter_title: '新' }), 'pages/discuss/discuss', true],
    ['topic, new title, empty chapter_id', entry('topic', { chapter_title: '新', chapter_id: '' }), 'pages/discuss/discuss', false],
    ['signin with active_id, on the chapter page', entry('signin'), 'pages/chapter/chapter', true],
    ['signin without active_id, same title, on the chapter page', entry('signin', { chapter_title: '第一节 topic', active_id: null }), 'pages/chapter/chapter', false],
    ['signin with active_id 0, on the chapter page', entry('signin', { chapter_title: '第一节 topic', active_id: 0 }), 'pages/chapter/chapter', false],
    ['gesture on the desktop page', entry('gestureSign', { chapter_title: '第一节 topic' }), 'pages/signIn-with-gesture/signIn-with-gesture-pc', false],
    ['like-master, same title', entry('topic', { chapter_title: '点赞小能手' }), 'pages/discuss/discuss', true],
    ['keyword outside the table', entry('vote'), 'pages/discuss/discuss', false],
    ['no type', { chapter_title: 'x' }, 'pages/discuss/discuss', false],
    ['not an activity page on top', entry('signin'), 'pages/profile/profile', false],
  ])('%s → follow %s', (_n, e, top, want) => {
    expect(mustFollow(e as ActivityEntry, stored, top)).toBe(want)
  })

  it('like-master page with the stored like-master title stays', () => {
    const lm = entry('topic', { chapter_title: '点赞小能手' })
    // For a like-master entry the titles alone decide once an activity page is on top; which
    // activity page it is does not matter.
    expect(mustFollow(lm, { ...stored, title: '点赞小能手' }, PAGE.likeMaster)).toBe(false)
  })

  it('nothing stored: follows', () => {
    // An empty string has no title to compare, so the entry's title counts as new even on the
    // right page.
    expect(mustFollow(entry('topic'), '', PAGE.discuss)).toBe(true)
  })
})

describe('pages and titles', () => {
  // The task router's page is in PAGE but not in the route table, so it is no activity page.
  it.each([
    ['pages/chapter/chapter', true],
    ['/pages/cascade-activity/cascade-activity', true],
    ['/pages/signIn-with-gesture/signIn-with-gesture-pc', true],
    ['pages/taskIn-progress/taskIn-progress', false],
  ])('%s is an activity page: %s', (p, want) => expect(isActivityPage(p)).toBe(want))

  // Null and undefined are folded together before comparing; an empty string is a title of its own
  // and differs from null.
  it.each([
    [null, undefined, false],
    [null, '', true],
    ['a', 'a', false],
    ['a', 'b', true],
  ])('title %s vs %s changed: %s', (a, b, want) => expect(titleChanged(a, b as string | undefined)).toBe(want))
})
