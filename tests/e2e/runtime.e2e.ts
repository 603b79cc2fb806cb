/*
 * Checks how the app behaves when a page's code or stylesheet fails to arrive, and how its page
 * stack follows the Back button. The loss is staged by aborting matching requests in the browser
 * context, before the page that needs them is opened, and lifted before the try that should
 * succeed. Between the two, the tests look at what the user sees and at the stack. Errors the app
 * reports as unexpected are gathered from the start and must still be none at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { expectPage, navigateTo, shownPage, signedIn, startRig, toastText, type Rig } from './harness'

let rig: Rig
beforeAll(async () => {
  rig = await startRig()
})
afterAll(async () => rig?.close())

// A chunk aborted until the route is lifted: in current Chromium an import that failed once never fetches
// again in that document, and a dependency that failed poisons every chunk that imports it.
async function lose(ctx: BrowserContext, file: RegExp): Promise<() => Promise<void>> {
  // The route sits on the context, so it also covers pages created later. The returned function
  // takes the same pattern off again.
  await ctx.route(file, (route) => route.abort('internetdisconnected'))
  return () => ctx.unroute(file)
}

/** Errors the app reports as unexpected: uncaught, unhandled rejections, Vue's caught errors. */
function unexpectedErrors(page: Page): string[] {
  // The array is returned while still empty and fills as events arrive, so call this before goto
  // and read it at the end of the test.
  const seen: string[] = []
  page.on('pageerror', (e) => seen.push(e.message))
  page.on('console', (m) => {
    // Only messages with the app's own prefix count. The browser's own complaints about an aborted
    // file are expected here.
    if (m.type() === 'error' && m.text().startsWith('[tavimo]')) seen.push(m.text())
  })
  return seen
}

type StackRow = [path: string, query: Record<string, string>]
/**
 * Only plain data can leave the page, so each stack entry is reduced to its path and query, bottom
 * of the stack first.
 */
const stackOf = (page: Page): Promise<StackRow[]> =>
  page.evaluate(() =>
    (window as unknown as { __tavimo: { runtime: { stack: { value: Array<{ path: string; query: Record<string, string> }> } } } }).__tavimo.runtime.stack.value.map(
      (e): [string, Record<string, string>] => [e.path, e.query],
    ),
  )

describe('page runtime in the browser', () => {
  it.each([
    ["the page's own chunk", /\/assets\/login-[^/]*\.js$/],
    ['a chunk it imports', /\/assets\/field-[^/]*\.js$/],
    ['its stylesheet, preloaded before its code', /\/assets\/login-[^/]*\.css$/],
  ])('a first page whose code does not arrive (%s) offers a retry that opens it', async (_what, file) => {
    // No login is stored, so the first page is the login page, and it is the login files that get
    // lost.
    const ctx = await rig.context()
    const lift = await lose(ctx, file)
    const page = await ctx.newPage()
    const errors = unexpectedErrors(page)
    await page.goto(rig.url)
    const retry = page.getByRole('button', { name: '重试' })
    await retry.waitFor()
    expect(await page.getByText('页面加载失败，请检查网络后重试').count()).toBeGreaterThan(0)
    await lift()
    await retry.click()
    await expectPage(page, 'pages/login/login')
    // its styles came with it
    expect(await page.evaluate(() => [...document.styleSheets].some((s) => /\/login-[^/]*\.css$/.test(s.href ?? '') && s.cssRules.length > 0))).toBe(true)
    // A lost file that ends in the retry screen is a handled case and must not be reported as an
    // unexpected error.
    expect(errors).toEqual([])
    await ctx.close()
  })

  it('a retry while the server cannot be reached keeps the retry screen and says so', async () => {
    const ctx = await rig.context()
    const lift = await lose(ctx, /\/assets\/login-[^/]*\.js$/)
    const page = await ctx.newPage()
    await page.goto(rig.url)
    const retry = page.getByRole('button', { name: '重试' })
    await retry.waitFor()
    // Now nothing can be fetched at all, on top of the aborted chunk. Both obstacles have to go
    // before the second retry can work.
    await ctx.setOffline(true)
    await retry.click()
    await toastText(page, '页面加载失败，请检查网络后重试')
    expect(await retry.isVisible()).toBe(true)
    await ctx.setOffline(false)
    await lift()
    await retry.click()
    await expectPage(page, 'pages/login/login')
    await ctx.close()
  })

  it.each([
    ["its own chunk", '/pages/my-class/my-class', 'pages/my-class/my-class', /\/assets\/MyClassPage-[^/]*\.js$/],
    ['a chunk it imports', '/pages/charts/charts', 'pages/charts/charts', /\/assets\/class-activities-[^/]*\.js$/],
  ])('a later page whose code did not arrive (%s) opens at the next try, on the same stack', async (_what, url, path, file) => {
    const ctx = await rig.context({ device: 'ios', storage: signedIn(rig.account('13800000001')) })
    const lift = await lose(ctx, file)
    const page = await ctx.newPage()
    const errors = unexpectedErrors(page)
    await page.goto(rig.url)
    await expectPage(page, 'pages/tea-to-stu/tea-to-stu')
    // The query is there to be found again in the stack below, after the failed try.
    await navigateTo(page, '/pages/home/home?from=e2e')
    await expectPage(page, 'pages/home/home')
    await navigateTo(page, url)
    await toastText(page, '页面加载失败，请检查网络后重试')
    // The failed try leaves the user on the page they came from.
    await expectPage(page, 'pages/home/home')
    await lift()
    await navigateTo(page, url)
    await expectPage(page, path)
    // Three rows and not four: the failed try must leave no entry of its own.
    expect(await stackOf(page)).toEqual([
      ['pages/tea-to-stu/tea-to-stu', {}],
      ['pages/home/home', { from: 'e2e' }],
      [path, {}],
    ])
    // A single step back must reach the home page, so the failed try may not have added a step to
    // the browser history either.
    await page.goBack()
    await expectPage(page, 'pages/home/home')
    expect(errors).toEqual([])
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
    // Closing the stacked pages must leave exactly one page shown.
    expect(await shownPage(page).count()).toBe(1)
    await page.context().close()
  })
})
