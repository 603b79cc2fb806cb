import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { announceNewerVersion, expectPage, reLaunch, signedIn, startRig, stored, toastText, waitFor, type Device, type Rig } from './harness'
import { encryptPassword } from '../../server/cipher'
import { DEV_PASSWORD_KEY } from '../../src/config/environments'

const LOGIN = 'pages/login/login'
const ENTRY = 'pages/tea-to-stu/tea-to-stu'
const UPGRADE = 'platform/upgrade-popup/upgrade-popup'

let rig: Rig
beforeAll(async () => {
  rig = await startRig()
})
afterAll(async () => rig?.close())
beforeEach(() => rig.standIn.ctx.reset())


/**
 * Opens the app with nothing stored, which must lead to the login page. The caller closes the
 * context.
 */
async function openLogin(device: Device = 'ios'): Promise<Page> {
  const page = await rig.open({ device })
  await expectPage(page, LOGIN)
  return page
}

/**
 * Playwright's fill replaces what a field holds, so the helper can be called again on the same
 * page.
 */
async function fill(page: Page, userName: string, password: string) {
  await page.getByPlaceholder('请输入用户名或手机号').fill(userName)
  await page.getByPlaceholder('请输入密码').fill(password)
}

/**
 * Returns after the click without waiting for the outcome, so the caller has to wait for the entry
 * page or a toast.
 */
async function signIn(page: Page, userName: string, password: string) {
  await fill(page, userName, password)
  await page.getByRole('button', { name: '登录' }).click()
}

/**
 * Reads the titles once, without waiting, so callers wait for a tab to appear first.
 */
const tabTitles = (page: Page) => page.locator(`[data-page="${ENTRY}"] .van-tab`).allInnerTexts()

describe('login page, phone', () => {
  it('a fresh context lands on the login page; a rule that fails sends nothing', async () => {
    const page = await openLogin()
    await page.getByRole('button', { name: '登录' }).click()
    await page.locator('.van-field__error-message', { hasText: '请输入用户名或手机号' }).waitFor()
    // Five characters, one short of the minimum of six, so this time the user name passes and only
    // the password rule fails.
    await fill(page, '13800000001', '12345')
    await page.getByRole('button', { name: '登录' }).click()
    await page.locator('.van-field__error-message', { hasText: '请输入密码，最少为6位' }).waitFor()
    // A request sent by mistake gets time to be recorded. Without the pause the count of zero
    // could simply be too early.
    await page.waitForTimeout(200)
    expect(rig.requests('/thirdLogin')).toHaveLength(0)
    await page.context().close()
  })

  it('a rule message shown by a blur does not move the links under the tap that caused it', async () => {
    const page = await openLogin('android')
    // Each round focuses an empty field and then taps a link, so the blur brings up the rule
    // message during the tap. If that message pushed the links down, the release would miss the
    // link and the page would not open.
    for (const [field, link, target] of [
      ['请输入用户名或手机号', '忘记密码', 'pages/login/forget'],
      ['请输入密码', '注册账号', 'pages/login/register'],
    ] as const) {
      await page.getByPlaceholder(field, { exact: true }).click()
      await page.getByText(link).click()
      await expectPage(page, target)
      // Back is looked up inside the page just opened, as the login page has to come back from
      // below it for the next round.
      await page.locator(`[data-page="${target}"] .van-nav-bar__left`).click()
      await expectPage(page, LOGIN)
    }
    await page.context().close()
  })

  it('a wrong password shows the server message and signs nobody in', async () => {
    const page = await openLogin()
    await signIn(page, '13800000001', 'wrong-pass')
    await toastText(page, '用户名或密码错误')
    await expectPage(page, LOGIN)
    expect(await stored(page, 'first_falg')).toBe('')
    await page.context().close()
  })

  it('a student signs in to one tab, with the keys and the cipher the server expects, and stays signed in after a reload', async () => {
    const page = await openLogin()
    await signIn(page, '13800000001', 'student1')
    await expectPage(page, ENTRY)
    await page.locator('.van-tab', { hasText: '我学的课' }).waitFor()
    // The exact list proves that a student gets no teaching tab.
    expect(await tabTitles(page)).toEqual(['我学的课'])

    const [login] = rig.requests('/thirdLogin')
    expect(login.query.userName).toBe('13800000001')
    // The expected text is computed with the server's own cipher and the development key, so both
    // sides must agree on key and method.
    expect(login.query.userPwd).toBe(encryptPassword('student1', DEV_PASSWORD_KEY))
    expect(login.query.userPwd).toMatch(/^[0-9a-f]+$/)
    // The login name is kept as Base64, which is only an encoding, while the password is kept in
    // the enciphered form that was sent.
    expect(await stored(page, 'LoginId')).toBe(Buffer.from('13800000001').toString('base64'))
    expect(await stored(page, 'LoginPwd')).toBe(login.query.userPwd)
    expect(await stored(page, 'first_falg')).toBe(true)
    expect(rig.requests('/revertDeletionApplication')).toHaveLength(1)
    // The binding of this account is complete, so nothing is inserted. The test of the incomplete
    // binding shows the other case.
    expect(rig.requests('/insertUserinfo')).toHaveLength(0)

    await page.reload()
    await expectPage(page, ENTRY)
    // The entry page is checked twice, because a late redirect to the login page would slip past
    // the first check.
    await page.waitForTimeout(300)
    await expectPage(page, ENTRY)
    // Still the one request from the sign-in: the reload relied on the stored login and did not
    // send the password again.
    expect(rig.requests('/thirdLogin')).toHaveLength(1)
    await page.context().close()
  })

  it('a teacher who also learns signs in to two tabs, and keeps them after a reload', async () => {
    const page = await openLogin()
    await signIn(page, '13900000001', 'teacher1')
    await expectPage(page, ENTRY)
    await page.locator('.van-tab', { hasText: '我教的课' }).waitFor()
    expect(await tabTitles(page)).toEqual(['我学的课', '我教的课'])
    await page.locator('.van-tab', { hasText: '我教的课' }).click()
    // The second tab stores '1'. After the reload the value is '0' again, so the tabs are kept but
    // the chosen one is not.
    expect(await stored(page, 'grouptype')).toBe('1')
    await page.reload()
    await page.locator('.van-tab', { hasText: '我教的课' }).waitFor()
    expect(await stored(page, 'grouptype')).toBe('0')
    expect(rig.requests('/thirdLogin')).toHaveLength(1)
    await page.context().close()
  })

  it('an incomplete binding is completed with the member the login service names', async () => {
    const page = await openLogin()
    await signIn(page, '13700000001', 'binding1')
    await expectPage(page, ENTRY)
    const inserts = rig.requests('/Identityauth/insertUserinfo/')
    // One insert only, with the member's name and phone filled in on both sides of the binding.
    expect(inserts.map((r) => r.body)).toEqual([{ chaoxing_name: '王芳', chaoxing_phone: '13700000001', ding_name: '王芳', ding_phone: '13700000001' }])
    expect(rig.standIn.ctx.school.accounts.find((a) => a.userName === '13700000001')).toMatchObject({ deletionPending: false, binding: { iscomplete: 'true' } })
    await page.context().close()
  })

  it('a name that belongs to no DingTalk member is signed in without a binding', async () => {
    const page = await openLogin()
    await signIn(page, '13700000002', 'nomember1')
    await expectPage(page, ENTRY)
    // The member was looked up once and not found. That leaves out the binding but must not stop
    // the sign-in.
    expect(rig.requests('/getMoocCode')).toHaveLength(1)
    expect(rig.requests('/insertUserinfo')).toHaveLength(0)
    expect(await stored(page, 'first_falg')).toBe(true)
    await page.context().close()
  })

  it('status "false": the server message, nobody signed in, no login key stored', async () => {
    const page = await openLogin()
    await signIn(page, '13700000003', 'disabled1')
    await toastText(page, '该账号已被停用，请联系管理员')
    await expectPage(page, LOGIN)
    // None of the login keys may be left behind, or the next start could take the user for signed
    // in.
    for (const key of ['userName', 'LoginPwd', 'appcookie', 'first_falg']) expect(await stored(page, key)).toBe('')
    // The sign-in stops at the login answer, before the user's details are asked for.
    expect(rig.requests('/getUserinfo')).toHaveLength(0)
    await page.context().close()
  })

  // All three arrive with status 200, so the status tells the page nothing. The first two cannot
  // be parsed as JSON, while the third parses well but holds no object to read from.
  it.each([
    ['an HTML page', 'text/html', '<html><body>502 Bad Gateway</body></html>'],
    ['broken JSON', 'application/json', '{"code":"0000",'],
    ['null', 'application/json', 'null'],
  ])('a login answer that is %s says the server failed, and stores nothing', async (_name, type, body) => {
    const page = await openLogin()
    await page.route('**/thirdLogin**', (route) => route.fulfill({ status: 200, contentType: type, body }))
    await signIn(page, '13800000001', '123456')
    await toastText(page, '登录失败：服务器返回的数据有误，请稍后重试')
    await expectPage(page, LOGIN)
    for (const key of ['userName', 'LoginPwd', 'first_falg']) expect(await stored(page, key)).toBe('')
    await page.context().close()
  })

  it('a double tap on "登录" runs one sign-in', async () => {
    const page = await openLogin()
    await fill(page, '13800000001', 'student1')
    await page.getByRole('button', { name: '登录' }).dblclick()
    await expectPage(page, ENTRY)
    // A second sign-in would run a little behind the first, so the counts are taken only after a
    // pause.
    await page.waitForTimeout(300)
    expect(rig.requests('/thirdLogin')).toHaveLength(1)
    expect(rig.requests('/getUserinfo')).toHaveLength(1)
    await page.context().close()
  })

  it('the stand-in refuses a password sent in plain text', async () => {
    // Name and password are right and only the cipher is absent. The refusal shows that the
    // sign-ins above pass because the page enciphers.
    const res = await fetch(`${rig.url}/rbac/relation/thirdLogin?userName=13800000001&userPwd=student1`)
    expect(await res.json()).toMatchObject({ code: '1111', message: '用户名或密码错误' })
  })
})

describe('login page, desktop', () => {
  it('Enter signs in; once the page is left, Enter does nothing', async () => {
    const page = await openLogin('windows')
    // The fields are filled before leaving, so a key handler that outlived the page would have a
    // complete login to send when Enter is pressed on the register page.
    await fill(page, '13800000001', 'student1')
    // leave for the register page and come back: the key handler must neither stay nor pile up
    await page.getByText('注册账号').click()
    await expectPage(page, 'pages/login/register')
    await page.keyboard.press('Enter')
    await page.waitForTimeout(300)
    expect(rig.requests('/thirdLogin')).toHaveLength(0)

    // Opens the login page a second time. If each visit added another handler, one Enter would now
    // send more than one request.
    await reLaunch(page, '/pages/login/login')
    await expectPage(page, LOGIN)
    await fill(page, '13800000001', 'student1')
    await page.keyboard.press('Enter')
    await expectPage(page, ENTRY)
    expect(rig.requests('/thirdLogin')).toHaveLength(1)

    // The login page has been left by signing in this time, and Enter must again do nothing.
    await page.keyboard.press('Enter')
    await page.waitForTimeout(300)
    expect(rig.requests('/thirdLogin')).toHaveLength(1)
    await page.context().close()
  })
})

describe('entry page', () => {
  it('without the login keys it goes to the login page and opens no socket', async () => {
    const storage = signedIn(rig.account('13800000001'))
    // One absent key is enough: the rest of the login is still in storage and the app must not
    // count it as signed in.
    delete storage.LoginId
    const page = await rig.open({ device: 'ios', storage })
    await expectPage(page, LOGIN)
    await page.waitForTimeout(300)
    // Counted at the server's end, so a socket opened for a moment and left open would show
    // whatever the page believes.
    expect(rig.standIn.hubs.presenceHub.sockets.size).toBe(0)
    expect(await stored(page, 'socketTaskIsOpen')).toBe('')
    expect(rig.requests('/getUserDingIdStatus')).toHaveLength(0)
    await page.context().close()
  })

  it('reports presence 15 s after the socket opens and every 15 s after, keys in order, until it unloads', async () => {
    // The class and course are stored beforehand because the presence frames repeat them.
    const context = await rig.context({ device: 'ios', storage: { ...signedIn(rig.account('13800000001')), classId: 101, courseId: 1, className: '一班', courseName: '语文' } })
    const page = await context.newPage()
    // The clock has to be in place before the app loads, or its timers would be set on the real
    // one.
    await page.clock.install({ time: new Date('2024-03-04T08:00:00+08:00') })
    await page.goto(rig.url)
    await expectPage(page, ENTRY)
    // written at the open: from here the heartbeat counts
    await waitFor(async () => (await stored(page, 'MonitorInfo')) !== '', 'the socket to open')
    // The time stored at the opening is the zero point for the intervals checked below.
    const opened = (await stored(page, 'MonitorInfo')) as { onlineTime: string }
    // from here on time moves only when told to
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100)
    const frames = () => rig.frames('presence').filter((f) => f.dir === 'in')

    // Some time has already passed since the socket opened. 12 s leaves almost 3 s of room for it
    // before the first frame is due, and the 3 s that follow are sure to reach the 15 s mark.
    await page.clock.runFor(12000)
    expect(frames()).toHaveLength(0)
    await page.clock.runFor(3000)
    await waitFor(() => frames().length === 1, 'the first frame')
    // Two more intervals of 15 s, so three frames in all.
    await page.clock.runFor(30000)
    await waitFor(() => frames().length === 3, 'two more frames')

    const sent = frames().map((f) => JSON.parse(f.data) as Record<string, string>)
    // Compared as a list, since comparing objects would ignore the order of the keys.
    expect(Object.keys(sent[0])).toEqual(['userName', 'phoneId', 'authId', 'classId', 'courseId', 'OSType', 'logicClassName', 'courseName', 'onlineTime', 'firstLineTime'])
    expect(sent[0]).toMatchObject({ userName: '林晓', phoneId: '13800000001', authId: '1001', classId: 101, courseId: 1, logicClassName: '一班', courseName: '语文', OSType: 'iPhone' })
    // The stored time has a space in the middle and no zone, so it is made into an ISO date at
    // +08:00. The opening time is read the same way.
    const at = (s: Record<string, string>) => Date.parse(s.onlineTime.replace(' ', 'T') + '+08:00')
    const openAt = Date.parse(opened.onlineTime.replace(' ', 'T') + '+08:00')
    // The times come from the page's own clock, which moved only by the given amounts, so the
    // distances can be compared exactly.
    expect(sent.map((s) => at(s) - openAt)).toEqual([15000, 30000, 45000])

    // Time has to run by itself again, as leaving the page may depend on timers.
    await page.clock.resume()
    await page.getByText('我的').click()
    await expectPage(page, 'pages/profile/profile')
    await waitFor(() => rig.standIn.hubs.presenceHub.sockets.size === 0, 'the socket to close')
    expect(await stored(page, 'socketTaskIsOpen')).toBe(false)
    // A heartbeat that went on would send four more frames in this minute. The real pause after it
    // lets any such frame reach the server.
    await page.clock.runFor(60000)
    await page.waitForTimeout(200)
    expect(frames()).toHaveLength(3)
    await context.close()
  })

  it.each([
    ['"1": closable', '13800000002', '请尽快在钉钉中完成实名认证，以免影响课堂签到。', true],
    ['"2": stays', '13700000002', '你的手机号不在学校钉钉组织中，请联系班主任加入后再使用。', false],
  ])('DingTalk notice %s', async (_name, userName, message, closable) => {
    const page = await rig.open({ device: 'ios', storage: signedIn(rig.account(userName)) })
    const notice = page.locator('.entry__notice')
    await notice.getByText(message).waitFor()
    expect(await notice.getByRole('button', { name: '关闭弹窗' }).count()).toBe(closable ? 1 : 0)
    // Taps the corner of the overlay, away from the notice. That closes only the notice that has a
    // close button.
    await page.locator('.van-overlay').click({ position: { x: 10, y: 10 } })
    // Leaves time for a closing animation, so that visible afterwards really means it stayed.
    await page.waitForTimeout(400)
    expect(await notice.isVisible()).toBe(!closable)
    await page.context().close()
  })

  it('shows the notice as text, never as markup', async () => {
    // The message holds an image tag whose error handler would run if the notice were inserted as
    // HTML. Finding the tag as readable text, with no img element, shows that it was not.
    rig.standIn.ctx.faults.push({
      match: '/getUserDingIdStatus',
      status: 200,
      body: { code: '0000', message: '', data: { status: '1', message: '<img src=x onerror="window.__hit=1">请绑定' } },
      times: 1,
    })
    const page = await rig.open({ device: 'ios', storage: signedIn(rig.account('13800000001')) })
    const notice = page.locator('.entry__notice')
    await notice.getByText('<img src=x onerror="window.__hit=1">请绑定').waitFor()
    expect(await notice.locator('img').count()).toBe(0)
    await notice.getByRole('button', { name: '关闭弹窗' }).click()
    await notice.waitFor({ state: 'hidden' })
    await page.context().close()
  })

  it('the demo announces the version it runs: a new Android user sees the app, no upgrade prompt', async () => {
    const page = await rig.open({ device: 'android', storage: signedIn(rig.account('13800000001')) })
    await expectPage(page, ENTRY)
    // Without this wait the test would also pass if the check had never been made.
    await waitFor(() => rig.requests('/app/version.json').length > 0, 'the upgrade check')
    await page.waitForTimeout(500)
    expect(await page.locator(`[data-page="${UPGRADE}"]`).count()).toBe(0)
    await page.context().close()
  })

  it('on Android the upgrade check offers the newer version with its notes and download link', async () => {
    // Has to come before the page opens, because the app checks for the version on its way in.
    await announceNewerVersion(rig)
    const page = await rig.open({ device: 'android', storage: signedIn(rig.account('13800000001')) })
    await expectPage(page, UPGRADE)
    const prompt = page.locator(`[data-page="${UPGRADE}"]`)
    await prompt.getByText('v2.3.18').waitFor()
    expect(await prompt.locator('li').allInnerTexts()).toEqual(['课堂倒计时更准确', '修复若干问题'])
    // The link is a full address on the server in use, with the offered version in the file name.
    expect(await prompt.getByText('立即更新').getAttribute('href')).toBe(`${rig.url}/downloads/tavimo-2.3.18.apk`)
    // While the prompt covers the entry page, the request for the DingTalk notice has not been
    // made.
    expect(rig.requests('/getUserDingIdStatus')).toHaveLength(0)
    await prompt.getByRole('button', { name: '以后再说' }).click()
    await expectPage(page, ENTRY)
    await page.context().close()
  })

  it('an upgrade answer that comes once the user has left the entry page opens no prompt over the next one', async () => {
    await announceNewerVersion(rig)
    const context = await rig.context({ device: 'android', storage: signedIn(rig.account('13800000001')) })
    // Holds the version request back for 1 s and then lets it through unchanged, long enough to
    // leave the entry page first.
    await context.route('**/app/version.json', async (route) => {
      await new Promise((r) => setTimeout(r, 1000))
      await route.continue()
    })
    const page = await context.newPage()
    // Listening starts before the page is opened, so the answer cannot be missed. It is awaited
    // only after the user has moved on to the profile page.
    const answered = page.waitForResponse('**/app/version.json')
    await page.goto(rig.url)
    await expectPage(page, ENTRY)
    await page.getByText('我的').click()
    await expectPage(page, 'pages/profile/profile')
    await answered
    // A prompt opened by the late answer would need a moment to show, so its absence is checked
    // after a pause.
    await page.waitForTimeout(300)
    expect(await page.locator(`[data-page="${UPGRADE}"]`).count()).toBe(0)
    await context.close()
  })
})
