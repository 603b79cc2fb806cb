/*
 * Drives a teacher's console and the screens around it in a browser: the chart kind picker, the
 * timetable that runs a class by the clock, and the learning-situation panel. All tests share one
 * rig, so the requests and frames it records are the evidence beside what the page draws. The two
 * console tests go through openConsole, which walks from the entry page to a started class and
 * therefore needs that class not to be running yet. Each test closes its own browser context,
 * while the rig lives until the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { courseCard, coursePanel, expectPage, reLaunch, shownPage, signedIn, startRig, toastText, waitFor, waitForRequest, type Rig } from './harness'

let rig: Rig
beforeAll(async () => {
  rig = await startRig()
})
// If startRig rejects, rig is still undefined when this hook runs; the optional call keeps a
// second error from covering the first.
afterAll(async () => rig?.close())

describe('chart kind choice', () => {
  it('picks a kind of activity and of chart, saves it and draws the sample of that kind', async () => {
    const teacher = rig.account('13900000001')
    const page = await rig.open({ device: 'ios', storage: { ...signedIn(teacher), classId: 15, courseId: 7, teacherName: '王老师' } })
    await expectPage(page, 'pages/tea-to-stu/tea-to-stu')
    await reLaunch(page, '/pages/academic-disposition/academic-disposition')
    await expectPage(page, 'pages/academic-disposition/academic-disposition')
    const screen = shownPage(page)
    await screen.getByText('签到，饼形图').click()
    const columns = page.locator('.van-picker-column')
    // The first column holds the kind of activity and the second the kind of chart, so the confirm
    // sends both choices together.
    await columns.nth(0).getByText('调查问卷').click()
    await columns.nth(1).getByText('柱状图').click()
    await page.waitForTimeout(400) // the columns settle before the confirm reads them
    await page.locator('.van-picker__confirm').click()
    const sent = await waitForRequest(rig, '/ChartManage/insertPersonalChartData')
    // The ids were put into storage as numbers (15 and 7) but are expected in the body as strings.
    expect(sent.body).toMatchObject({ activeType: 'questionnaire', chartId: '2', classId: '15', courseId: '7', teacherName: '王老师' })
    await toastText(page, '更新成功')
    await screen.locator('[data-sample="bar"] canvas').waitFor()
    await expect(screen.getByText('调查问卷，柱状图').count()).resolves.toBe(1)
    await page.context().close()
  })
})

// a class that is not running yet: the grain configuration's direct push starts it
const CLASS = { courseId: 1, classId: 102 }
const CONSOLE = 'pages/pushActivities/pushActivities'

async function openConsole(page: Page) {
  await expectPage(page, 'pages/tea-to-stu/tea-to-stu')
  await shownPage(page).locator('.van-tab', { hasText: '我教的课' }).click()
  await coursePanel(page, '默认分组').locator('.van-collapse-item__title').click()
  await courseCard(coursePanel(page, '默认分组'), '英语二班').locator('.normal-card__body').click()
  await expectPage(page, 'pages/grain-configuration/grain-configuration')
  await page.getByRole('button', { name: '直接推送活动' }).click()
  await expectPage(page, CONSOLE)
  // The route changes before this title is known to be drawn. Waiting for it means callers act on
  // a loaded activity.
  await page.locator('[data-page]:visible .console__title--current', { hasText: '第一章 课堂导入' }).waitFor()
}

/**
 * The button's label names the action it offers, so the tests read the class state from it: '暂停'
 * while the class runs, '继续' while it is paused.
 */
const toggle = (page: Page) => page.locator('[data-page]:visible .console__toggle')
/**
 * The count covers all frames recorded so far, so a caller must take a baseline first and compare
 * against it.
 */
const approvals = () => rig.frames('class').filter((f) => f.dir === 'in' && f.data.includes('type:approve')).length

/** Calls an operation of the shown page that no control calls. */
const callPage = (page: Page, name: string) =>
  page.evaluate((n) => {
    const rt = (window as unknown as { __tavimo: { runtime: { stack: { value: Array<{ id: number }> }; contexts: Map<number, { methods: Record<string, () => unknown> }> } } }).__tavimo.runtime
    // The last stack entry is the shown page, and its id is the key to that page's methods. An
    // unknown operation name throws inside the page.
    const top = rt.stack.value.at(-1)!
    return rt.contexts.get(top.id)!.methods[n]()
  }, name)

describe('the console periphery', () => {
  it('the timetable, switched on before the first period, resumes, pauses and ends the class by the clock', async () => {
    const ctx = await rig.context({ device: 'ios', storage: signedIn(rig.account('13900000001')) })
    const page = await ctx.newPage()
    // the phones keep China's time
    await page.clock.install({ time: new Date('2026-12-28T07:59:30+08:00') })
    await page.goto(rig.url)
    await openConsole(page)

    await page.locator('[data-test="timetable-item"]').click()
    const popup = page.locator('[data-test="timetable"]')
    await popup.getByText('2026-12-28 08:00:00').waitFor()
    expect(await popup.locator('tbody tr').count()).toBe(4)
    await popup.getByRole('button', { name: '开始按照课程表执行并关闭' }).click()
    await toastText(page, '已开始按照课表执行')
    const stored = rig.requests('/ScheduleManagement/createBatchClassSchedule')
    expect((stored[0].body as Array<{ remark: string }>)[0]).toMatchObject({ remark: '1', startTime: '2026-12-28 08:00:00' })

    // paused by the teacher, resumed by the first period's start
    await toggle(page).and(page.getByLabel('暂停')).click()
    await toggle(page).and(page.getByLabel('继续')).waitFor()
    // This brings the clock to about 07:59:50. The clock keeps ticking by itself, so the last
    // seconds before 08:00:00 pass in real time, within the 15 s allowed below.
    await page.clock.fastForward('00:20')
    await toggle(page).and(page.getByLabel('暂停')).waitFor({ timeout: 15000 })

    // the period's end pauses it with an approve frame, also when the tab slept past that second
    const before = approvals()
    // From about 08:00:00 this lands near 08:50:30. A fast-forward jumps over the time between,
    // firing due timers at most once, as after a device's sleep.
    await page.clock.fastForward('50:30')
    await toggle(page).and(page.getByLabel('继续')).waitFor({ timeout: 15000 })
    await waitFor(() => approvals() > before, 'the approve frame of the period end')

    // the end of the last period ends the class
    await page.clock.fastForward('03:10:00')
    await expectPage(page, 'pages/grain-configuration/grain-configuration', 15000)
    await waitForRequest(rig, '/synncCourseStatus')
    await ctx.close()
  })

  it('the learning-situation panel draws the shown activity\'s chart, its tables and its word cloud', async () => {
    // The test before this one started the same class and ran it to its end, while openConsole
    // expects one that has not started. The reset must come before the page opens.
    await fetch(`${rig.url}/__test/reset`, { method: 'POST' })
    const page = await rig.open({ device: 'ios', storage: signedIn(rig.account('13900000001')) })
    await openConsole(page)
    await shownPage(page).locator('.console__title--link', { hasText: '课前问卷' }).click()
    await page.locator('[data-page]:visible .console__title--current', { hasText: '课前问卷' }).waitFor()

    // on a busy machine the word-cloud extension's start (it measures fonts) took seconds: a bar chart waits for none of it
    const cloudCode: string[] = []
    // The listener is in place before the panel opens. It records matching requests from here on,
    // so the check for none and the later check for exactly one both rest on this list.
    page.on('request', (r) => {
      if (/\/assets\/echarts-wordcloud-[^/]*\.js$/.test(r.url())) cloudCode.push(r.url())
    })
    await callPage(page, 'top')
    const panel = page.locator('[data-test="learning-situation"]')
    await panel.locator('[data-view="chart"] canvas').waitFor()
    expect(cloudCode).toEqual([])
    const chart = rig.requests('/questionnaireController/studyData')[0]
    expect(chart.body).toMatchObject({ activeType: 'questionnairedata', classId: String(CLASS.classId), courseId: String(CLASS.courseId), userId: 0 })

    // A swipe starts at x = 200 and ends at 200 + dx, so 120 ends at 320 and -120 at 80. The end
    // event has no active touches, and its position is carried by changedTouches alone.
    const swipe = (dx: number) =>
      page.evaluate((d) => {
        // Pages lower in the stack stay in the document but hidden, so the selector skips those
        // styled with display: none.
        const el = document.querySelector('[data-page]:not([style*="display: none"]) .console') as HTMLElement
        const at = (x: number) => new Touch({ identifier: 1, target: el, clientX: x, clientY: 600 })
        el.dispatchEvent(new TouchEvent('touchstart', { touches: [at(200)], changedTouches: [at(200)], bubbles: true }))
        el.dispatchEvent(new TouchEvent('touchend', { touches: [], changedTouches: [at(200 + d)], bubbles: true }))
      }, dx)
    // Each swipe to the right moves one view on: chart, cumulative counts, then continuous counts.
    await swipe(120)
    await panel.locator('[data-view="cumulative"]').getByText('累计参与次数').waitFor()
    expect(await panel.locator('[data-view="cumulative"] tbody tr').count()).toBeGreaterThan(0)
    await swipe(120)
    await panel.locator('[data-view="continuous"]').getByText('连续参与次数').waitFor()
    // to the left while the panel is open: its previous view, not the drawer
    await swipe(-120)
    await panel.locator('[data-view="cumulative"]').waitFor()
    expect(await shownPage(page).locator('.console__drawer').isVisible()).toBe(false)

    await callPage(page, 'left')
    await panel.locator('[data-view="word-cloud"] canvas').waitFor()
    // The word cloud is the first view to need the extension, so its code has been requested once
    // by now.
    expect(cloudCode).toHaveLength(1)
    await page.context().close()
  })
})
