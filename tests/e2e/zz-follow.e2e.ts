/*
 * Takes a signed-in account from its entry page to the notice board, which must show the
 * placeholder text and its title, then checks the exact reply of the list route.
 */
import { afterAll, beforeAll, expect, it } from 'vitest'
import { expectPage, navigateTo, shownPage, signedIn, startRig, type Rig } from './harness'
let rig: Rig
beforeAll(async () => { rig = await startRig() })
afterAll(async () => rig?.close())
it('placeholder page and stand-in route', async () => {
  const page = await rig.open({ device: 'ios', storage: signedIn(rig.account('13800000001')) })
  await expectPage(page, 'pages/tea-to-stu/tea-to-stu')
  await navigateTo(page, '/pages/notice-board/notice-board')
  await expectPage(page, 'pages/notice-board/notice-board')
  expect(await shownPage(page).innerText()).toContain('此页面尚未建成')
  expect(await shownPage(page).locator('.van-nav-bar__title').innerText()).toBe('通知')
  // Fetched inside the page, so the relative path resolves against the page's origin.
  const res = await page.evaluate(async () => (await fetch('/velmo-web/NoticeBoard/list')).json())
  expect(res).toEqual({ code: '0000', message: '成功', data: [{ text: '明天停课' }] })
  await page.screenshot({ path: '/tmp/i21/placeholder.png' })
  await page.context().close()
})
