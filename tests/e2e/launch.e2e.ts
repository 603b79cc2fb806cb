/*
 * Starts the built app in real browsers and checks where it lands, what it asks the server for and
 * which messages it shows. One rig serves the whole run, and each test takes its own browser
 * context from it and closes it at the end. The request counts come from that shared rig, so a
 * check for zero sign-in requests relies on no earlier test having signed in.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { expectPage, signedIn, startRig, toastText, type Rig } from './harness'

let rig: Rig
beforeAll(async () => {
  rig = await startRig()
})
afterAll(async () => rig?.close())

describe('launch', () => {
  it('a fresh browser lands on the login page and sends no login request', async () => {
    const page = await rig.open()
    await expectPage(page, 'pages/login/login')
    expect(rig.requests('/thirdLogin')).toHaveLength(0)
    await page.context().close()
  })

  it('a stored sign-in stays on the entry page', async () => {
    const page = await rig.open({ storage: signedIn(rig.account('13800000001')) })
    await expectPage(page, 'pages/tea-to-stu/tea-to-stu')
    // A late redirect could still follow the first check, so the page is looked at again after 300
    // ms.
    await page.waitForTimeout(300)
    await expectPage(page, 'pages/tea-to-stu/tea-to-stu')
    await page.context().close()
  })

  it('a page load asks for nothing the server lacks: the icon comes with the page', async () => {
    const context = await rig.context()
    const page = await context.newPage()
    const missing: string[] = []
    // The listener goes on before the page loads; attached later, it would miss failures among the
    // first responses.
    page.on('response', (res) => {
      if (res.status() >= 400) missing.push(`${res.status()} ${new URL(res.url()).pathname}`)
    })
    await page.goto(rig.url)
    await expectPage(page, 'pages/login/login')
    await page.waitForTimeout(500)
    expect(missing).toEqual([])
    // The list above holds failed answers only, so an icon request that succeeded would show up
    // here alone.
    expect(rig.requests('/favicon.ico')).toHaveLength(0)
    await context.close()
  })

  it('going offline after load says so', async () => {
    const page = await rig.open()
    await expectPage(page, 'pages/login/login')
    await page.context().setOffline(true)
    await toastText(page, '您目前处于断网状态')
    await page.context().close()
  })

  it('a 404 answer shows its status message', async () => {
    const page = await rig.open()
    await expectPage(page, 'pages/login/login')
    // the client loads once the first page stands
    await page.waitForFunction(() => (window as unknown as { __tavimo: { http?: unknown } }).__tavimo.http)
    await page.evaluate(() => {
      const w = window as unknown as { __tavimo: { http: { get(u: string): Promise<unknown> } } }
      // The rejection is swallowed so that evaluate resolves; the toast is what the test judges.
      return w.__tavimo.http.get('/velmo-web/no/such/route').catch(() => undefined)
    })
    await toastText(page, '服务器找不到给定的资源')
    // another request completing hides the loading indicator, never the message
    await page.evaluate(() => {
      const w = window as unknown as { __tavimo: { http: { get(u: string): Promise<unknown> } } }
      return w.__tavimo.http.get(location.origin + '/app/version.json').then(() => 1)
    })
    await page.waitForTimeout(200)
    await toastText(page, '服务器找不到给定的资源', 100)
    await page.context().close()
  })
})
