// A student walking a self-study course on the self-study header, until the teacher starts the class.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { activityTitle, courseCard, coursePanel, expectPage, shownPage, signedIn, startRig, stored, toastText, waitForRequest, type Rig } from './harness'

/**
 * Student and teacher work against this one rig, so what the teacher does on the server reaches
 * the student's page.
 */
let rig: Rig
beforeAll(async () => {
  rig = await startRig()
})
afterAll(async () => rig?.close())

const STUDENT = '13800000001'
const TEACHER = '13900000001'
const CHAPTER = 'pages/chapter/chapter'

const header = (page: Page) => shownPage(page).locator('[data-test="self-study-header"]')
/**
 * The exact match keeps a label from also finding buttons that merely contain it. The same control
 * reads 暂停 while the clock runs and 开始 while it is paused.
 */
const menu = (page: Page, label: string) => header(page).locator('[data-test="menu-fab"]').getByRole('button', { name: label, exact: true })

describe('self-study', () => {
  it('walks the chapters with next, previous and the drawer, pauses and resumes, and lands in the live class the teacher starts', async () => {
    const page = await rig.open({ device: 'ios', storage: signedIn(rig.account(STUDENT)) })
    await expectPage(page, 'pages/tea-to-stu/tea-to-stu')
    // The group starts folded for this student, so its title is clicked first.
    await coursePanel(page, '默认分组').locator('.van-collapse-item__title').click()
    await courseCard(coursePanel(page, '默认分组'), '数学一班').locator('.normal-card__body').click()

    // the first entry: the header's record gives the page its title
    await expectPage(page, CHAPTER)
    await activityTitle(page, '第一章 课堂导入')
    // Accepts 05:00 as well as, say, 04:57, since seconds may have passed before the header is
    // read.
    await header(page).getByText(/^0[45]:\d\d$/).first().waitFor()

    await menu(page, '下一章').click()
    await expectPage(page, 'pages/questionnaire/questionnaire')
    await activityTitle(page, '课前问卷')
    await menu(page, '下一章').click()
    await expectPage(page, 'pages/discuss/discuss')
    await activityTitle(page, '课堂讨论：身边的数学')
    await menu(page, '上一章').click()
    await activityTitle(page, '课前问卷')
    // The stored index counts from 0, so the second chapter gives 1, and the exercise picked from
    // the drawer below gives 3.
    expect(await stored(page, '2chapterIndex')).toBe(1)

    // the drawer shows the steps with their badges and picks one
    await menu(page, '章节列表').click()
    const drawer = shownPage(page).locator('.time-progress__drawer')
    await drawer.getByText('预习').first().waitFor()
    await drawer.getByText('随堂练习', { exact: true }).click()
    await expectPage(page, 'pages/practices/practices')
    await activityTitle(page, '随堂练习')
    expect(await stored(page, '2chapterIndex')).toBe(3)

    // pause on the bar, resume from the menu
    await header(page).locator('[role="progressbar"]').click()
    await toastText(page, '暂停了')
    // The menu has to show the paused state before the time is read, or a last tick could still
    // change it.
    await menu(page, '开始').waitFor()
    const face = await header(page).locator('.progress-bar__time').first().textContent()
    // The face shows minutes and seconds, so a clock still running would have changed it within
    // 2.2 s.
    await page.waitForTimeout(2200)
    expect(await header(page).locator('.progress-bar__time').first().textContent()).toBe(face)
    await menu(page, '开始').click()
    await toastText(page, '开始了')
    await menu(page, '暂停').waitFor()

    // the teacher starts the class: the notice, then the live class within 3 s and a tick
    const teacher = await rig.open({ device: 'ios', storage: signedIn(rig.account(TEACHER)) })
    await expectPage(teacher, 'pages/tea-to-stu/tea-to-stu')
    // The teacher has a context of their own, because the login lives in browser storage and would
    // otherwise replace the student's.
    await shownPage(teacher).locator('.van-tab', { hasText: '我教的课' }).click()
    // the favourites group opens by itself
    await courseCard(coursePanel(teacher, '特别关注'), '数学一班').locator('.normal-card__body').click()
    await expectPage(teacher, 'pages/grain-configuration/grain-configuration')
    await teacher.getByRole('button', { name: '直接推送活动' }).click()
    await expectPage(teacher, 'pages/pushActivities/pushActivities')
    // Once the course status has been sent, the student's page can learn that the class is
    // running.
    await waitForRequest(rig, '/synncCourseStatusV2')

    await toastText(page, '上课了，将要跳转上课页面...', 3000)
    const noticed = Date.now()
    // The live class shows the progress bar without the self-study variant, so this element marks
    // the arrival. Its timeout lies above the limit checked next, so a slightly late jump fails
    // with the measured time.
    await shownPage(page).locator('.time-progress:not(.time-progress--self)').waitFor({ timeout: 6000 })
    // The limit adds 3 s of notice, 1 s for a tick and 1.5 s of slack, 5.5 s in all.
    expect(Date.now() - noticed).toBeLessThan(3000 + 1000 + 1500)
    expect(await stored(page, 'isClassLive')).toBe('live')
    await teacher.context().close()
    await page.context().close()
  })
})
