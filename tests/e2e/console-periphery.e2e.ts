import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { expectPage, reLaunch, shownPage, signedIn, startRig, toastText, waitForRequest, type Rig } from './harness'

let rig: Rig
beforeAll(async () => {
  rig = await startRig()
})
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
    await columns.nth(0).getByText('调查问卷').click()
    await columns.nth(1).getByText('柱状图').click()
    await page.waitForTimeout(400) // the columns settle before the confirm reads them
    await page.locator('.van-picker__confirm').click()
    const sent = await waitForRequest(rig, '/ChartManage/insertPersonalChartData')
    expect(sent.body).toMatchObject({ activeType: 'questionnaire', chartId: '2', classId: '15', courseId: '7', teacherName: '王老师' })
    await toastText(page, '更新成功')
    await screen.locator('[data-sample="bar"] canvas').waitFor()
    await expect(screen.getByText('调查问卷，柱状图').count()).resolves.toBe(1)
    await page.context().close()
  })
})
