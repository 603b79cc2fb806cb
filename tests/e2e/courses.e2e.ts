import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { courseCard, coursePanel, expectPage, reLaunch, shownPage, signedIn, startRig, stored, toastText, waitForRequest, type Device, type Rig } from './harness'

const ENTRY = 'pages/tea-to-stu/tea-to-stu'
const TASK_ROUTER = 'pages/taskIn-progress/taskIn-progress'
const GRAIN = 'pages/grain-configuration/grain-configuration'
const CONSOLE = 'pages/pushActivities/pushActivities'
const GROUPS = 'pages/course-group/usergroup'
const STUDENT = '13800000001'
const TEACHER = '13900000001'

let rig: Rig
beforeAll(async () => {
  rig = await startRig()
})
afterAll(async () => rig?.close())
// The exact request counts below, and ids such as 100 for a newly added group, hold only when each
// test starts from the same state.
beforeEach(() => rig.standIn.ctx.reset())


/** The entry page of a signed-in user; with `clock` the page's timers can be run forward. */
async function open(userName: string, opts: { device?: Device; clock?: boolean; storage?: Record<string, unknown> } = {}): Promise<Page> {
  // The caller's storage is spread last, so it can override a key set by signedIn as well as add
  // new ones.
  const context = await rig.context({ device: opts.device ?? 'ios', storage: { ...signedIn(rig.account(userName)), ...opts.storage } })
  // The clock must be in place before the page loads, or timers set during loading would run on
  // real time.
  if (opts.clock) await context.clock.install()
  const page = await context.newPage()
  await page.goto(rig.url)
  await expectPage(page, ENTRY)
  return page
}

/**
 * This reads the panels as they are at that moment and does not wait, so a caller first waits for
 * one of them to appear.
 */
const panelNames = (page: Page) => shownPage(page).locator('.course-panel__name').allInnerTexts()
/**
 * Bodies come in the order recorded. Comparing the whole array with a one-element list therefore
 * also proves that no second request was sent.
 */
const requestsOf = (path: string) => rig.requests(path).map((r) => r.body as Record<string, unknown>)

/** Touches at screen points, delivered as the device delivers them: moves and the end go to the element first touched. */
async function touches(page: Page) {
  await page.evaluate(() => {
    // The touched element is kept in the page between calls, because each step of a gesture is a
    // separate evaluate from the test.
    let target: Element | null = null
    const fire = (type: string, x: number, y: number, ended = false) => {
      // Without a target nothing is sent. That is the case when a touch started outside the
      // viewport, or after end() has cleared it.
      if (!target) return
      const t = new Touch({ identifier: 1, target, clientX: x, clientY: y })
      // A finished touch is no longer in touches or targetTouches but still appears in
      // changedTouches, which is where handlers find its last position.
      const list = ended ? [] : [t]
      target.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: list, targetTouches: list, changedTouches: [t] }))
    }
    // The end of a touch is reported where the finger was last, so a caller of end() needs no
    // coordinates.
    let last = { x: 0, y: 0 }
    ;(window as unknown as { __touch: unknown }).__touch = {
      start(x: number, y: number) {
        // The hit test happens at the start alone. A drag that leaves its element still reports to
        // it, even when another element now lies under the point.
        target = document.elementFromPoint(x, y)
        last = { x, y }
        fire('touchstart', x, y)
      },
      move(x: number, y: number) {
        last = { x, y }
        fire('touchmove', x, y)
      },
      end() {
        fire('touchend', last.x, last.y, true)
        target = null
      },
    }
  })
  type T = { start(x: number, y: number): void; move(x: number, y: number): void; end(): void }
  // The zeros are for 'end', which takes no position and uses the last one remembered in the page.
  const call = (fn: 'start' | 'move' | 'end', x = 0, y = 0) =>
    page.evaluate(([f, a, b]) => ((window as unknown as { __touch: T }).__touch[f as 'start'] as (x: number, y: number) => void)(a as number, b as number), [fn, x, y] as const)
  /** The box of the target once nothing (an animation, a fading mask) stands over the point `dx` from its left. */
  async function reach(target: Locator, dx?: number) {
    // The touches are dispatched by script, without the checks Playwright makes before a click.
    // Without this wait a gesture could land on a mask or on a panel still opening.
    await expect
      .poll(() =>
        target.evaluate((el, d) => {
          const r = el.getBoundingClientRect()
          // Without dx the middle of the element is tested. The hit may be a child of the target,
          // which contains() accepts as well as the target itself.
          const hit = document.elementFromPoint(r.x + (d ?? r.width / 2), r.y + r.height / 2)
          return Boolean(hit && el.contains(hit))
        }, dx),
      )
      .toBe(true)
    // The box is read after the wait, since an animation may have moved the element while the poll
    // was running.
    return (await target.boundingBox())!
  }
  return {
    // The press is held in real time with no move in between, so it belongs in tests that do not
    // install a page clock.
    async longPress(target: Locator, holdMs: number) {
      const b = await reach(target)
      await call('start', b.x + b.width / 2, b.y + b.height / 2)
      await page.waitForTimeout(holdMs)
      await call('end')
    },
    async drag(zone: Locator, x: number, fromY: number, toY: number, steps = 6) {
      // The zone itself must be the topmost element at the starting point. Unlike in reach(), a
      // child does not count, because the touch has to start on the zone.
      await expect.poll(() => zone.evaluate((el, [px, py]) => document.elementFromPoint(px, py) === el, [x, fromY])).toBe(true)
      await call('start', x, fromY)
      // The way is cut into equal moves, as a finger makes them. Going from 137.5 to 10 in six
      // steps gives moves of 21.25 px, the last landing exactly on toY.
      for (let i = 1; i <= steps; i++) await call('move', x, fromY + ((toY - fromY) * i) / steps)
      await call('end')
    },
    async swipeLeft(target: Locator) {
      // The width is needed first, to tell reach() which point must be free: 20 px inside the
      // right edge.
      const w = (await target.boundingBox())!.width
      const b = await reach(target, w - 20)
      const y = b.y + b.height / 2
      await call('start', b.x + b.width - 20, y)
      // The finger travels 100 px to the left. On a row 360 px wide it goes from 340 to 240,
      // measured from the row's left edge.
      await call('move', b.x + b.width - 120, y)
      await call('end')
    },
  }
}

/**
 * The order on screen is read from data-slot and not from the order in the document, as a row may
 * be moved without its element changing place. The slots are compared as numbers, since as text
 * '10' would come before '9'.
 */
const rowLabels = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[data-page="pages/course-group/usergroup"] .drag-list__row')]
      .sort((a, b) => Number(a.dataset.slot) - Number(b.dataset.slot))
      .map((r) => r.querySelector('.drag-list__label')?.textContent?.trim()),
  )
/**
 * The anchors make the whole label match, so '实验课' does not also find '实验课程'. The name becomes
 * part of a regular expression, so pass plain names without special characters.
 */
const groupRow = (page: Page, name: string) => shownPage(page).locator('.drag-list__row').filter({ has: page.locator('.drag-list__label', { hasText: new RegExp(`^${name}$`) }) })

describe('course lists', () => {
  it('the student sees the courses in group panels, the favourites group first and open, with the search bar', async () => {
    const page = await open(STUDENT)
    await coursePanel(page, '特别关注').waitFor()
    expect(await panelNames(page)).toEqual(['特别关注', '默认分组', '公共课'])
    await expect(coursePanel(page, '特别关注').locator('.course-panel__heart').count()).resolves.toBe(1)
    await expect(coursePanel(page, '默认分组').locator('.course-panel__heart').count()).resolves.toBe(0)
    await courseCard(coursePanel(page, '特别关注'), '英语一班').waitFor()
    // The default group's panel starts closed, so its card must not be visible, whether or not it
    // is already in the document.
    expect(await courseCard(coursePanel(page, '默认分组'), '数学一班').isVisible()).toBe(false)
    expect(await shownPage(page).locator('.course-search-bar').innerText()).toContain('搜索')
    await page.context().close()
  })

  it.each([
    // a student: no teacher tab, so neither the teacher list's code nor its courses
    { who: 'a student', user: STUDENT, tabs: ['我学的课'], teacherCode: false },
    { who: 'a teacher', user: TEACHER, tabs: ['我学的课', '我教的课'], teacherCode: true },
  ])('the entry page of $who asks its tabs once and loads the teacher list only with its tab', async ({ user, tabs, teacherCode }) => {
    const context = await rig.context({ device: 'ios', storage: signedIn(rig.account(user)) })
    const page = await context.newPage()
    // The listener is set before the first navigation, so that code fetched during the initial
    // load is recorded too.
    const chunks: string[] = []
    page.on('request', (r) => chunks.push(new URL(r.url()).pathname))
    await page.goto(rig.url)
    await expectPage(page, ENTRY)
    await expect.poll(() => shownPage(page).locator('.van-tab').allInnerTexts()).toEqual(tabs)
    // The student's case asserts that something was not fetched, which means little while requests
    // are still under way.
    await page.waitForLoadState('networkidle')
    expect(rig.requests('/getTeacherTeachCourseInfo')).toHaveLength(1)
    // For a teacher the list's code is already fetched at this point, before the tab is tapped.
    // For a student it must not be fetched at all.
    expect(chunks.some((c) => c.startsWith('/assets/my-class-'))).toBe(teacherCode)
    if (teacherCode) {
      await shownPage(page).locator('.van-tab', { hasText: '我教的课' }).click()
      await coursePanel(page, '特别关注').waitFor()
      // The first request served the tabs; the second comes from the list once its tab is opened.
      expect(rig.requests('/getTeacherTeachCourseInfo')).toHaveLength(2)
    }
    await context.close()
  })

  it("a teacher list whose code was lost once loads at the next try, under a fresh address", async () => {
    const context = await rig.context({ device: 'ios', storage: signedIn(rig.account(TEACHER)) })
    // The optional query string lets the pattern also match a retry whose address differs from the
    // first by a query alone.
    const file = /\/assets\/my-class-[\w-]{8}\.js(\?.*)?$/
    let lost = 0
    // Despite its name, the counter goes up for each matching request. The first one is aborted
    // and later ones go through, so the final 2 means one failure and one successful retry.
    await context.route(file, (route) => (lost++ === 0 ? route.abort('internetdisconnected') : route.continue()))
    const page = await context.newPage()
    await page.goto(rig.url)
    await expectPage(page, ENTRY)
    await shownPage(page).locator('.van-tab', { hasText: '我教的课' }).click()
    await coursePanel(page, '特别关注').waitFor({ timeout: 10_000 })
    expect(lost).toBe(2)
    await context.close()
  })

  it('a tap on the heart moves a course into the favourites and back, with the tip for 3 s', async () => {
    const page = await open(STUDENT, { clock: true })
    await coursePanel(page, '默认分组').locator('.van-collapse-item__title').click()
    const maths = courseCard(coursePanel(page, '默认分组'), '数学一班')
    await maths.locator('.collection').click()
    // The locator is evaluated anew at each use, so it serves both the tip for adding and the
    // later one for restoring.
    const tip = shownPage(page).locator('.popup-content__box:visible')
    await tip.filter({ hasText: '收藏成功' }).waitFor()
    expect(await tip.innerText()).toBe('收藏成功选择其他分组')
    expect(requestsOf('/UserGroup/moveCourse')).toEqual([expect.objectContaining({ courseId: 2, classId: 201, userPhone: STUDENT, type: '0', requestType: 'like' })])
    // the lists reload 2000 ms after the change
    await page.clock.runFor(2100)
    await courseCard(coursePanel(page, '特别关注'), '数学一班').waitFor()
    // Together with the 2100 ms above this makes 3100 ms, just past the tip's 3 s.
    await page.clock.runFor(1000)
    await tip.waitFor({ state: 'hidden' })

    // The same heart undoes the favourite when it is tapped on the card in the favourites panel,
    // and the course returns to its default group.
    await courseCard(coursePanel(page, '特别关注'), '数学一班').locator('.collection').click()
    await tip.filter({ hasText: '分组已还原至您的默认分组' }).waitFor()
    await page.clock.runFor(2100)
    await courseCard(coursePanel(page, '特别关注'), '英语一班').waitFor()
    expect(await courseCard(coursePanel(page, '特别关注'), '数学一班').count()).toBe(0)
    await page.context().close()
  })

  // real time here: touches land where the panels are drawn, and their opening runs on animation frames
  it('a long press on the heart opens the group sheet, which moves the course into another group', async () => {
    const page = await open(STUDENT)
    const pullBlocked = () =>
      page.evaluate(() => {
        // A Map keeps insertion order, so the first context is that of the entry page, the first
        // page opened.
        const rt = (window as unknown as { __tavimo: { runtime: { contexts: Map<number, { pullDownBlocked: { value: boolean } }> } } }).__tavimo.runtime
        return [...rt.contexts.values()][0].pullDownBlocked.value
      })
    const english = courseCard(coursePanel(page, '特别关注'), '英语一班')
    await english.waitFor()
    const t = await touches(page)
    await t.longPress(english.locator('.collection'), 500)
    const sheet = page.locator('.popup-bottom')
    await sheet.locator('.drag-list__row').first().waitFor()
    expect(await sheet.locator('.drag-list__label').allInnerTexts()).toEqual(['特别关注', '默认分组', '公共课'])
    // the touch that ended on the panel must not let pull-down back while the sheet is open
    expect(await pullBlocked()).toBe(true)
    // The press ended on the heart, where a plain tap would have made the course a favourite at
    // once. A long press must only open the sheet.
    expect(rig.requests('/UserGroup/moveCourse')).toHaveLength(0)

    await sheet.locator('.drag-list__label', { hasText: '公共课' }).click()
    await page.locator('.van-dialog__message', { hasText: '您确认移动到“公共课”分组么？' }).waitFor()
    await page.locator('.van-dialog__confirm').click()
    await sheet.waitFor({ state: 'hidden' })
    expect(await pullBlocked()).toBe(false)
    // Group 13 is '公共课'. A move through the sheet is marked 'newLike' and names its new group,
    // while a tap on the heart sends 'like'.
    expect(requestsOf('/UserGroup/moveCourse')).toEqual([expect.objectContaining({ courseId: 1, classId: 101, requestType: 'newLike', newGroupId: 13, type: '0' })])
    // the lists reload 2000 ms later
    await expect.poll(() => rig.requests('/UserGroup/myLearnCourse').length, { timeout: 4000 }).toBe(2)
    await coursePanel(page, '公共课').locator('.van-collapse-item__title').click()
    await courseCard(coursePanel(page, '公共课'), '英语一班').waitFor()
    expect(await courseCard(coursePanel(page, '特别关注'), '英语一班').count()).toBe(0)
    await page.context().close()
  })
})

describe('entering a class', () => {
  it('a student tap on a running course stores the class context, opens the task router and reports presence', async () => {
    // An old first login is stored on purpose, so that its replacement by the server's value can
    // be seen at the end.
    const page = await open(STUDENT, { storage: { firstLogin: '2020-01-01 08:00:00', noLiveFirst: '' } })
    await courseCard(coursePanel(page, '特别关注'), '英语一班').locator('.normal-card__body').click()
    await expectPage(page, TASK_ROUTER)
    const keys = ['classPointAuth', 'className', 'courseName', 'classId', 'courseId', 'teacherName', 'isClassLive', 'interval', 'noLiveFirst']
    const got = Object.fromEntries(await Promise.all(keys.map(async (k) => [k, await stored(page, k)])))
    // The comparison is strict about types: the ids and classPointAuth must come back as numbers,
    // and a value with nothing to tell must be an empty string.
    expect(got).toEqual({ classPointAuth: 1, className: '英语一班', courseName: '大学英语', classId: 101, courseId: 1, teacherName: '陈明', isClassLive: 'live', interval: '', noLiveFirst: '' })
    // The path holds course, class and phone in that order: course 1, class 101.
    await expect.poll(() => rig.requests('/online/findUserOnline/1/101/13800000001').length).toBe(1)
    expect(requestsOf('/online/updateOnlineInfo')).toEqual([{ classId: 101, courseId: 1, phone: STUDENT, deviceName: 'ios', appVersion: '2.3.17' }])
    await expect.poll(() => stored(page, 'firstLogin')).toBe(rig.standIn.ctx.school.firstOnline['1/101/13800000001'])
    await page.context().close()
  })

  it('a teacher tap on a course that is not running pushes the grain configuration; Back returns to the teacher tab', async () => {
    const page = await open(TEACHER)
    await shownPage(page).locator('.van-tab', { hasText: '我教的课' }).click()
    const maths = courseCard(coursePanel(page, '特别关注'), '数学一班')
    await maths.waitFor()
    await maths.locator('.normal-card__body').click()
    await expectPage(page, GRAIN)
    // For a class that is not running the name sent is '陈明', because the relation is not asked
    // for, as the next check shows.
    expect(requestsOf('/CourseConfig/saveCourseConfig')).toEqual([
      { course_id: 2, class_id: 201, teacher_cookie: 'ck-teacher-1', class_name: '数学一班', course_name: '高等数学', teacher_name: '陈明' },
    ])
    expect(rig.requests('/getrelation')).toHaveLength(0)
    expect(await stored(page, 'isClassLive')).toBe('')
    // Going back works only if the configuration page was put on top of the entry page and did not
    // replace it.
    await page.goBack()
    await expectPage(page, ENTRY)
    await maths.waitFor()
    // The entry page must keep its chosen tab while another page covers it; starting afresh could
    // show the learned courses instead.
    expect(await shownPage(page).locator('.van-tab--active').innerText()).toBe('我教的课')
    await page.context().close()
  })

  it('a teacher tap on a running course takes the relation name and opens the push console', async () => {
    const page = await open(TEACHER)
    await shownPage(page).locator('.van-tab', { hasText: '我教的课' }).click()
    await coursePanel(page, '默认分组').locator('.van-collapse-item__title').click()
    await courseCard(coursePanel(page, '默认分组'), '英语一班').locator('.normal-card__body').click()
    await expectPage(page, CONSOLE)
    // For a running class the name from the relation, '陈老师', takes the place of '陈明'. It has to
    // arrive before the configuration is saved, since the request checked below already carries
    // it.
    expect(await stored(page, 'teacherName')).toBe('陈老师')
    expect(requestsOf('/CourseConfig/saveCourseConfig')).toEqual([expect.objectContaining({ class_id: 101, teacher_name: '陈老师' })])
    await page.context().close()
  })

  it('a teacher whose class set-up is refused goes on to the class all the same', async () => {
    const page = await open(TEACHER)
    await shownPage(page).locator('.van-tab', { hasText: '我教的课' }).click()
    const maths = courseCard(coursePanel(page, '特别关注'), '数学一班')
    await maths.waitFor()
    // The refusal is an answer with HTTP status 200 and an error code in its body, so it tests a
    // different path from a failed request. It is queued after the list has loaded and is used up
    // by one match.
    rig.standIn.ctx.faults.push({ match: '/saveCourseConfig', status: 200, body: { code: '1111', message: '您不是本课程的教师', data: null }, times: 1 })
    await maths.locator('.normal-card__body').click()
    await expectPage(page, GRAIN)
    // Entering the class is not enough: the refusal must not be shown to the teacher either.
    expect(await page.locator('.van-toast:visible').count()).toBe(0)
    await page.context().close()
  })
})

describe('class course page', () => {
  it('lists the classes of the stored course and prepares the chosen one on top of it', async () => {
    // The page is opened directly by its path, so the course it lists has to be in storage
    // beforehand.
    const page = await open(TEACHER, { storage: { courseId: 1, courseName: '大学英语' } })
    await reLaunch(page, '/pages/my-class-course/my-class-course')
    await expectPage(page, 'pages/my-class-course/my-class-course')
    await shownPage(page).getByText('我教的课-班级').waitFor()
    const titles = shownPage(page).locator('.class-course__title')
    await titles.first().waitFor()
    expect(await titles.allInnerTexts()).toEqual(['英语一班', '英语二班'])
    await shownPage(page).locator('.class-course__card', { hasText: '英语二班' }).click()
    await expectPage(page, GRAIN)
    expect({ className: await stored(page, 'className'), classId: await stored(page, 'classId'), teacherName: await stored(page, 'teacherName') }).toEqual({
      className: '英语二班',
      classId: 102,
      teacherName: '陈老师',
    })
    expect(requestsOf('/CourseConfig/saveCourseConfig')).toEqual([expect.objectContaining({ course_id: 1, class_id: 102, class_name: '英语二班', course_name: '大学英语', teacher_name: '陈老师' })])
    // This shows that the chosen class was opened on top of the list, so a teacher can go back and
    // choose another.
    await page.goBack()
    await expectPage(page, 'pages/my-class-course/my-class-course')
    await page.context().close()
  })
})

describe('search', () => {
  it('finds a course by a key word, keeps and clears its history, and enters a class from a result', async () => {
    const page = await open(STUDENT)
    await shownPage(page).locator('.course-search-bar').click()
    await expectPage(page, 'pages/search')
    const chips = shownPage(page).locator('.search-history__key')
    await chips.first().waitFor()
    expect(await chips.first().innerText()).toBe('英语')

    const bar = shownPage(page).locator('.van-search input')
    // The blanks around the key word must be gone from both the input and the request, as the
    // checks below compare exact text.
    await bar.fill('  物理 ')
    await bar.press('Enter')
    await courseCard(shownPage(page), '物理三班').waitFor()
    expect(await bar.inputValue()).toBe('物理')
    expect(requestsOf('/getLeanCourseClassStateCardByKey').map((b) => b.keyWord)).toEqual(['物理'])
    expect(await shownPage(page).locator('.normal-card').count()).toBe(1)

    // the clear button brings the history back, with the new key first
    // the clear icon answers a touch
    await shownPage(page).locator('.van-field__clear').tap()
    await chips.first().waitFor()
    expect(await chips.first().innerText()).toBe('物理')
    await shownPage(page).locator('.search-history__trash').click()
    await shownPage(page).getByText('确认清空所有历史记录吗？').waitFor()
    // The exact match keeps longer texts that merely contain this word from being found.
    await shownPage(page).getByText('确定', { exact: true }).click()
    // Clearing removes the whole section from the document, so no empty heading stays behind.
    await shownPage(page).locator('.search-history').waitFor({ state: 'detached' })
    expect(rig.requests('/UserGroup/deleteRecentSearchKey/13800000001/0')).toHaveLength(1)

    await bar.fill('无此课程')
    await bar.press('Enter')
    await shownPage(page).getByText('搜索无结果，换个关键词试试').waitFor()

    await bar.fill('英语')
    await bar.press('Enter')
    await courseCard(shownPage(page), '英语一班').locator('.normal-card__body').click()
    await expectPage(page, TASK_ROUTER)
    expect(await stored(page, 'classId')).toBe(101)
    // the card reports presence, and so does the live header of the activity page the router opens
    await expect.poll(() => rig.requests('/online/updateOnlineInfo').length).toBe(2)
    await page.context().close()
  })

  it('a history of more than two rows folds to its first keys, also when the clear button loads it again', async () => {
    // ten keys of four characters make three rows at 390 px; six of them, two
    const keys = ['大学英语', '高等数学', '大学物理', '近代史纲', '英语听力', '口语练习', '期末复习', '线性代数', '课后作业', '物理实验']
    rig.standIn.ctx.school.searchHistory[`${STUDENT}/0`] = [...keys]
    const page = await open(STUDENT)
    await shownPage(page).locator('.course-search-bar').click()
    await expectPage(page, 'pages/search')
    const chips = shownPage(page).locator('.search-history__key')
    const fold = shownPage(page).locator('.search-history__fold')
    await fold.waitFor()
    // Folded, six of the ten keys are drawn: two full rows of three.
    expect(await chips.allInnerTexts()).toEqual(keys.slice(0, 6))
    await fold.click()
    await expect.poll(() => chips.count()).toBe(10)
    await fold.click()
    await expect.poll(() => chips.count()).toBe(6)

    const bar = shownPage(page).locator('.van-search input')
    await bar.fill('课后作业')
    await bar.press('Enter')
    await shownPage(page).getByText('搜索无结果，换个关键词试试').waitFor()
    await shownPage(page).locator('.van-field__clear').tap()
    await fold.waitFor()
    // The searched key moves from ninth place to first. The six shown are then '课后作业' followed by
    // the first five of the original list.
    expect(await chips.allInnerTexts()).toEqual(['课后作业', ...keys.filter((k) => k !== '课后作业')].slice(0, 6))
    await fold.click()
    // The total is still ten, so searching for a known key again moves it and adds no duplicate.
    await expect.poll(() => chips.count()).toBe(10)
    await page.context().close()
  })

  it('a failed search clears the earlier results; cancel goes back to the one entry page', async () => {
    const page = await open(STUDENT)
    await shownPage(page).locator('.course-search-bar').click()
    await expectPage(page, 'pages/search')
    const bar = shownPage(page).locator('.van-search input')
    await bar.fill('英语')
    await bar.press('Enter')
    await courseCard(shownPage(page), '英语一班').waitFor()
    // The fault comes after the first search has drawn its result, so there is something to clear,
    // and it hits the second search alone.
    rig.standIn.ctx.faults.push({ match: '/getLeanCourseClassStateCardByKey', status: 500, times: 1 })
    await bar.fill('数学')
    await bar.press('Enter')
    await toastText(page, '服务器内部错误，无法完成请求')
    await expect.poll(() => shownPage(page).locator('.normal-card').count()).toBe(0)

    await shownPage(page).locator('.van-search__action').click()
    await expectPage(page, ENTRY)
    const stack = await page.evaluate(() => (window as unknown as { __tavimo: { runtime: { stack: { value: Array<{ path: string }> } } } }).__tavimo.runtime.stack.value.map((e) => e.path))
    // A single entry proves that cancel went back. Opening the entry page once more would have
    // left a longer stack.
    expect(stack).toEqual([ENTRY])
    // opened again, the bar takes the focus again (autofocus alone works once per document)
    await shownPage(page).locator('.course-search-bar').click()
    await expectPage(page, 'pages/search')
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('placeholder'))).toBe('请输入搜索内容')
    await page.context().close()
  })
})

describe('course-group page', () => {
  async function openGroups(device: Device = 'ios') {
    // The stored type '0' selects the groups of the learned courses, which the title checked in
    // the first test confirms.
    const page = await open(STUDENT, { device, storage: { grouptype: '0', isCourseMove: false } })
    await reLaunch(page, '/pages/course-group/usergroup')
    await expectPage(page, GROUPS)
    await groupRow(page, '公共课').waitFor()
    return page
  }

  it('adds, renames, reorders by dragging and deletes a group', async () => {
    const page = await openGroups()
    expect(await shownPage(page).locator('.van-nav-bar__title').innerText()).toBe('我学的课分组')

    await shownPage(page).locator('.user-group__add-button').click()
    // Adding and renaming use the same kind of dialog, so this one locator finds the input of
    // whichever is open.
    const field = page.locator('.van-dialog input')
    await field.fill('实验课')
    await page.locator('.van-dialog').getByRole('button', { name: '确认新增' }).click()
    await groupRow(page, '实验课').waitFor()
    expect(await rowLabels(page)).toEqual(['特别关注', '默认分组', '公共课', '实验课'])
    expect(requestsOf('/UserGroup/insertUserCourseGroup')).toEqual([{ groupName: '实验课', userPhone: STUDENT, type: '0' }])

    const t = await touches(page)
    // The swipe uncovers the row's buttons for editing and deleting.
    await t.swipeLeft(groupRow(page, '实验课'))
    await groupRow(page, '实验课').getByRole('button', { name: '编辑' }).click()
    expect(await field.inputValue()).toBe('实验课')
    // the second form of the page has the caret too
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true)
    await field.fill('实验课程')
    await page.locator('.van-dialog').getByRole('button', { name: '确认修改' }).click()
    await toastText(page, '修改成功')
    await groupRow(page, '实验课程').waitFor()

    // drag the third row to the top, through the drag zone over the rows
    const list = (await shownPage(page).locator('.drag-list').boundingBox())!
    // With rows 55 px high, 2.5 rows or 137.5 px is the middle of the third row. The drag ends 10
    // px below the top edge, inside the first row.
    await t.drag(shownPage(page).locator('.drag-list__zone'), list.x + 40, list.y + 55 * 2.5, list.y + 10)
    await expect.poll(() => rowLabels(page)).toEqual(['公共课', '特别关注', '默认分组', '实验课程'])
    // the rows move on screen before the order is sent
    const order = ((await waitForRequest(rig, '/UserGroup/moveCourseGroup')).body as { groupIds: Array<{ groupId: number }> }).groupIds
    // The ids are sent in the new order: 13 is '公共课', 11 '特别关注', 12 '默认分组' and 100 the group added
    // above.
    expect(order.map((g) => g.groupId)).toEqual([13, 11, 12, 100])
    // A change of the group in first place is reported separately, from the former first group to
    // the new one. Here that is from 11 to 13.
    await expect.poll(() => requestsOf('/UserGroup/changeCourseIsLike')).toEqual([{ oldGroupId: 11, newGroupId: 13, type: '0' }])

    await t.swipeLeft(groupRow(page, '实验课程'))
    await groupRow(page, '实验课程').getByRole('button', { name: '删除' }).click()
    const message = page.locator('.van-dialog__message')
    await message.waitFor()
    expect(await message.innerText()).toBe('实验课程”分组删除后,此分组内课程将移动到默认分组')
    await page.locator('.van-dialog__confirm').click()
    await groupRow(page, '实验课程').waitFor({ state: 'detached' })
    // The request names the default group, 12, as the place where the deleted group's courses go.
    expect(requestsOf('/UserGroup/deleteUserCourseGroup')).toEqual([{ deleteGroupId: 100, defaultGroupId: 12, userPhone: STUDENT, type: '0' }])
    await page.context().close()
  })

  it('on the desktop the rows move by their arrows; a refused order shows the kept order', async () => {
    const page = await openGroups('windows')
    // With a desktop device the drag zone is not rendered at all, so the arrows have to do the
    // work.
    expect(await shownPage(page).locator('.drag-list__zone').count()).toBe(0)
    await groupRow(page, '特别关注').getByRole('button', { name: '下移' }).click()
    await expect.poll(() => rowLabels(page)).toEqual(['默认分组', '特别关注', '公共课'])
    // Moving the first row down puts group 12 on top, so the change is reported just as after a
    // drag.
    await expect.poll(() => requestsOf('/UserGroup/changeCourseIsLike')).toEqual([{ oldGroupId: 11, newGroupId: 12, type: '0' }])

    rig.standIn.ctx.faults.push({ match: '/moveCourseGroup', status: 200, body: { code: '1111', message: '排序失败', data: null }, times: 1 })
    await groupRow(page, '公共课').getByRole('button', { name: '上移' }).click()
    await toastText(page, '排序失败')
    // The refused move would have put '公共课' second. The rows must show the last accepted order
    // again, not the one that was tried.
    expect(await rowLabels(page)).toEqual(['默认分组', '特别关注', '公共课'])

    // the reveal icon opens a row's buttons at once on the desktop
    await groupRow(page, '公共课').locator('.drag-list__reveal').click()
    await groupRow(page, '公共课').getByRole('button', { name: '删除' }).waitFor()
    await page.context().close()
  })
})

describe('the course lists as pages of their own', () => {
  it.each([
    [STUDENT, '/pages/home/home', '特别关注'],
    [TEACHER, '/pages/my-class/my-class', '默认分组'],
  ])('%s: %s shows its list', async (user, url, group) => {
    const page = await open(user)
    await reLaunch(page, url)
    // The address starts with a slash while the page names do not, so the first character is cut
    // off.
    await expectPage(page, url.slice(1))
    await coursePanel(page, group).waitFor()
    expect(await shownPage(page).getByText('此页面尚未建成').count()).toBe(0)
    await page.context().close()
  })
})

describe('tab bar of the entry page', () => {
  it('marks "首页" under the learned courses and no tab under the taught ones', async () => {
    const page = await open(TEACHER)
    // This is a function so that the poll reads the bar again each time; a list read once would
    // never change.
    const marked = () => shownPage(page).locator('.van-tabbar-item--active').allInnerTexts()
    await shownPage(page).locator('.van-tab', { hasText: '我学的课' }).click()
    await expect.poll(marked).toEqual(['首页'])
    await shownPage(page).locator('.van-tab', { hasText: '我教的课' }).click()
    await expect.poll(marked).toEqual([])
    await page.context().close()
  })
})

describe('leave request', () => {
  it('is filed with its type, time range and reason, then the entry page opens', async () => {
    const page = await open(STUDENT)
    await courseCard(coursePanel(page, '特别关注'), '英语一班').locator('.normal-card__action', { hasText: '请假' }).click()
    await expectPage(page, 'pages/profile/leave')
    await shownPage(page).getByText('课程名：大学英语').waitFor()
    const type = shownPage(page).locator('.van-field', { hasText: '请假类型' }).locator('input')
    // The type arrives filled in with '病假', and the request below sends it as '1' without the test
    // choosing anything.
    await expect.poll(() => type.inputValue()).toBe('病假')

    // With the reason still empty the form must stop here: an error under the field and no
    // request.
    await shownPage(page).getByRole('button', { name: '确定' }).click()
    await shownPage(page).locator('.van-field__error-message', { hasText: '请输入请假原因' }).waitFor()
    expect(rig.requests('/UserLeave/create')).toHaveLength(0)

    await shownPage(page).getByPlaceholder('请输入请假原因').fill('发烧，需去医院')
    // The wait is set up before the click, since a quick answer could otherwise come before anyone
    // listens for it. It notes the time of the answer for the delay check at the end.
    const answered = page.waitForResponse('**/UserLeave/create').then(() => Date.now())
    await shownPage(page).getByRole('button', { name: '确定' }).click()
    await toastText(page, '请假成功，将要跳转首页')
    // The date is formed inside the page, because the browser's time zone may differ from that of
    // the test process.
    const today = await page.evaluate(() => {
      const d = new Date()
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
    })
    expect(requestsOf('/UserLeave/create')).toEqual([
      { classId: '101', courseId: '1', startTime: `${today} 08:00:00`, endTime: `${today} 18:00:00`, reason: '发烧，需去医院', type: '1', userId: STUDENT },
    ])
    expect(rig.standIn.ctx.school.leaves).toHaveLength(1)
    await expectPage(page, ENTRY)
    // the entry page opens only after the toast has had its 1500 ms (a lower bound: a busy machine only adds to it)
    expect(Date.now() - (await answered)).toBeGreaterThanOrEqual(1200)
    await page.context().close()
  })
})
