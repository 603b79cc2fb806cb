/*
 * Blocks chosen script files in the browser, checks what the app tells the user, then lifts the
 * block and checks that the same action works without a restart. Each browser test sets the block
 * on the context before its page exists, gathers unexpected errors from the start and expects none
 * at the end. One further test reads the built files on disk, because recovery depends on how the
 * chart library was split.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { control, countToasts, expectPage, inMathClass, navigateTo, reLaunch, shownPage, signedIn, startRig, toastText, waitFor, type Rig } from './harness'

let rig: Rig
beforeAll(async () => {
  rig = await startRig()
})
afterAll(async () => rig?.close())

// Code fetched after start-up, aborted until the route is lifted. A retry may ask for the file under another
// query: the pattern leaves the query open.
async function lose(ctx: BrowserContext, file: RegExp): Promise<{ lift: () => Promise<void>; aborted: () => number }> {
  // Counts the aborted requests, so a test can tell whether a tap asked for the file again or
  // merely reported the earlier loss.
  let n = 0
  const handler = (route: Parameters<Parameters<BrowserContext['route']>[1]>[0]) => {
    n++
    return route.abort('internetdisconnected')
  }
  await ctx.route(file, handler)
  // Lifting needs the same pattern and the same handler that were registered, so both stay
  // captured here.
  return { lift: () => ctx.unroute(file, handler), aborted: () => n }
}

/** Errors the app reports as unexpected: uncaught, unhandled rejections. */
function unexpectedErrors(page: Page): string[] {
  const seen: string[] = []
  // Uncaught errors arrive through this event. Rejections that the app catches and logs itself
  // show up only as console errors, hence the second listener with its prefix.
  page.on('pageerror', (e) => seen.push(e.message))
  page.on('console', (m) => {
    if (m.type() === 'error' && m.text().startsWith('[tavimo] unhandled')) seen.push(m.text())
  })
  return seen
}

describe('code fetched after start-up', () => {
  // the cipher's file holds more modules than the cipher: its import picks the cipher out of it
  it.each([
    ['the HTTP client', /\/assets\/http-[\w-]{8}\.js(\?.*)?$/, '请求失败'],
    ['the password cipher', /\/assets\/cipher-[\w-]{8}\.js(\?.*)?$/, '登录失败，请检查网络后重试'],
  ])('a sign-in whose code (%s) did not arrive says so, and the next tap reaches the server with what was typed', async (_what, file, message) => {
    const ctx = await rig.context({ device: 'ios' })
    const { lift, aborted } = await lose(ctx, file)
    const page = await ctx.newPage()
    const errors = unexpectedErrors(page)
    await page.goto(rig.url)
    await expectPage(page, 'pages/login/login')
    await page.getByPlaceholder('请输入用户名或手机号').fill('13800000001')
    await page.getByPlaceholder('请输入密码').fill('student1')
    // nothing reached the server: no word may blame its answer
    const blamed = await countToasts(page, '服务器返回的数据有误')
    // The file may already have been lost during start-up, so the tap is measured against this
    // count: with 1 abort before it, at least 2 are needed after it.
    const before = aborted()
    // Both cases run on one rig, so the second starts with the first one's sign-in in the log.
    // Counting from here keeps them independent.
    const signIns = rig.requests('/thirdLogin').length
    await page.getByRole('button', { name: '登录' }).click()
    await toastText(page, message)
    // the tap asked for the code again, and it was lost again
    expect(aborted()).toBeGreaterThan(before)
    expect(rig.requests('/thirdLogin')).toHaveLength(signIns)
    // The fields are not filled again after this, so a sign-in that succeeds shows the typed name
    // and password survived the failure.
    await lift()
    await page.getByRole('button', { name: '登录' }).click()
    await waitFor(() => rig.requests('/thirdLogin').length === signIns + 1, 'the sign-in request', 10000)
    await expectPage(page, 'pages/tea-to-stu/tea-to-stu')
    expect(await blamed()).toBe(0)
    expect(errors).toEqual([])
    await ctx.close()
  })

  it('a chart whose library did not arrive says so, and the next opening of its page draws it', async () => {
    const ctx = await rig.context({ device: 'ios', storage: signedIn(rig.account('13800000001')) })
    const { lift } = await lose(ctx, /\/assets\/echarts-parts-[\w-]{8}\.js(\?.*)?$/)
    const page = await ctx.newPage()
    const errors = unexpectedErrors(page)
    await page.goto(rig.url)
    await expectPage(page, 'pages/tea-to-stu/tea-to-stu')
    await navigateTo(page, '/pages/charts/charts')
    await expectPage(page, 'pages/charts/charts')
    await shownPage(page).getByText('图表加载失败，请检查网络后重试').waitFor()
    await lift()
    // Going back leaves the failed chart page, so the next navigation is a new opening and not a
    // retry inside the old page.
    await page.goBack()
    await expectPage(page, 'pages/tea-to-stu/tea-to-stu')
    await navigateTo(page, '/pages/charts/charts')
    await expectPage(page, 'pages/charts/charts')
    await shownPage(page).locator('.chart-view canvas').waitFor({ timeout: 15000 })
    expect(await shownPage(page).getByText('图表加载失败，请检查网络后重试').count()).toBe(0)
    expect(errors).toEqual([])
    await ctx.close()
  })

  // a file that the library's file imported and that was lost would stay refused until the app restarts
  it('the chart library is one file that imports only the start-up code', () => {
    const dist = fileURLToPath(new URL('../../dist', import.meta.url))
    // The start-up file carries a hash in its name, so the name is read from the module script tag
    // of the built index.html.
    const startUp = /<script type="module"[^>]* src="\.\/assets\/([^"]+)"/.exec(readFileSync(`${dist}/index.html`, 'utf8'))?.[1]
    const library = readdirSync(`${dist}/assets`).filter((f) => /^echarts-parts-[\w-]{8}\.js$/.test(f))
    expect(library).toHaveLength(1)
    const code = readFileSync(`${dist}/assets/${library[0]}`, 'utf8')
    // Finds static imports: import{a}from"./index-x.js" gives index-x.js, and a bare
    // import"./index-x.js" gives the same. A dynamic import("./…") does not match, because of its
    // bracket.
    const imported = [...code.matchAll(/(?:from|import)\s*["']\.\/([^"']+)["']/g)].map((m) => m[1])
    expect(imported).toEqual([startUp])
  })

  it('a word cloud whose chart library did not arrive draws at the next opening, on the library loaded then', async () => {
    // The class is put on its discussion before the student enters, since the word cloud belongs
    // to that page; taskIn-progress then leads there.
    await control(rig, '/__test/live/move', { courseId: 1, classId: 101, to: 2, notify: false })
    const ctx = await rig.context({ device: 'ios', storage: inMathClass(rig.account('13800000001'), { classPointAuth: 0 }) })
    const { lift } = await lose(ctx, /\/assets\/echarts-parts-[\w-]{8}\.js(\?.*)?$/)
    const page = await ctx.newPage()
    const errors = unexpectedErrors(page)
    await page.goto(rig.url)
    await expectPage(page, 'pages/tea-to-stu/tea-to-stu')
    // Used for both openings, so each goes through a relaunch to a new discussion page. It waits
    // for a first reply before tapping, so the discussion has loaded by then.
    const openCloud = async () => {
      await reLaunch(page, '/pages/taskIn-progress/taskIn-progress')
      await expectPage(page, 'pages/discuss/discuss')
      await shownPage(page).locator('.reply-block').first().waitFor()
      await page.locator('#_drag_button').click()
    }
    await openCloud()
    // The failure has to be on screen before the block is lifted; otherwise the library could
    // arrive during the first opening and the second would prove nothing.
    await page.locator('.lbdiscuss__cloud').getByText('图表加载失败，请检查网络后重试').waitFor()
    await lift()
    await openCloud()
    await page.locator('.lbdiscuss__cloud canvas').waitFor({ timeout: 15000 })
    expect(errors).toEqual([])
    await ctx.close()
  })
})
