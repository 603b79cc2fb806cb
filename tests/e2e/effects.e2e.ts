// A student chooses the reward effects; the practice then plays the chosen picture.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { expectPage, navigateTo, signedIn, startRig, toastText, type Rig } from './harness'

let rig: Rig
beforeAll(async () => {
  rig = await startRig()
})
// If startRig throws, rig is still undefined, and the optional call keeps a second error from
// hiding the first.
afterAll(async () => rig?.close())
beforeEach(async () => {
  await fetch(`${rig.url}/__test/reset`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })
})

const STUDENT = '13800000001'
const PAGE = 'pages/incentive-effect-configuration/incentive-effect-configuration'

describe('effect configuration', () => {
  it('shows the saved choices, saves a new one, and shows the saved one again when a save is refused', async () => {
    const page = await rig.open({ device: 'android', storage: { ...signedIn(rig.account(STUDENT)), classId: 101, courseId: 1 } })
    await expectPage(page, 'pages/tea-to-stu/tea-to-stu')
    await navigateTo(page, `/${PAGE}`)
    await expectPage(page, PAGE)
    // navigateTo pushes onto the page stack, so the search is limited to the visible page. The
    // locator is looked up afresh on each use and sees re-rendered cells.
    const row = (label: string) => page.locator('[data-page]:visible .van-cell', { hasText: label })
    await expect.poll(() => row('正确图片').locator('.effect-config__choice').textContent()).toBe('奖杯')
    const choose = async (label: string, item: string) => {
      await row(label).locator('.effect-config__change').click()
      await page.locator('.van-picker-column__item', { hasText: item }).click()
      // Leaves the picker column time to settle on the tapped item before it is confirmed.
      await page.waitForTimeout(400)
      await page.locator('.van-picker__confirm').click()
    }
    await choose('正确图片', '星星')
    await toastText(page, '修改成功！')
    // Read once without polling: the row must already show the new choice when the success toast
    // is up.
    expect(await row('正确图片').locator('.effect-config__choice').textContent()).toBe('星星')
    await page.screenshot({ path: '/tmp/shot-effects.png' })
    // The refusal travels as HTTP 200 with code 1111 in the body, so the page has to judge a save
    // by the code and not by the status.
    await fetch(`${rig.url}/__test/fault`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ match: '/addStudentSetUp', status: 200, body: { code: '1111', message: '执行失败！', data: null } }) })
    await choose('正确图片', '加油')
    await toastText(page, '修改失败，请联系老师或管理员！')
    expect(await row('正确图片').locator('.effect-config__choice').textContent()).toBe('星星')
    // the choice is the student's: the effect component gets it
    const res = await fetch(`${rig.url}/velmo-web/IncentiveEffect/getStudentSetUp/1/101/${STUDENT}`, { method: 'POST' })
    // Asks the server itself: the first save was stored and the refused 加油 did not replace it.
    const rows = ((await res.json()) as { data: Array<{ condition: string; imgName: string }> }).data
    expect(rows.find((r) => r.condition === '对')?.imgName).toBe('星星')
    await page.context().close()
  })
})
