// What one student can send another through the board's pictures: an upload that is a page, a link to a stored
// upload, and picture addresses that are no pictures.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { control as controlOf, expectPage, inMathClass, reLaunch, startRig, waitFor, type Rig } from './harness'

let rig: Rig
beforeAll(async () => {
  rig = await startRig()
})
// When startRig fails, rig stays undefined and this hook still runs, hence the optional call.
afterAll(async () => rig?.close())
beforeEach(async () => {
  await control('/__test/reset')
})

const control = (path: string, body: Record<string, unknown> = {}) => controlOf(rig, path, body)
const SENDER = '13800000001'
const CLASSMATE = '13800000002'
const DISCUSS = 'pages/discuss/discuss'
// a 1 x 1 PNG
const PNG_BASE64 = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='

/**
 * Opens the discussion board as the given account. The class is moved on the server before the
 * page opens, so that relaunching the task page leads on to the board. The caller owns the page
 * and closes its context.
 */
async function boardOf(userName: string): Promise<Page> {
  await control('/__test/live/move', { courseId: 1, classId: 101, to: 2, notify: false })
  const page = await rig.open({ device: 'android', storage: inMathClass(rig.account(userName), { classPointAuth: 0 }) })
  await expectPage(page, 'pages/tea-to-stu/tea-to-stu')
  await reLaunch(page, '/pages/taskIn-progress/taskIn-progress')
  await expectPage(page, DISCUSS)
  return page
}

describe('pictures from another student', () => {
  it('an uploaded page is refused; a link to a stored picture shows it in the preview, never as a page; a picture address that is no picture shows the empty state', async () => {
    // a topic without replies: the new one is the first the board shows
    await control('/__test/discussion/topic', { activeId: 1012, replies: [] })
    const sender = await boardOf(SENDER)
    // what a student can do by hand from the signed-in page
    const sent = await sender.evaluate(async ({ png, userName }) => {
      // Stored values are JSON text, so a missing key falls back to a quoted empty string, which
      // parses to ''.
      const cookie = JSON.parse(localStorage.getItem('tavimo:appcookie') ?? '""') as string
      const up = async (blob: Blob, name: string) => {
        const form = new FormData()
        form.append('cookie', cookie)
        form.append('userCode', userName)
        form.append('file', blob, name)
        // No content-type is set here: the browser adds it with the multipart boundary, without
        // which the form could not be parsed.
        const res = await fetch('/crawl-web/fileUpload/file', { method: 'POST', body: form })
        return { status: res.status, body: (await res.json()) as { data: unknown } }
      }
      const svg = await up(new Blob(['<svg xmlns="http://www.w3.org/2000/svg"><script>window.__ran=1</script></svg>'], { type: 'image/svg+xml' }), 'a.svg')
      // atob gives one character per byte. Passed to Blob as a string, those above 127 would be
      // encoded as two bytes and spoil the PNG.
      const picture = await up(new Blob([Uint8Array.from(atob(png), (c) => c.charCodeAt(0))], { type: 'image/png' }), 'a.png')
      const url = String(picture.body.data)
      const served = await fetch(url)
      // files_attr carries two entries split by a semicolon: a script address, then the stored
      // picture. The classmate's board must therefore show one empty state and one image.
      await fetch('/velmo-web/TopicCommit/v1/postTopic', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          activeId: 1012,
          userId: userName,
          userName: '林晓',
          content: encodeURIComponent(`<a href="${url}">看图</a>`),
          files_attr: `javascript:window.__ran=1;${url}`,
        }),
      })
      return { svg: svg.status, picture: picture.status, url, nosniff: served.headers.get('x-content-type-options'), csp: served.headers.get('content-security-policy') }
    }, { png: PNG_BASE64, userName: SENDER })
    expect(sent).toMatchObject({ svg: 415, picture: 200, nosniff: 'nosniff', csp: "default-src 'none'; sandbox" })
    await sender.context().close()

    const page = await boardOf(CLASSMATE)
    const reply = page.locator(`[data-page="${DISCUSS}"]:visible .reply-block`).filter({ hasText: '看图' })
    await reply.waitFor()
    // Comparing the whole list also proves that the script address produced no img element of its
    // own.
    expect(await reply.locator('.reply-block__picture img').evaluateAll((els) => els.map((e) => e.getAttribute('src')))).toEqual([sent.url])
    expect(await reply.locator('.reply-block__picture .server-picture--empty').count()).toBe(1)
    expect(await page.locator('[src^="javascript:" i]').count()).toBe(0)

    // Kept from before the click, to show afterwards that the link did not navigate.
    const at = page.url()
    await reply.locator('a', { hasText: '看图' }).click()
    const preview = page.locator('.van-image-preview')
    await preview.waitFor()
    // getAttribute returns the address as written, and the preview holds the absolute form, so the
    // posted one is resolved against the rig's origin first.
    expect(await preview.locator('img').first().getAttribute('src')).toBe(new URL(sent.url, rig.url).href)
    // The checks below expect that nothing happened and would pass at once; the pause gives a late
    // navigation or script time to show.
    await page.waitForTimeout(300)
    expect(page.url()).toBe(at)
    expect(await page.locator(`[data-page="${DISCUSS}"]`).isVisible()).toBe(true)
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined()
    // A link opened in a new window would add a second page to this context.
    await waitFor(async () => (await page.context().pages().length) === 1, 'no other window')
    await page.context().close()
  })
})
