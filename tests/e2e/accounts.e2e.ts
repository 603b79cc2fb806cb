/*
 * Drives the account pages in a browser against a test server: registration, password reset,
 * profile, settings, the framed joining page and focus. One rig serves the whole run, and its
 * server state is reset before each test, so tests can change the same accounts without seeing one
 * another's edits. Most tests seed a signed-in storage, let the app reach its entry page, then
 * relaunch onto the page they examine. Results are read from up to three places: the page, the
 * requests the rig recorded, and the account record or the app's stored keys.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { announceNewerVersion, expectPage, reLaunch, signedIn, startRig, stored, toastText, waitFor, waitForRequest, type Device, type Rig } from './harness'
import { encryptPassword } from '../../server/cipher'
import { DEV_PASSWORD_KEY } from '../../src/config/environments'

const LOGIN = 'pages/login/login'
const ENTRY = 'pages/tea-to-stu/tea-to-stu'
const PROFILE = 'pages/profile/profile'
const MORE = 'pages/profile/more'

let rig: Rig
beforeAll(async () => {
  rig = await startRig()
})
// The optional call matters when startRig itself fails: rig is then still undefined, and the
// startup error should not be buried under a second one.
afterAll(async () => rig?.close())
// Account edits would otherwise leak between tests: one renames 13800000001 to 林小晓, while a later
// one looks for the greeting 林晓.
beforeEach(() => rig.standIn.ctx.reset())


/**
 * Asks the test server which code it issued for the phone. Call it after the toast that confirms
 * sending, since the status check fails the test if the lookup is refused.
 */
async function smsCode(phone: string): Promise<string> {
  const res = await fetch(`${rig.url}/__test/sms?phone=${phone}`)
  expect(res.status).toBe(200)
  return ((await res.json()) as { code: string }).code
}

/** The page the test is on, opened the way the user reaches it: by relaunch. */
async function relaunch(page: Page, url: string) {
  await reLaunch(page, url)
  // The leading slash and any query are cut off to get the page path, so "/pages/login/register"
  // waits for "pages/login/register".
  await expectPage(page, url.slice(1).split('?')[0])
}

/**
 * Skips the login form by seeding storage from the account's record as it stands at the time of
 * the call. It waits for the entry page before relaunching, so the app's own startup navigation
 * cannot land on top of the page under test.
 */
async function openAs(userName: string, url: string, device: Device = 'android'): Promise<Page> {
  const page = await rig.open({ device, storage: signedIn(rig.account(userName)) })
  await expectPage(page, ENTRY)
  await relaunch(page, url)
  return page
}

/**
 * Ends with the click and waits for nothing, so the caller decides whether the entry page or an
 * error toast should follow. fill replaces the old text, which lets a test call this twice on the
 * same login page.
 */
async function signIn(page: Page, userName: string, password: string) {
  await page.getByPlaceholder('请输入用户名或手机号').fill(userName)
  await page.getByPlaceholder('请输入密码').fill(password)
  await page.getByRole('button', { name: '登录' }).click()
}

/**
 * Scopes a search to one page's element. Placeholders such as 请输入密码 occur on more than one page,
 * and a Playwright action on a locator that matches two elements throws.
 */
const shown = (page: Page, path: string) => page.locator(`[data-page="${path}"]`)
const cell = (page: Page, path: string, title: string) => shown(page, path).locator('.van-cell', { hasText: title })
/**
 * Matches on the header alone, so the same words in a dialog's body do not count. The locator is
 * evaluated anew at each use, so one variable still works after the dialog has been closed and
 * opened again.
 */
const dialog = (page: Page, title: string) => page.locator('.van-dialog', { has: page.locator('.van-dialog__header', { hasText: title }) })
/**
 * Several steps have a 下一步 button of their own, so the visible one must be picked. Waiting on this
 * locator is also how the tests see that the form has moved to another step.
 */
const visibleStep = (page: Page, step: string) => page.locator(`[data-step="${step}"]:visible`)

describe('registration and password reset by SMS code', () => {
  it('registers a new phone with the code the stand-in sent, then signs in with it', async () => {
    const page = await rig.open()
    await expectPage(page, LOGIN)
    await page.getByText('注册账号').click()
    await expectPage(page, 'pages/login/register')
    const reg = shown(page, 'pages/login/register')

    await reg.getByPlaceholder('请输入手机号').fill('13600000001')
    await visibleStep(page, 'mobile').getByRole('button', { name: '下一步' }).click()
    await toastText(page, '验证码已发送，请注意查收短信')
    await visibleStep(page, 'code').getByText('验证码已发送至 13600000001').waitFor()
    // Two labels are accepted because the count-down may already have ticked once, from 60s to
    // 59s, before the browser is asked.
    await visibleStep(page, 'code').getByRole('button', { name: '60s' }).or(visibleStep(page, 'code').getByRole('button', { name: '59s' })).waitFor()

    await reg.getByPlaceholder('请输入验证码').fill(await smsCode('13600000001'))
    await visibleStep(page, 'code').getByRole('button', { name: '下一步' }).click()
    await reg.getByPlaceholder('请输入姓名').fill('王一鸣')
    await visibleStep(page, 'userName').getByRole('button', { name: '下一步' }).click()
    await reg.getByPlaceholder('请输入密码').fill('newpass123')
    await visibleStep(page, 'password').getByRole('button', { name: '确认' }).click()
    await toastText(page, '注册成功，将要跳转登录页面')
    // The move to the login page follows the success toast with a delay, hence the longer limit of
    // 6000 ms.
    await expectPage(page, LOGIN, 6000)

    const body = rig.requests('/userInfoConfig/register')[0].body as Record<string, string>
    // The password travels as a cipher under the development key. Comparing with a freshly
    // computed cipher works because the same text and key give the same result.
    expect(body).toMatchObject({ userName: '王一鸣', phoneNumber: '13600000001', password: encryptPassword('newpass123', DEV_PASSWORD_KEY) })
    // The test enters the code once, but one registration makes two checks of it; a change to that
    // flow shows up in this count.
    expect(rig.requests('/checkSMSVerificationCode')).toHaveLength(2)

    await signIn(page, '13600000001', 'newpass123')
    await expectPage(page, ENTRY)
    // The name typed during registration comes back through the login and is what the app stores.
    expect(await stored(page, 'cxName')).toBe('王一鸣')
    await page.context().close()
  })

  it('a wrong code stops the code step; "修改" goes back and keeps the number', async () => {
    const page = await rig.open()
    await relaunch(page, '/pages/login/register')
    const reg = shown(page, 'pages/login/register')
    await reg.getByPlaceholder('请输入手机号').fill('13600000002')
    await visibleStep(page, 'mobile').getByRole('button', { name: '下一步' }).click()
    await reg.getByPlaceholder('请输入验证码').fill('000000')
    await visibleStep(page, 'code').getByRole('button', { name: '下一步' }).click()
    await toastText(page, '验证码错误')
    // The step is still there after the toast, so a refused code has not moved the form on to the
    // name.
    await visibleStep(page, 'code').waitFor()
    await visibleStep(page, 'code').getByText('修改').click()
    await visibleStep(page, 'mobile').waitFor()
    expect(await reg.getByPlaceholder('请输入手机号').inputValue()).toBe('13600000002')
    // the count-down still runs: no second code yet
    await visibleStep(page, 'mobile').getByRole('button', { name: '下一步' }).click()
    await toastText(page, '请稍后再试')
    // The second tap was stopped in the page: the server has seen a single request for a code.
    expect(rig.requests('/postSMVerificationCode')).toHaveLength(1)
    await page.context().close()
  })

  it('resets the password of an account and signs in with the new one', async () => {
    const page = await rig.open()
    await expectPage(page, LOGIN)
    await page.getByText('忘记密码').click()
    await expectPage(page, 'pages/login/forget')
    const form = shown(page, 'pages/login/forget')
    await form.getByPlaceholder('请输入手机号').fill('13800000002')
    await visibleStep(page, 'mobile').getByRole('button', { name: '下一步' }).click()
    await toastText(page, '验证码已发送，请注意查收短信')
    await form.getByPlaceholder('请输入验证码').fill(await smsCode('13800000002'))
    await visibleStep(page, 'code').getByRole('button', { name: '下一步' }).click()
    // The password step is recognised by its own prompt before anything is typed, which shows that
    // the code was accepted.
    await visibleStep(page, 'password').getByText('请输入新密码').waitFor()
    await form.getByPlaceholder('请输入密码').fill('reset-2024')
    await visibleStep(page, 'password').getByRole('button', { name: '确认' }).click()
    await toastText(page, '修改密码成功，将要跳转登录页面')
    await expectPage(page, LOGIN, 6000)
    expect(rig.account('13800000002').password).toBe('reset-2024')

    // The old password is tried first. Its refusal leaves the login page open, so the next signIn
    // simply overwrites both fields, and the pair of attempts proves that the reset replaced the
    // password rather than adding a second valid one.
    await signIn(page, '13800000002', 'student2')
    await toastText(page, '用户名或密码错误')
    await signIn(page, '13800000002', 'reset-2024')
    await expectPage(page, ENTRY)
    await page.context().close()
  })
})

describe('profile centre', () => {
  it('changes the display name in its dialog and greets with it', async () => {
    const page = await openAs('13800000001', '/pages/profile/profile')
    const profile = shown(page, PROFILE)
    await profile.getByText('你好，林晓！').click()
    const d = dialog(page, '更改姓名')
    // One character is below the minimum of two. The message is awaited after the blur, before the
    // confirm button has been touched; the three characters of 林小晓 then pass.
    await d.getByPlaceholder('请输入姓名').fill('林')
    await d.getByPlaceholder('请输入姓名').blur()
    await d.getByText('长度在2-12个字符之间').waitFor()
    await d.getByPlaceholder('请输入姓名').fill('林小晓')
    await d.getByRole('button', { name: '确认修改' }).click()
    await toastText(page, '修改成功！')
    await profile.getByText('你好，林小晓！').waitFor()
    // Three copies of the name have to agree after the change: cxName and dingName in storage, and
    // the account on the server.
    expect(await stored(page, 'cxName')).toBe('林小晓')
    expect(await stored(page, 'dingName')).toBe('林小晓')
    expect(rig.account('13800000001').cxName).toBe('林小晓')
    await page.context().close()
  })

  it('joins a class by invite code: valid, already a member, expired, empty', async () => {
    const page = await openAs('13800000001', '/pages/profile/profile')
    // Opens the dialog through its cell and returns its locator. It relies on the previous dialog
    // being gone, which is why the cases below wait for the hidden state before calling it again.
    const open = async () => {
      await cell(page, PROFILE, '加入班级').click()
      return dialog(page, '请输入邀请码')
    }
    let d = await open()
    // Confirming an empty field gives a toast and leaves the dialog open, so the valid code is
    // typed into the same dialog without reopening it.
    await d.getByRole('button', { name: '确认' }).click()
    await toastText(page, '请输入邀请码')
    await d.getByPlaceholder('请输入班课邀请码').fill('A7K2Q9')
    await d.getByRole('button', { name: '确认' }).click()
    await toastText(page, '加入成功')
    await d.waitFor({ state: 'hidden' })
    // The server's record is checked too: the invite has added 6 to what this account learns.
    expect(rig.account('13800000001').learns).toContain(6)

    d = await open()
    await d.getByPlaceholder('请输入班课邀请码').fill('A7K2Q9')
    await d.getByRole('button', { name: '确认' }).click()
    // Being a member already is reported with its own message, and the dialog closes just as it
    // does after a successful join.
    await toastText(page, '你已经加入了此班级')
    await d.waitFor({ state: 'hidden' })

    d = await open()
    await d.getByPlaceholder('请输入班课邀请码').fill('X0X0X0')
    await d.getByRole('button', { name: '确认' }).click()
    await toastText(page, '邀请码不正确或已失效,请联系老师！')
    // A refused code keeps the dialog open but empties the field, so a new code can be typed at
    // once. The test therefore has to close it with 取消.
    expect(await d.getByPlaceholder('请输入班课邀请码').inputValue()).toBe('')
    await d.getByRole('button', { name: '取消' }).click()
    await d.waitFor({ state: 'hidden' })
    await page.context().close()
  })

  it('shows the footer texts and the download code on Android, no download cell on iOS', async () => {
    const page = await openAs('13800000001', '/pages/profile/profile')
    const profile = shown(page, PROFILE)
    await profile.getByText('Copyright © 2024 Tavimo 版权所有').waitFor()
    await profile.getByText('下载app').click()
    const d = dialog(page, '安卓手机扫码下载')
    await d.locator('img').waitFor()
    // An img element can be visible although its picture failed to load. naturalWidth stays 0 in
    // that case, so a positive width shows that the code image was really decoded.
    expect(await d.locator('img').evaluate((img) => (img as HTMLImageElement).naturalWidth > 0)).toBe(true)
    await page.context().close()

    const ios = await openAs('13800000001', '/pages/profile/profile', 'ios')
    // Waiting for a cell that must exist comes first. A count of 0 taken before the list was drawn
    // would prove nothing about 下载app.
    await cell(ios, PROFILE, '更多').waitFor()
    expect(await cell(ios, PROFILE, '下载app').count()).toBe(0)
    await ios.context().close()
  })

  it('checks the version through the upgrade check: a newer one opens its prompt, else says so', async () => {
    // The announcement is made on the server and stays in force for the whole test; the pages
    // further down that want another answer override it with a route of their own.
    await announceNewerVersion(rig)
    const page = await openAs('13800000001', '/pages/profile/profile')
    await cell(page, PROFILE, '版本检测').click()
    await expectPage(page, 'platform/upgrade-popup/upgrade-popup')
    await page.context().close()

    const current = await openAs('13800000001', '/pages/profile/profile')
    // The route belongs to this page alone. Version code 126 counts as current here, whereas 127
    // in the next case counts as newer.
    await current.route('**/app/version.json', (route) =>
      route.fulfill({ json: { versionName: '2.3.17', versionCode: 126, notes: [], android: '/downloads/tavimo-2.3.17.apk' } }),
    )
    await cell(current, PROFILE, '版本检测').click()
    await toastText(current, '已经是最新版本')
    await current.context().close()

    // newer, but its package has no usable address: said, never offered
    const broken = await openAs('13800000001', '/pages/profile/profile')
    // Code 127 gets past the "already the latest" answer, so what stops the prompt is the package
    // address, which is a script and not a download.
    await broken.route('**/app/version.json', (route) =>
      route.fulfill({ json: { versionName: '2.3.18', versionCode: 127, notes: [], android: 'javascript:alert(1)' } }),
    )
    await cell(broken, PROFILE, '版本检测').click()
    await toastText(broken, '发现新版本，但暂时无法下载，请稍后再试')
    expect(await broken.locator('[data-page="platform/upgrade-popup/upgrade-popup"]').count()).toBe(0)
    await broken.context().close()

    // an answer that comes once the user has gone on to "更多" opens nothing there
    const late = await openAs('13800000001', '/pages/profile/profile', 'ios')
    // The reply is held back for 1000 ms and then passed on unchanged, so it still announces the
    // newer version and would open the prompt if the user had stayed.
    await late.route('**/app/version.json', async (route) => {
      await new Promise((r) => setTimeout(r, 1000))
      await route.continue()
    })
    // The wait is set up before the tap, so the response cannot slip by unnoticed, and it is
    // awaited after the move to the other page.
    const answered = late.waitForResponse('**/app/version.json')
    await cell(late, PROFILE, '版本检测').click()
    await cell(late, PROFILE, '更多').click()
    await expectPage(late, MORE)
    await answered
    // Absence can be judged only after the app has had time to act on the answer, hence a short
    // pause between the response and the count.
    await late.waitForTimeout(300)
    expect(await late.locator('[data-page="platform/upgrade-popup/upgrade-popup"]').count()).toBe(0)
    await late.context().close()
  })

  it('opens group management for the taught side from the sheet', async () => {
    const page = await openAs('13900000001', '/pages/profile/profile')
    // The sheet is opened after the page has asked for the taught courses, so the tap does not run
    // ahead of that request.
    await waitForRequest(rig, '/getTeacherTeachCourseInfo')
    await cell(page, PROFILE, '修改分组').click()
    const sheet = page.locator('.van-action-sheet')
    await sheet.getByText('请您选择要修改的分组').waitFor()
    await sheet.getByText('我教的课分组管理').click()
    await expectPage(page, 'pages/course-group/usergroup')
    // The choice is handed to the group page through storage. The types matter to the comparison:
    // grouptype is the string '1', isCourseMove a boolean.
    expect(await stored(page, 'grouptype')).toBe('1')
    expect(await stored(page, 'isCourseMove')).toBe(false)
    await page.context().close()
  })

  it('logs out to the login page with storage empty', async () => {
    const page = await openAs('13800000001', '/pages/profile/profile')
    await shown(page, PROFILE).getByRole('button', { name: '退出登录' }).click()
    // Cancelling comes first and must leave the user on the profile page; the same button is then
    // pressed again and confirmed.
    await page.locator('.van-dialog', { hasText: '您确认退出登录么？' }).getByRole('button', { name: '取消' }).click()
    await expectPage(page, PROFILE)
    await shown(page, PROFILE).getByRole('button', { name: '退出登录' }).click()
    await page.locator('.van-dialog', { hasText: '您确认退出登录么？' }).getByRole('button', { name: '确定' }).click()
    await expectPage(page, LOGIN)
    // A write that arrives late, after the storage was emptied, would leave a key behind. The
    // pause gives it the chance to show before the keys are listed.
    await page.waitForTimeout(100)
    // Keys are filtered by the app's prefix, so entries that others may put in localStorage do not
    // disturb the result.
    const keys = await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('tavimo:')))
    expect(keys).toEqual([])
    await page.context().close()
  })
})

describe('account settings', () => {
  it('sets the student number; the dialog shows it again', async () => {
    const page = await openAs('13800000001', '/pages/profile/more')
    const more = shown(page, MORE)
        // The cell says 已绑定 once the binding has been loaded. Opening the dialog earlier could
        // show a field without the student number that the next lines expect.
        await more.locator('.van-cell', { hasText: '信息绑定' }).getByText('已绑定').waitFor()
    await cell(page, MORE, '修改学号').click()
    let d = dialog(page, '修改学号')
    expect(await d.getByPlaceholder('请输入学号').inputValue()).toBe('2024001')
    // An empty number fails the validation and leaves the dialog open, so the same field can be
    // filled again.
    await d.getByPlaceholder('请输入学号').fill('')
    await d.getByRole('button', { name: '确认修改' }).click()
    await toastText(page, '校验失败')
    await d.getByPlaceholder('请输入学号').fill('2024099')
    await d.getByRole('button', { name: '确认修改' }).click()
    await toastText(page, '修改成功')
    await d.waitFor({ state: 'hidden' })
    expect(rig.account('13800000001').binding.studentId).toBe('2024099')
    expect(await stored(page, 'studentId')).toBe('2024099')
    // The dialog is opened a second time to see that it is prefilled from the saved value,
    // 2024099, and not from what was loaded with the page.
    await cell(page, MORE, '修改学号').click()
    d = dialog(page, '修改学号')
    expect(await d.getByPlaceholder('请输入学号').inputValue()).toBe('2024099')
    await d.getByRole('button', { name: '取消' }).click()
    await d.waitFor({ state: 'hidden' })
    // relaunched, with nothing below it: its back arrow leads to the profile centre
    await shown(page, MORE).locator('.van-nav-bar__left').click()
    await expectPage(page, PROFILE)
    await page.context().close()
  })

  it('binds on load when the login phone is a member\'s, and says "未绑定" when it is nobody\'s', async () => {
    const page = await openAs('13700000001', '/pages/profile/more')
    await cell(page, MORE, '信息绑定').getByText('已绑定').waitFor()
    // Nothing is tapped to cause this request. The login phone serves as both phones, and the name
    // is the same on both sides.
    expect(rig.requests('/insertUserinfo')[0].body).toEqual({ chaoxing_name: '王芳', chaoxing_phone: '13700000001', ding_name: '王芳', ding_phone: '13700000001' })
    await page.context().close()

    const none = await openAs('13700000002', '/pages/profile/more')
    await cell(none, MORE, '信息绑定').getByText('未绑定').waitFor()
    // Still the one request of the first account: the log is reset per test, not per page, so a
    // request for the second account would make it two.
    expect(rig.requests('/insertUserinfo')).toHaveLength(1)
    await none.context().close()
  })

  it('binds another DingTalk phone in the personal information; a second confirm binds nothing', async () => {
    const page = await openAs('13700000002', '/pages/profile/more')
    await cell(page, MORE, '个人信息').click()
    const d = dialog(page, '个人信息')
    // Exact matching is needed because getByText otherwise accepts any element whose text contains
    // the words; the same goes for 修改 below.
    await d.getByText('账号名称：', { exact: true }).waitFor()
    // The phone is shown masked: the first three and last four digits stay, so 13700000002 reads
    // 137****0002.
    await d.getByText('137****0002').waitFor()
    await d.getByText('修改', { exact: true }).click()
    // This number has eleven digits like a valid one, so a check of the length alone would let it
    // through.
    await d.getByPlaceholder('请输入钉钉绑定手机号').fill('14212345678')
    await d.getByRole('button', { name: '确定' }).click()
    await toastText(page, '您输入的手机号格式有误,请重新输入！')
    // the waiting state ended: the button answers again
    await d.getByRole('button', { name: '确定' }).and(page.locator(':not(.van-button--loading)')).waitFor()
    await d.getByPlaceholder('请输入钉钉绑定手机号').fill('13600000002')
    await d.getByRole('button', { name: '确定' }).click()
    await toastText(page, '恭喜你，钉钉手机号绑定成功！')
    await d.getByText('136****0002').waitFor()
    // The dialog shows the new number first and closes by itself some time after the success
    // toast.
    await d.waitFor({ state: 'hidden', timeout: 5000 })
    // The last request is taken. ding_name is 赵可 while the account's own name is 赵磊, so the name
    // goes with the phone just entered and is not copied from the account.
    expect(rig.requests('/insertUserinfo').at(-1)!.body).toEqual({ chaoxing_name: '赵磊', chaoxing_phone: '13700000002', ding_name: '赵可', ding_phone: '13600000002' })
    // iscomplete is the string 'true', not a boolean.
    expect(rig.account('13700000002').binding).toMatchObject({ iscomplete: 'true', ding_phone: '13600000002' })

    await cell(page, MORE, '个人信息').click()
    await d.getByText('136****0002').waitFor()
    // Confirming with the number unchanged just closes the dialog. The count below looks for
    // requests carrying this phone, so a repeated binding would make it two.
    await d.getByRole('button', { name: '确定' }).click()
    await d.waitFor({ state: 'hidden' })
    expect(rig.requests('/insertUserinfo').filter((r) => (r.body as { ding_phone: string }).ding_phone === '13600000002')).toHaveLength(1)
    await page.context().close()
  })

  it('changes the password in the dialog: a wrong old one is refused, then LoginPwd holds the new cipher', async () => {
    const page = await openAs('13800000001', '/pages/profile/more')
    await cell(page, MORE, '修改密码').click()
    const d = dialog(page, '修改密码')
    await d.getByPlaceholder('请输入旧密码').fill('wrong-pass1')
    // The old password is checked against the server when the field loses focus, so the test has
    // to blur it to get the message.
    await d.getByPlaceholder('请输入旧密码').blur()
    await d.getByText('密码不正确').waitFor()

    // the check fails on the way: that is not a wrong password
    await fetch(`${rig.url}/__test/fault`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ match: '/verifyPassword', status: 503 }) })
    // This is the correct password, but its check now meets a 503. The message must differ from
    // 密码不正确, because a failed call says nothing about the password. The later check succeeds
    // without the fault being withdrawn, so the fault does not outlast this request.
    await d.getByPlaceholder('请输入旧密码').fill('student1')
    await d.getByPlaceholder('请输入旧密码').blur()
    await d.getByText('无法校验旧密码，请检查网络后重试').waitFor()

    // The field already holds student1, and filling in the same text would not change its value.
    // Going through student1x makes it a real edit before the next blur.
    await d.getByPlaceholder('请输入旧密码').fill('student1x')
    await d.getByPlaceholder('请输入旧密码').fill('student1')
    await d.getByPlaceholder('请输入旧密码').blur()
    // Waits for the error to leave the page altogether, which shows that the repeated check has
    // accepted the password.
    await d.getByText('密码不正确').waitFor({ state: 'detached' })
    // Both new-password fields have the same placeholder, so they are told apart by position:
    // first() is the password, nth(1) its repetition.
    await d.getByPlaceholder('请输入新密码').first().fill('student1')
    await d.getByText('新密码与旧密码一致').waitFor()
    await d.getByPlaceholder('请输入新密码').first().fill('changed-99')
    await d.getByPlaceholder('请输入新密码').nth(1).fill('changed-98')
    await d.getByText('新密码输入不一致').waitFor()
    await d.getByPlaceholder('请输入新密码').nth(1).fill('changed-99')
    // A double click sends two clicks in quick succession; the dialog must let one of them
    // through, as the request count below confirms.
    await d.getByRole('button', { name: '确认修改' }).dblclick()
    await toastText(page, '修改成功')
    await d.waitFor({ state: 'hidden' })
    expect(rig.requests('/passwordConfig/modifyPassword')).toHaveLength(1)
    expect(rig.account('13800000001').password).toBe('changed-99')
    // The server's record is compared in plain text, while the app keeps the cipher of the new
    // password under LoginPwd.
    expect(await stored(page, 'LoginPwd')).toBe(encryptPassword('changed-99', DEV_PASSWORD_KEY))
    await page.context().close()
  })

  it('on iOS files an account deletion, lands on the login page, and signing in again withdraws it', async () => {
    const android = await openAs('13800000001', '/pages/profile/more')
    // A cell known to exist is awaited first, so that the count of 0 for 注销账号 is taken from a list
    // already drawn.
    await cell(android, MORE, '修改学号').waitFor()
    expect(await cell(android, MORE, '注销账号').count()).toBe(0)
    await android.context().close()

    const page = await openAs('13800000001', '/pages/profile/profile', 'ios')
    await cell(page, PROFILE, '更多').click()
    await expectPage(page, MORE)
    await cell(page, MORE, '注销账号').click()
    // The locator is made before the page is confirmed, which is harmless because it searches when
    // it is used.
    const logOff = shown(page, 'pages/profile/logOff')
    await expectPage(page, 'pages/profile/logOff')
    // Without the tick the button answers with a toast, and the request log confirms that nothing
    // reached the server.
    await logOff.getByRole('button', { name: '申请注销' }).click()
    await toastText(page, '请勾选再进行操作')
    expect(rig.requests('/deletionApplication')).toHaveLength(0)
    await logOff.getByPlaceholder('请详细描述注销原因，200字以内').fill('不再使用')
    await logOff.getByText('我已清楚风险，确定注销账号').click()
    // Started before the click so the response cannot be missed. It notes the moment the filing
    // was answered, from which the delay before the login page is measured.
    const answered = page.waitForResponse('**/deletionApplication**').then(() => Date.now())
    // Clicked twice in quick succession: a single filing must result, as the count below checks.
    await logOff.getByRole('button', { name: '申请注销' }).dblclick()
    await expectPage(page, LOGIN, 5000)
    // the login page opens only 1500 ms after the filing (a lower bound: a busy machine only adds to it)
    expect(Date.now() - (await answered)).toBeGreaterThanOrEqual(1200)
    expect(rig.requests('/deletionApplication')).toHaveLength(1)
    expect(rig.requests('/deletionApplication')[0].body).toEqual({ userPhone: '13800000001', reason: '不再使用' })
    expect(rig.account('13800000001').deletionPending).toBe(true)
    // Filing the deletion also signs the user out here: no key of the app remains in storage.
    expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('tavimo:')))).toEqual([])

    await signIn(page, '13800000001', 'student1')
    await expectPage(page, ENTRY)
    // The entry page can appear before the withdrawal has reached the server, so the record is
    // polled instead of read once. The text names the awaited event if the wait runs out.
    await waitFor(() => rig.account('13800000001').deletionPending === false, 'the withdrawal')
    await page.context().close()
  })
})

describe('organisation-joining page', () => {
  it('the framed page, even on the app origin, cannot reach the app or its storage', async () => {
    const page = await rig.open({ storage: signedIn(rig.account('13800000001')) })
    await expectPage(page, ENTRY)
    // a hostile page where the invitation stands: it reports to the app what it could read
    await page.route('**/ding/invite**', (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<script>
          const read = (f) => { try { return String(f()) } catch (e) { return 'blocked' } }
          parent.postMessage({ own: read(() => localStorage.getItem('tavimo:LoginPwd')), app: read(() => parent.localStorage.getItem('tavimo:LoginPwd')), doc: read(() => parent.document.title) }, '*')
        </script>`,
      }),
    )
    // The listener must be in place before the relaunch, since the framed script posts its report
    // once, as it loads. The promise is left pending here and awaited afterwards; it survives
    // because the relaunch does not replace the document.
    const report = page.evaluate(() => new Promise((resolve) => window.addEventListener('message', (e) => resolve(e.data), { once: true })))
    await relaunch(page, '/pages/attestation/embedded')
    // The framed script turns an access that throws into 'blocked'. The frame has no use of its
    // own localStorage either, as in a sandboxed frame with an opaque origin, and can read neither
    // the parent's storage nor its title.
    expect(await report).toEqual({ own: 'blocked', app: 'blocked', doc: 'blocked' })
    await page.context().close()
  })

  it('offers a new tab where the framed page refuses to be shown', async () => {
    const page = await rig.open({ storage: signedIn(rig.account('13800000001')) })
    await expectPage(page, ENTRY)
    // The real answer is fetched and passed on with one header added. X-Frame-Options: DENY makes
    // the browser refuse it inside a frame, while the same address still opens in a tab of its
    // own.
    await page.route('**/ding/invite**', async (route) => {
      const res = await route.fetch()
      await route.fulfill({ response: res, headers: { ...res.headers(), 'x-frame-options': 'DENY' } })
    })
    await relaunch(page, '/pages/attestation/embedded')
    // The page first shows a notice about the reason field, which has to be confirmed before the
    // rest can be used.
    await page.locator('.van-dialog', { hasText: '申请理由(选填)处' }).getByRole('button', { name: '确定' }).click()
    const view = shown(page, 'pages/attestation/embedded')
    await view.getByText('该页面无法在此显示').waitFor()
    // The wait for the new tab starts together with the click; if it began after the click, the
    // event could already be over.
    const [tab] = await Promise.all([page.context().waitForEvent('page'), view.getByRole('button', { name: '在新窗口中打开' }).click()])
    await tab.waitForLoadState()
    expect(tab.url()).toContain('/ding/invite?corpId=')
    await page.context().close()
  })
})

describe('focus', () => {
  // Identifies the focused field by its placeholder and gives '' when the focused element has
  // none, so it can be polled without special cases.
  const focused = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('placeholder') ?? '')

  it('each dialog and SMS page puts the caret in its first field, also after other fields had it', async () => {
    const page = await openAs('13800000001', '/pages/profile/profile')
    // Each row holds the page path, the dialog's title, the tap that opens it, and the placeholder
    // of the field expected to have the caret.
    const cases: [string, string, () => Promise<void>, string][] = [
      [PROFILE, '更改姓名', () => shown(page, PROFILE).getByText('你好，林晓！').click(), '请输入姓名'],
      [PROFILE, '请输入邀请码', () => cell(page, PROFILE, '加入班级').click(), '请输入班课邀请码'],
      [MORE, '修改密码', () => cell(page, MORE, '修改密码').click(), '请输入旧密码'],
      [MORE, '修改学号', () => cell(page, MORE, '修改学号').click(), '请输入学号'],
    ]
    for (const [path, title, openIt, placeholder] of cases) {
      // Rows for the same page follow one another, so the page stays in place between them and is
      // relaunched when the path changes, here once, from the profile page to 更多.
      if (!(await shown(page, path).isVisible())) await relaunch(page, `/${path}`)
      await openIt()
      // The caret arrives some time after the dialog starts to open, so the focus is polled. The
      // previous dialog's field had it before, which makes this more than a first-time check.
      await waitFor(async () => (await focused(page)) === placeholder, `the focus in "${placeholder}" of ${title}`)
      await dialog(page, title).getByRole('button', { name: '取消' }).click()
      await dialog(page, title).waitFor({ state: 'hidden' })
    }
    await relaunch(page, '/pages/login/login')
    // Puts the caret in a field of the login page first, so the pages opened next have to take it
    // over.
    await page.getByPlaceholder('请输入用户名或手机号').fill('13600000001')
    for (const [link, path] of [['注册账号', 'pages/login/register'], ['忘记密码', 'pages/login/forget']] as const) {
      await page.getByText(link).click()
      await expectPage(page, path)
      await waitFor(async () => (await focused(page)) === '请输入手机号', `the focus in the phone of ${path}`)
      // Going back by the arrow returns to the login page, from which the second link is followed.
      await shown(page, path).locator('.van-nav-bar__left').click()
      await expectPage(page, LOGIN)
    }
    await page.context().close()
  })

  it('a field the user taps while a dialog is still opening keeps the caret', async () => {
    const page = await openAs('13800000001', '/pages/profile/more')
    await cell(page, MORE, '修改密码').click()
    const d = dialog(page, '修改密码')
    // within the opening animation, before the dialog would put the caret in its first field
    await d.getByPlaceholder('请输入新密码').first().click({ force: true })
    // Eight characters at 80 ms apart take over half a second. Should the dialog move the caret
    // during that time, the remaining characters would land in the old-password field, which the
    // last check expects to be empty.
    await page.keyboard.type('abc12345', { delay: 80 })
    expect(await d.getByPlaceholder('请输入新密码').first().inputValue()).toBe('abc12345')
    expect(await d.getByPlaceholder('请输入旧密码').inputValue()).toBe('')
    await page.context().close()
  })
})
