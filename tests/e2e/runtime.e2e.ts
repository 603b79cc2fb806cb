import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { expectPage, navigateTo, shownPage, signedIn, startRig, type Rig } from './harness'

let rig: Rig
beforeAll(async () => {
  rig = await startRig()
})
afterAll(async () => rig?.close())

describe('page runtime in the browser', () => {
  it('a first page whose code does not arrive offers a retry that opens it', async () => {
    const ctx = await rig.context()
    await ctx.route(/\/assets\/login-[^/]*\.js$/, (route) => route.abort('internetdisconnected'))
    const page = await ctx.newPage()
    await page.goto(rig.url)
    const retry = page.getByRole('button', { name: '重试' })
    await retry.waitFor()
    expect(await page.getByText('页面加载失败，请检查网络后重试').count()).toBeGreaterThan(0)
    await ctx.unroute(/\/assets\/login-[^/]*\.js$/)
    await retry.click()
    await expectPage(page, 'pages/login/login')
    await ctx.close()
  })

  it('the Back button closes the pages stacked on the entry page, one at a time', async () => {
    // not android: no upgrade prompt stacks itself on the entry page meanwhile
    const page = await rig.open({ device: 'ios', storage: signedIn(rig.account('13800000001')) })
    await expectPage(page, 'pages/tea-to-stu/tea-to-stu')
    await navigateTo(page, '/pages/home/home')
    await expectPage(page, 'pages/home/home')
    await navigateTo(page, '/pages/my-class/my-class')
    await expectPage(page, 'pages/my-class/my-class')
    await page.goBack()
    await expectPage(page, 'pages/home/home')
    await page.goBack()
    await expectPage(page, 'pages/tea-to-stu/tea-to-stu')
    expect(await shownPage(page).count()).toBe(1)
    await page.context().close()
  })
})
