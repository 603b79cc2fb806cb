// A whole live class in three browsers: the teacher's console, a student's phone, and a second
// console on a desktop that takes the class over and ends it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { activityTitle, courseCard, coursePanel, expectPage, relaunched, shownPage, signedIn, startRig, toastText, type Device, type Rig } from './harness'

let rig: Rig
beforeAll(async () => {
  rig = await startRig()
})
afterAll(async () => rig?.close())

// a class that is not running yet
const CLASS = { courseId: 1, classId: 102 }
const CLASS_NAME = '英语二班'
const TEACHER = '13900000001'
const STUDENT = '13800000002'
const ENTRY = 'pages/tea-to-stu/tea-to-stu'
const CONSOLE = 'pages/pushActivities/pushActivities'
const GRAIN = 'pages/grain-configuration/grain-configuration'


async function open(userName: string, device: Device): Promise<Page> {
  const page = await rig.open({ device, storage: signedIn(rig.account(userName)) })
  await expectPage(page, ENTRY)
  return page
}


const relaunches = async (page: Page) => (await relaunched(page)).length

const seconds = (face: string) => {
  const [m, s] = face.trim().split(':').map(Number)
  return m * 60 + s
}

const consoleTitle = (page: Page) => page.locator('[data-page]:visible .console__title--current')

async function follows(student: Page, path: string, title: string, before: number) {
  await expectPage(student, path)
  await activityTitle(student, title)
  expect(await relaunches(student)).toBe(before + 1)
}

/** A swipe to the left across the console page. */
const swipeLeft = (page: Page) =>
  page.evaluate(() => {
    const el = document.querySelector('[data-page]:not([style*="display: none"]) .console') as HTMLElement
    const at = (x: number) => new Touch({ identifier: 1, target: el, clientX: x, clientY: 400 })
    el.dispatchEvent(new TouchEvent('touchstart', { touches: [at(320)], changedTouches: [at(320)], bubbles: true }))
    el.dispatchEvent(new TouchEvent('touchend', { touches: [], changedTouches: [at(120)], bubbles: true }))
  })

async function longPress(page: Page) {
  const box = (await consoleTitle(page).boundingBox())!
  await page.mouse.move(box.x + 10, box.y + box.height / 2)
  await page.mouse.down()
  await page.waitForTimeout(600)
  await page.mouse.up()
}

async function saves(agent: string, since: number): Promise<number> {
  const res = await fetch(`${rig.url}/__test/live/saves?courseId=${CLASS.courseId}&classId=${CLASS.classId}&since=${since}&agent=${agent}`)
  return ((await res.json()) as { count: number }).count
}

describe('a live class from the push to the end', () => {
  it('the teacher runs it, the student follows, a second console takes it over and ends it', async () => {
    // the teacher enters the class that is not running: the course card pushes the grain configuration
    const teacher = await open(TEACHER, 'ios')
    await shownPage(teacher).locator('.van-tab', { hasText: '我教的课' }).click()
    await coursePanel(teacher, '默认分组').locator('.van-collapse-item__title').click()
    await courseCard(coursePanel(teacher, '默认分组'), CLASS_NAME).locator('.normal-card__body').click()
    await expectPage(teacher, GRAIN)
    await teacher.locator('[data-page]:visible .grain__title', { hasText: '第一章 课堂导入' }).waitFor()
    await teacher.getByRole('button', { name: '直接推送活动' }).click()
    await toastText(teacher, '正在推课中')
    await expectPage(teacher, CONSOLE)
    await consoleTitle(teacher).filter({ hasText: '第一章 课堂导入' }).waitFor()

    // the student enters it from the course card and lands on the current activity
    const student = await open(STUDENT, 'ios')
    // this student's DingTalk notice comes first
    await shownPage(student).getByText('关闭弹窗').click()
    await courseCard(coursePanel(student, '特别关注'), CLASS_NAME).locator('.normal-card__body').click()
    await expectPage(student, 'pages/chapter/chapter')
    await activityTitle(student, '第一章 课堂导入')

    // the two countdowns agree within 2 s
    await student.locator('[data-page]:visible .progress-bar__time').first().filter({ hasText: /\d\d:\d\d/ }).waitFor()
    const [faceT, faceS] = await Promise.all([
      teacher.locator('[data-page]:visible .console__clock').innerText(),
      student.locator('[data-page]:visible .progress-bar__time').first().innerText(),
    ])
    expect(Math.abs(seconds(faceT) - seconds(faceS))).toBeLessThanOrEqual(2)

    // next, previous and a chosen activity: the student follows each once
    let before = await relaunches(student)
    await teacher.locator('[data-page]:visible .console__line--next .console__title').click()
    await follows(student, 'pages/questionnaire/questionnaire', '课前问卷', before)
    await consoleTitle(teacher).filter({ hasText: '课前问卷' }).waitFor()

    before = await relaunches(student)
    await teacher.locator('[data-page]:visible .console__line--previous .console__title').click()
    await follows(student, 'pages/chapter/chapter', '第一章 课堂导入', before)
    await consoleTitle(teacher).filter({ hasText: '第一章 课堂导入' }).waitFor()

    before = await relaunches(student)
    await swipeLeft(teacher)
    await teacher.locator('.chapter-list__row', { hasText: '课堂签到' }).click()
    await follows(student, 'pages/signIn/signIn', '课堂签到', before)
    await consoleTitle(teacher).filter({ hasText: '课堂签到' }).waitFor()
    await student.waitForTimeout(1500)
    expect(await relaunches(student)).toBe(before + 1)

    // the teacher pauses: the student sees it; then resumes
    await teacher.locator('[data-page]:visible .console__toggle[aria-label="暂停"]').click()
    await student.locator('[data-page]:visible .progress-bar__stage', { hasText: '老师暂停了！' }).waitFor({ timeout: 10000 })
    await teacher.locator('[data-page]:visible .console__toggle[aria-label="继续"]').click()

    // the student asks for a pause: the teacher's count shows 1
    await student.locator('[data-page]:visible .time-progress__ask').click()
    await toastText(teacher, '请注意，当前有 1 名学生申请暂停课程')

    // a desktop console takes the class over (the course card of a running class opens it): the first one says who, and its saves stop
    const desk = await open(TEACHER, 'windows')
    await shownPage(desk).locator('.van-tab', { hasText: '我教的课' }).click()
    await coursePanel(desk, '默认分组').locator('.van-collapse-item__title').click()
    await courseCard(coursePanel(desk, '默认分组'), CLASS_NAME).locator('.normal-card__body').click()
    await expectPage(desk, CONSOLE)
    const notice = teacher.locator('.van-dialog', { hasText: '该推送任务已经被' })
    await notice.waitFor({ timeout: 5000 })
    expect(await notice.innerText()).toContain('该推送任务已经被"陈老师"通过"Windows 10"机器在"Chrome"浏览器上覆盖推送任务')
    const since = Date.now()
    await desk.waitForTimeout(3200)
    expect(await saves('iPhone', since)).toBe(0)
    expect(await saves('Windows', since)).toBeGreaterThanOrEqual(2)

    // the new console ends the class: the student sees the summary, then the home path
    await consoleTitle(desk).filter({ hasText: '课堂签到' }).waitFor()
    await longPress(desk)
    const dialog = desk.locator('.van-dialog', { hasText: '您是否结束课程？' })
    await dialog.waitFor()
    await dialog.getByRole('button', { name: '结束', exact: true }).click()
    await toastText(desk, '已经结束课程！')
    await expectPage(desk, GRAIN)
    const summary = student.locator('.summary__ok')
    await summary.waitFor({ timeout: 10000 })
    await summary.click()
    await expectPage(student, ENTRY)

    // the first console's button leads back to the grain configuration
    await notice.getByRole('button', { name: '确定' }).click()
    await expectPage(teacher, GRAIN)
  }, 90_000)
})
