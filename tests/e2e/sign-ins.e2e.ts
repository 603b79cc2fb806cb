// A student signs in to the sign-ins of a running class: by button, by a drawn pattern, and on a desktop
// through the server's gesture page. The stand-in moves the class as the teacher's console does.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { countToasts, expectPage, reLaunch, signedIn, startRig, toastText, waitFor, type Device, type Rig } from './harness'

let rig: Rig
beforeAll(async () => {
  rig = await startRig()
})
afterAll(async () => rig?.close())
// One test's fault or sign-in must not reach the next: the same student signs in to the same
// activities several times in this file.
beforeEach(async () => {
  await control('/__test/reset')
})

const CLASS = { courseId: 1, classId: 101 }
const STUDENT = '13800000001'
const BUTTON = 'pages/signIn/signIn'
const PATTERN = 'pages/signIn-with-gesture/signIn-with-gesture'
const DESKTOP = 'pages/signIn-with-gesture/signIn-with-gesture-pc'

async function control(path: string, body: Record<string, unknown> = {}): Promise<unknown> {
  const res = await fetch(rig.url + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return res.json()
}

/**
 * A function and not a constant, because rig is filled only in beforeAll. The storage holds the
 * login and the running class together, as if the student had already entered it.
 */
const student = () => ({ ...signedIn(rig.account(STUDENT)), classPointAuth: 1, classId: CLASS.classId, courseId: CLASS.courseId, teacherName: '陈老师', isClassLive: 'live', interval: '' })

async function openActivity(index: number, path: string, device: Device = 'android'): Promise<Page> {
  // The class has to stand at the wanted activity before the page opens, since the progress page
  // sends the student on to the current one.
  await control('/__test/live/move', { ...CLASS, to: index, notify: false })
  const page = await rig.open({ device, storage: student() })
  await expectPage(page, 'pages/tea-to-stu/tea-to-stu')
  // The relaunch names only the progress page. Which sign-in page follows depends on the activity
  // and the device: activity 6 leads to the pattern page on android and to the desktop page on
  // windows.
  await reLaunch(page, '/pages/taskIn-progress/taskIn-progress')
  await expectPage(page, path)
  return page
}

/**
 * Limited to the visible page, so that a page kept hidden in the document does not answer.
 */
const button = (page: Page) => page.locator('[data-page]:visible .sign-in__button')
/**
 * Counts only the requests whose type is the string '2', since the address alone does not mark a
 * sign-in.
 */
const signIns = () => rig.requests('/getActivityInfo').filter((r) => (r.body as { type?: unknown }).type === '2')

describe('button sign-in', () => {
  it('a classmate signed in already: the button shows; a tap signs in; back on the page it shows signed in at once', async () => {
    const page = await openActivity(5, BUTTON)
    await expect.poll(() => button(page).textContent()).toBe('签 到')
    await button(page).click()
    await toastText(page, '签到成功')
    await expect.poll(() => button(page).textContent()).toBe('已签到')
    expect(await button(page).isDisabled()).toBe(true)
    // The comparison is with a list of one, so it also proves that a single tap sent a single
    // sign-in.
    expect(signIns().map((r) => r.body)).toEqual([expect.objectContaining({ checkInType: 'signin', knowledgeid: 'string', activeId: 1015, userId: STUDENT, clazzid: '' })])
    await page.screenshot({ path: '/tmp/shot-signin.png' })
    // The page is built anew, so the signed-in state must survive the loss of the old page. The
    // poll allows for the time it needs to load.
    await reLaunch(page, '/pages/taskIn-progress/taskIn-progress')
    await expectPage(page, BUTTON)
    await expect.poll(() => button(page).textContent()).toBe('已签到')
    await page.context().close()
  })

  it('an answer other than the acceptance is said as a failure and the button stays', async () => {
    const page = await openActivity(5, BUTTON)
    await button(page).waitFor()
    // The code is '0000' here and still nothing was accepted: the page has to look at the data as
    // well. The fault is used up after one request.
    await control('/__test/fault', { match: '/getActivityInfo', status: 200, body: { code: '0000', message: '', data: '签到已结束' }, times: 1 })
    await button(page).click()
    await toastText(page, '签到已结束')
    expect(await button(page).textContent()).toBe('签 到')
    await page.context().close()
  })

  it.each([
    ['answered 11 s late: not yet among the participants at 8 s, the button says it is on its way until the answer', { delayMs: 11_000 } as { delayMs?: number; holdMs?: number }],
    ['taken at once and its answer held for minutes: among the participants at 8 s, signed in then', { holdMs: 120_000 }],
  ])('a sign-in %s; nothing is called failed or sent twice', async (_name, how) => {
    // The button is awaited before the fault is set, so that the single fault meets the sign-in
    // and not a request made while the page loads.
    const page = await openActivity(5, BUTTON)
    await expect.poll(() => button(page).textContent()).toBe('签 到')
    await control('/__test/fault', { match: '/getActivityInfo', times: 1, ...how })
    // The counting starts before the tap, because a toast can come and go between two looks at the
    // page.
    const failures = await countToasts(page, '请求失败')
    await button(page).click()
    if (how.delayMs) {
      // 9.5 s leaves room for the check at 8 s and still ends before the answer at 11 s, so the
      // text is seen while the sign-in is open.
      await expect.poll(() => button(page).textContent(), { timeout: 9500 }).toContain('正在签到，请稍候')
      // force skips Playwright's wait for a clickable button, so the tap is made even if the
      // button is disabled. It must not send a second request.
      await button(page).click({ force: true })
    }
    // 15 s covers both cases, the answer after 11 s and the participant check at 8 s.
    await toastText(page, '签到成功', 15_000)
    await expect.poll(() => button(page).textContent()).toBe('已签到')
    expect(signIns()).toHaveLength(1)
    expect(await failures()).toBe(0)
    await page.context().close()
  }, 40_000)
})

describe('pattern sign-in', () => {
  /** Draws through the points (1 to 9, row by row) with touch events on the canvas. */
  const draw = (page: Page, points: number[]) =>
    page.evaluate((ids) => {
      // Picks the canvas of the page on show, as hidden pages may still be in the document.
      const el = document.querySelector('[data-page]:not([style*="display: none"]) #firstCanvas') as HTMLCanvasElement
      const box = el.getBoundingClientRect()
      // Gives the centre of a cell in a grid of three by three. Point 6 is column 2, row 1, so it
      // lies at 5/6 of the width and 3/6 of the height.
      const at = (id: number) => {
        const col = (id - 1) % 3
        const row = Math.floor((id - 1) / 3)
        return new Touch({ identifier: 1, target: el, clientX: box.left + ((2 * col + 1) * box.width) / 6, clientY: box.top + ((2 * row + 1) * box.height) / 6 })
      }
      // At touchend the list of touches is empty, and the lifted finger is given at the last point
      // instead.
      const fire = (type: string, t: Touch[]) => el.dispatchEvent(new TouchEvent(type, { touches: t, changedTouches: t.length ? t : [at(ids[ids.length - 1])], bubbles: true, cancelable: true }))
      fire('touchstart', [at(ids[0])])
      // Makes one move for each point, straight to its centre. The patterns used here only step
      // between neighbouring points, so none is passed over on the way.
      for (const id of ids.slice(1)) fire('touchmove', [at(id)])
      fire('touchend', [])
    }, points)

  it('too few points send nothing; a wrong pattern is said; the right one signs in, and once more (by mouse) says so', async () => {
    const page = await openActivity(6, PATTERN)
    await page.locator('#firstCanvas').waitFor()
    // The wait above proves that the canvas is visible, not that the page is ready to take a
    // drawing on it.
    await page.waitForTimeout(300)
    await draw(page, [1, 2, 3])
    await toastText(page, '请至少连接四个点')
    // The rule of four points is applied in the page, before any request.
    expect(signIns()).toHaveLength(0)
    // Four points satisfy that rule, so this pattern goes out and it is the answer that refuses
    // it.
    await draw(page, [1, 2, 3, 6])
    await toastText(page, '手势不正确，请重新绘制')
    await draw(page, [1, 4, 7, 8, 9])
    await toastText(page, '签到成功')
    // the same pattern again, with the mouse
    const box = (await page.locator('#firstCanvas').boundingBox())!
    // The same cell centres as in draw, but computed in the test, since Playwright moves the mouse
    // by page coordinates.
    const centre = (id: number) => [box.x + ((2 * ((id - 1) % 3) + 1) * box.width) / 6, box.y + ((2 * Math.floor((id - 1) / 3) + 1) * box.height) / 6]
    // Leaves the first drawing time to finish before a new one begins on the same canvas.
    await page.waitForTimeout(700)
    await page.mouse.move(centre(1)[0], centre(1)[1])
    await page.mouse.down()
    // Four steps for each stretch give the canvas moves between the points too, as a real mouse
    // does.
    for (const id of [4, 7, 8, 9]) await page.mouse.move(centre(id)[0], centre(id)[1], { steps: 4 })
    await page.mouse.up()
    await toastText(page, '已经签到请勿重复签到')
    // Three requests for four drawings: the one with three points is absent, while the wrong
    // pattern and the repeated one were both sent. The digits are the points in the order drawn.
    expect(signIns().map((r) => (r.body as { signInGestureData?: string }).signInGestureData)).toEqual(['1236', '14789', '14789'])
    expect(signIns()[0].body).toMatchObject({ checkInType: 'gestureSign', knowledgeid: '', activeId: 1016 })
    await page.context().close()
  })
})

describe('desktop pattern sign-in', () => {
  it('shows the server page at once and hands the login cookie over beside it; the pattern drawn there signs in', async () => {
    // the hand-over reaches the server only after the page has shown
    await control('/__test/fault', { match: '/saveCookieRedis', delayMs: 1500, times: 1 })
    const page = await openActivity(6, DESKTOP, 'windows')
    const view = page.locator('[data-page]:visible iframe')
    const frame = page.frameLocator('[data-page]:visible iframe')
    // The dots appear while the hand-over is still being held back, which shows that the page does
    // not wait for it.
    await frame.locator('.dot').first().waitFor()
    // Class, course and user follow the path in this order, parted by question marks and without
    // names.
    expect(await view.getAttribute('src')).toBe(`${new URL(rig.url).origin}/SignInWithGesture?101?1?${STUDENT}`)
    expect(rig.requests('/saveCookieRedis')).toHaveLength(1)
    // drawn before the hand-over has arrived: the server says so, and the page stays usable
    for (const id of [1, 4, 7, 8, 9]) await frame.locator(`.dot[data-id="${id}"]`).click()
    await frame.locator('#send').click()
    await waitFor(async () => (await frame.locator('#msg').textContent()) === '尚未收到登录信息，请稍后再签到', 'the server page to wait for the hand-over')
    // Outlasts the 1.5 s delay of the hand-over, which was already running before the first
    // drawing.
    await page.waitForTimeout(1600)
    // The pattern is drawn in full again, as the first one ended with the refusal.
    for (const id of [1, 4, 7, 8, 9]) await frame.locator(`.dot[data-id="${id}"]`).click()
    await frame.locator('#send').click()
    await waitFor(async () => (await frame.locator('#msg').textContent()) === '签到成功', 'the server page to accept the pattern')
    // Still a single hand-over for the whole visit. It carries the account's login cookie together
    // with the class, course and activity it is meant for.
    expect(rig.requests('/saveCookieRedis')).toEqual([expect.objectContaining({ body: expect.objectContaining({ userId: STUDENT, classId: 101, courseId: 1, activeId: 1016, cookie: rig.account(STUDENT).cookie }) })])
    await page.screenshot({ path: '/tmp/shot-desktop.png' })
    await page.context().close()
  })

  it('the server page runs sealed off from the app; it can open in a window of its own, cut off from the app', async () => {
    const page = await openActivity(6, DESKTOP, 'windows')
    const view = page.locator('[data-page]:visible iframe')
    await page.frameLocator('[data-page]:visible iframe').locator('.dot').first().waitFor()
    // Sorted, because the order of the words means nothing. The comparison is exact, so any
    // further permission, such as allow-same-origin, would fail here.
    expect((await view.getAttribute('sandbox'))?.split(/\s+/).sort()).toEqual(['allow-forms', 'allow-scripts'])
    // A frame locator finds elements but cannot run code in the frame, so the frame itself is
    // looked up by its address.
    const inside = page.frames().find((f) => f.url().includes('/SignInWithGesture'))!
    const reach = await inside.evaluate(() => {
      // Reaching into a page of another origin throws, which is turned into the word 'refused'. A
      // readable but absent storage key would give 'null' instead, so the two cannot be confused.
      const tryIt = (f: () => unknown) => {
        try {
          return String(f())
        } catch {
          return 'refused'
        }
      }
      return { origin: window.origin, storage: tryIt(() => parent.localStorage.getItem('tavimo:appcookie')), document: tryIt(() => parent.document.title) }
    })
    // A sandboxed frame without allow-same-origin gets an opaque origin, and that is written as
    // the string 'null'.
    expect(reach).toEqual({ origin: 'null', storage: 'refused', document: 'refused' })

    // The wait is set up before the click, or the new window could open unnoticed.
    const opened = page.context().waitForEvent('page')
    await page.locator('[data-page]:visible .gesture-pc__alt a').click()
    const own = await opened
    await own.waitForURL(/\/SignInWithGesture\?/)
    expect(own.url()).toBe(`${new URL(rig.url).origin}/SignInWithGesture?101?1?${STUDENT}`)
    // Without an opener the new window has no handle on the app's window.
    expect(await own.evaluate(() => window.opener)).toBeNull()
    await page.context().close()
  })
})
