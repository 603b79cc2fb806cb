/*
 * Tests class entry without a browser or server, by passing in fake dependencies that keep storage
 * in a map and log writes, removals, page changes and toasts in order. One group checks the list
 * of keys that contextWrites returns; the other runs enterClass or reportPresence and reads the
 * log, the map and the mocked calls. Order matters throughout, because the opened page and the
 * later server calls rely on keys written earlier.
 */
import { describe, expect, it, vi } from 'vitest'
import type { CourseCard } from '@/common/apis/types/courses'
import type { StoredValue } from '@/platform/storage'
import { contextWrites, enterClass, GRAIN_CONFIGURATION, PUSH_CONSOLE, reportPresence, TASK_ROUTER, type EntryDeps, type Side } from './enter-class'

/**
 * The ids differ (7 and 70) so that a swap of course and class would show, and the teacher's name
 * differs from the relation service's, so a test can tell which one was stored.
 */
const card = (courseStatus: string, extra: Partial<CourseCard> = {}): CourseCard => ({
  id: 7,
  classId: 70,
  name: '大学英语',
  className: '英语一班',
  teacherName: '卡片上的老师',
  courseStatus,
  like: false,
  leaveAuth: 1,
  pointAuth: 1,
  ...extra,
})

/**
 * A code other than 0000 still resolves: it stands for a server that answered and refused, unlike
 * a rejected promise, which stands for a failed call.
 */
const ok = <T>(data: T, code = '0000') => Promise.resolve({ data: { code, message: code === '0000' ? '' : '不行', data } } as never)

/** A fake device: storage in a map, every write and page change in one log. */
function rig(over: Partial<EntryDeps> = {}) {
  // firstLogin starts with an old value, so a test can see whether entering a class removes or
  // replaces it.
  const store = new Map<string, StoredValue>([
    ['userName', '13900000001'],
    ['appcookie', 'ck'],
    ['firstLogin', '2020-01-01 08:00:00'],
  ])
  // Server calls are not logged here; they are checked on their own mocks.
  const log: string[] = []
  const deps: EntryDeps = {
    getRelation: vi.fn(() => ok([{ name: '陈明' }])),
    saveCourseConfig: vi.fn(() => ok(null)),
    updateOnlineInfo: vi.fn(() => ok(null)),
    findUserOnline: vi.fn(() => ok({ firstOnlineTime: '2024-05-01 09:00:00' })),
    read: (k) => (store.has(k) ? store.get(k) : ''),
    write: (k, v) => {
      store.set(k, v)
      log.push(`write ${k}`)
    },
    remove: (k) => {
      store.delete(k)
      log.push(`remove ${k}`)
    },
    reLaunch: (url) => log.push(`reLaunch ${url}`),
    navigateTo: (url) => log.push(`navigateTo ${url}`),
    // A toast with a target is logged as "toast→" and a plain message as "toast " with a space, so
    // tests can tell an opened page from words shown to the user.
    toast: (a) => log.push(a.url ? `toast→${a.url} (${a.duration}ms)` : `toast ${a.title}`),
    platform: () => ({ platform: 'android', appVersion: '2.3.17' }),
    ...over,
  }
  return { deps, store, log }
}

/**
 * A zero timeout runs after the pending promise steps. It is needed because enterClass starts a
 * student's presence report without waiting for it.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('the class context a card writes (role × course state × class format)', () => {
  const base = ['classPointAuth', 'className', 'courseName', 'classId', 'courseId', 'teacherName']
  // The same six keys as `base` in another order, since a teacher's entry to a class that is not
  // running has its own write list.
  const teacherPrep = ['classPointAuth', 'courseName', 'courseId', 'className', 'classId', 'teacherName']
  // Rows that differ only in the format expect the same keys: contextWrites never reads classFrom.
  const cases: Array<[Side, string, string, string[], Record<string, StoredValue>]> = [
    ['student', '正在进行', 'B', [...base, 'isClassLive', 'interval'], { isClassLive: 'live', interval: '' }],
    ['student', '正在进行', 'C', [...base, 'isClassLive', 'interval'], { isClassLive: 'live', interval: '' }],
    ['student', '自学模式', 'B', [...base, 'isClassLive', 'noLiveFirst', 'interval'], { isClassLive: 'noLive', noLiveFirst: true, interval: '' }],
    ['student', '未开始', '', [...base, 'isClassLive', 'noLiveFirst', 'interval'], { isClassLive: 'noLive', noLiveFirst: true }],
    ['teacher', '正在进行', 'B', base, {}],
    ['teacher', '正在进行', 'C', base, {}],
    ['teacher', '自学模式', 'B', teacherPrep, {}],
    ['teacher', '已结课', 'C', teacherPrep, {}],
  ]

  it.each(cases)('%s, %s, format %s', (side, status, classFrom, keys, values) => {
    const writes = contextWrites(card(status, { classFrom }), side)
    // Comparing arrays pins the order of the writes as well as the set of keys.
    expect(writes.map(([k]) => k)).toEqual(keys)
    const got = Object.fromEntries(writes)
    // toMatchObject lets further keys pass, which is enough here because the line above has
    // already fixed the exact list.
    expect(got).toMatchObject({ classPointAuth: 1, className: '英语一班', courseName: '大学英语', classId: 70, courseId: 7, teacherName: '卡片上的老师', ...values })
    if (side === 'teacher') expect(keys).not.toContain('isClassLive')
  })
})

describe('entering a class', () => {
  it('a student in a running class: keys first, relaunch, then presence that stores firstLogin', async () => {
    const { deps, store, log } = rig()
    await enterClass(card('正在进行'), 'student', deps)
    // `interval` is the last key in a student's list, so a relaunch logged after it comes after
    // the whole context.
    expect(log.indexOf(`reLaunch ${TASK_ROUTER}`)).toBeGreaterThan(log.indexOf('write interval'))
    expect(log).toContain('remove firstLogin')
    await flush()
    // The ids are read back from storage, where the entry has just written them, and the phone is
    // the stored userName.
    expect(deps.updateOnlineInfo).toHaveBeenCalledWith({ classId: 70, courseId: 7, phone: '13900000001', deviceName: 'android', appVersion: '2.3.17' })
    expect(store.get('firstLogin')).toBe('2024-05-01 09:00:00')
  })

  it('a failed presence report leaves no firstLogin of an earlier class, and the student in the class', async () => {
    // reportPresence catches the rejection itself. By then studentEnter has already removed the
    // old firstLogin, so the key stays absent.
    const { deps, store, log } = rig({ updateOnlineInfo: vi.fn(() => Promise.reject({ status: 500 })) })
    await enterClass(card('正在进行'), 'student', deps)
    await flush()
    expect(log).toContain(`reLaunch ${TASK_ROUTER}`)
    expect(store.has('firstLogin')).toBe(false)
    expect(store.get('isClassLive')).toBe('live')
  })

  it('a presence answer that comes after the student entered another class is dropped', async () => {
    let answer: (v: unknown) => void = () => undefined
    const { deps, store } = rig({ findUserOnline: vi.fn(() => new Promise((r) => (answer = r)) as never) })
    const report = reportPresence(deps)
    // Lets the report pass updateOnlineInfo and reach findUserOnline; until then `answer` is still
    // the empty placeholder and calling it would do nothing.
    await flush()
    // The report began with no classId stored. Finding 99 when the answer arrives, it sees that
    // the class has changed and returns before writing firstLogin.
    store.set('classId', 99)
    answer({ data: { code: '0000', data: { firstOnlineTime: 'late' } } })
    await report
    expect(store.get('firstLogin')).not.toBe('late')
  })

  it('a student in a class that is not running reports no presence', async () => {
    const { deps, log } = rig()
    await enterClass(card('自学模式'), 'student', deps)
    await flush()
    expect(log).toContain(`reLaunch ${TASK_ROUTER}`)
    expect(deps.updateOnlineInfo).not.toHaveBeenCalled()
  })

  it('a teacher in a running class takes the relation name, saves, then opens the console at once', async () => {
    const { deps, store, log } = rig()
    await enterClass(card('正在进行'), 'teacher', deps)
    // The card's name was stored first and then overwritten, so later readers of teacherName get
    // the relation service's name.
    expect(store.get('teacherName')).toBe('陈明')
    // saveConfig takes the ids and names from storage, so this also shows that the context was
    // written before the save; numeric ids stay numbers.
    expect(deps.saveCourseConfig).toHaveBeenCalledWith({ course_id: 7, class_id: 70, teacher_cookie: 'ck', class_name: '英语一班', course_name: '大学英语', teacher_name: '陈明' })
    expect(log[log.length - 1]).toBe(`toast→${PUSH_CONSOLE} (0ms)`)
  })

  it('a teacher in a class that is not running keeps the card name and pushes the grain configuration', async () => {
    const { deps, store, log } = rig()
    await enterClass(card('未开始'), 'teacher', deps)
    expect(deps.getRelation).not.toHaveBeenCalled()
    expect(store.get('teacherName')).toBe('卡片上的老师')
    expect(log[log.length - 1]).toBe(`navigateTo ${GRAIN_CONFIGURATION}`)
  })

  it.each([
    ['未开始', `navigateTo ${GRAIN_CONFIGURATION}`],
    ['正在进行', `toast→${PUSH_CONSOLE} (0ms)`],
  ])('a save the server refuses still opens the page of a class %s, with no message', async (status, opened) => {
    // The refusal arrives as a resolved answer whose code saveConfig does not look at; only a
    // rejected call makes it return false.
    const { deps, log } = rig({ saveCourseConfig: vi.fn(() => ok(null, '1111')) })
    await enterClass(card(status), 'teacher', deps)
    expect(log.filter((l) => l.startsWith('toast ')).length).toBe(0)
    expect(log[log.length - 1]).toBe(opened)
  })

  // Each row gives a name, the dependency to replace, the course state and the last log line. The
  // 401 rejections get the fallback text through sayFailure, while the empty list has no first
  // name and is reported by relationName itself.
  const stops: Array<[string, Partial<EntryDeps>, string, string]> = [
    ['a save that fails with a status the HTTP client does not name', { saveCourseConfig: vi.fn(() => Promise.reject({ status: 401 })) }, '未开始', 'toast 课堂配置保存失败'],
    ['an empty relation answer', { getRelation: vi.fn(() => ok([])) }, '正在进行', 'toast 未获取到教师信息，请稍后重试'],
    ['a relation status the HTTP client does not name', { getRelation: vi.fn(() => Promise.reject({ status: 401 })) }, '正在进行', 'toast 未获取到教师信息，请稍后重试'],
  ]

  it.each(stops)('%s opens no page and says so', async (_name, over, status, said) => {
    const { deps, log } = rig(over)
    await enterClass(card(status), 'teacher', deps)
    // These three patterns cover the ways the fake device can open a page.
    expect(log.filter((l) => /navigateTo|reLaunch|toast→/.test(l))).toEqual([])
    expect(log[log.length - 1]).toBe(said)
  })

  it('a relation failure the HTTP client has named adds no second message', async () => {
    // With status 500 sayFailure adds no toast, but relationName still returns null, and that
    // stops teacherEnter before the save.
    const { deps, log } = rig({ getRelation: vi.fn(() => Promise.reject({ status: 500 })) })
    await enterClass(card('正在进行'), 'teacher', deps)
    expect(log.some((l) => l.startsWith('toast'))).toBe(false)
    expect(deps.saveCourseConfig).not.toHaveBeenCalled()
  })
})
