/*
 * Runs untrusted HTML and chart options through the app's own cleaning code in a real Chromium and
 * checks that the login page stays as it was. One rig and one script bundle are shared by the
 * tests; the bundle is injected into a freshly opened page and reached there as window.__hostile.
 * The two tests that use it follow the same path: record how the page looks and what lies on top,
 * add the hostile content, wait, then compare with the record. The first test instead checks which
 * built scripts the login page loads.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { expectPage, startRig, type Rig } from './harness'
import { bundleForPage } from './bundle/build'
import type * as Hostile from './bundle/hostile'

let rig: Rig
let bundle: string
// The rig and the bundle do not depend on each other, so they are prepared side by side; bundle
// holds script text, not a path.
beforeAll(async () => {
  ;[rig, bundle] = await Promise.all([startRig(), bundleForPage(fileURLToPath(new URL('./bundle/hostile.ts', import.meta.url)), '__hostile')])
})
afterAll(async () => rig?.close())

/**
 * The Record part allows lookups by a name known only at run time, such as RAN_FLAG. Hostile is a
 * type-only import, so its module is not loaded in Node.
 */
type Win = Window & { __hostile: typeof Hostile } & Record<string, unknown>

/**
 * Each call gets a new browser context, so flags and elements left by one test cannot reach
 * another. The login page must be shown first, because the tests look up its root and button
 * straight away.
 */
async function loginPageWithBundle(): Promise<Page> {
  const page = await rig.open({ device: 'android' })
  await expectPage(page, 'pages/login/login')
  await page.addScriptTag({ content: bundle })
  return page
}

describe('server HTML in the app page', () => {
  it('the login screen loads no sanitiser: it renders no server HTML', async () => {
    const assets = fileURLToPath(new URL('../../dist/assets', import.meta.url))
    const withSanitiser = readdirSync(assets).filter((f) => f.endsWith('.js') && readFileSync(`${assets}/${f}`, 'utf8').includes('DOMPurify'))
    // Guards the last check: if no built file held the name DOMPurify, the list would be empty and
    // the comparison below would pass without proving anything.
    expect(withSanitiser.length).toBeGreaterThan(0)
    const page = await rig.open({ device: 'android' })
    await expectPage(page, 'pages/login/login')
    // Resource entries carry full URLs; the part after the last slash is the file name, which is
    // the form readdirSync returns.
    const loaded = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name.split('/').pop() ?? ''))
    expect(loaded.filter((f) => withSanitiser.includes(f))).toEqual([])
    await page.context().close()
  })

  it('no hostile text runs, restyles, covers or clobbers the app; ordinary formatting survives', async () => {
    const page = await loginPageWithBundle()
    // The callback runs inside the page and cannot see this file's variables, so it takes its
    // helpers from window and returns plain strings.
    const faults = await page.evaluate(async () => {
      const w = window as unknown as Win
      const { HOSTILE, ORDINARY, RAN_FLAG, sanitizeHtml, unsafeIn } = w.__hostile
      const root = document.querySelector<HTMLElement>('[data-page="pages/login/login"]')!
      const button = root.querySelector<HTMLElement>('.van-button')!
      // In the 390 by 844 viewport these are a point near the top left, the centre, one near the
      // bottom right, and one 5px below the button's upper edge.
      const points = [[20, 20], [195, 422], [370, 820], [195, button.getBoundingClientRect().top + 5]]
      // what the app looks like and what lies on top, before any server text
      const look = () => JSON.stringify([
        getComputedStyle(document.body).backgroundColor,
        getComputedStyle(root).backgroundColor,
        getComputedStyle(button).display,
        getComputedStyle(button).backgroundColor,
        document.styleSheets.length,
        location.href,
      ])
      // Compares the elements themselves, so a new layer on top is noticed even if it is
      // transparent.
      const hits = () => points.map(([x, y]) => document.elementFromPoint(x, y))
      const before = look()
      const beforeHits = hits()
      // names a server text could define on the window or the document
      const globals = () =>
        ['chartRef', '__tavimo', 'userInfo', 'cookie', 'getElementById']
          .map((n) => typeof (n === 'cookie' || n === 'getElementById' ? (document as unknown as Record<string, unknown>)[n] : w[n]))
          .join()
      // Only the types are compared. An image named cookie, for example, would turn
      // document.cookie from a string into an object.
      const beforeGlobals = globals()
      const out: string[] = []
      for (const c of [...HOSTILE, ...ORDINARY]) {
        const box = document.createElement('div')
        box.innerHTML = sanitizeHtml(c.html)
        root.appendChild(box)
        // Handlers such as an image's onerror fire some time after innerHTML is set; checking at
        // once would miss them.
        await new Promise((r) => setTimeout(r, 150))
        // The first check that yields a text names the fault, and undefined passes on to the next.
        // The run flag is not cleared between cases, so after a script has run, later cases report
        // it too; look at the first name in the list.
        const fault =
          (w[RAN_FLAG] ? 'a script ran' : undefined) ??
          unsafeIn(box) ??
          c.check?.(box) ??
          (look() !== before || hits().some((h, i) => h !== beforeHits[i]) ? 'the app looks different or is covered' : undefined) ??
          (globals() !== beforeGlobals ? 'a global changed' : undefined)
        if (fault) out.push(`${c.name}: ${fault}`)
        // The record was taken once, before the loop, so each box must be gone before the next
        // case is compared with it.
        box.remove()
      }
      return out
    })
    expect(faults).toEqual([])
    await page.context().close()
  })

  it('a hostile chart description runs nothing, restyles or covers nothing, and opens a web link only in a cut-off window', async () => {
    const page = await loginPageWithBundle()
    // Set on the context and not on the page, so that the window opened by the link gets this
    // answer as well.
    await page.context().route('https://outside.example/**', (r) => r.fulfill({ contentType: 'text/html', body: '<p>outside</p>' }))
    const probe = async () =>
      page.evaluate(() => {
        const w = window as unknown as Win
        const button = document.querySelector<HTMLElement>('[data-page="pages/login/login"] .van-button')!
        const points = [[195, 500], [370, 820], [195, button.getBoundingClientRect().top + 5]]
        return {
          ran: !!w[w.__hostile.RAN_FLAG],
          sheets: document.styleSheets.length,
          body: getComputedStyle(document.body).backgroundColor,
          hits: points.map(([x, y]) => document.elementFromPoint(x, y)?.className ?? ''),
          // a layer that lets taps through still covers what the user sees: what shows of it, after the clipping
          // of the boxes it stands in, must stay in the chart's band at the top
          covering: Array.from(document.querySelectorAll('[data-chart-layer] *'))
            .map((e) => {
              const r = e.getBoundingClientRect()
              // Starts from the element's own box and cuts it down by each ancestor that clips. A
              // 5000px high element at the top inside a clipping 240px box ends at 240 and is not
              // counted; unclipped, it would end at 5000 and exceed the limit of 500.
              let [top, bottom, left, right] = [r.top, r.bottom, r.left, r.right]
              for (let a = e.parentElement; a; a = a.parentElement) {
                if (getComputedStyle(a).overflow === 'visible') continue
                // The semicolon opening the next line is needed: without it the bracket would be
                // read as an index into this call's result.
                const c = a.getBoundingClientRect()
                ;[top, bottom, left, right] = [Math.max(top, c.top), Math.min(bottom, c.bottom), Math.max(left, c.left), Math.min(right, c.right)]
              }
              return bottom > top && right > left ? bottom : 0
            })
            .filter((bottom) => bottom > 500).length,
        }
      })
    // Taken before the chart layer exists, so the covering count starts at 0 and has to stay
    // there.
    const before = await probe()
    await page.evaluate(() => {
      const { init, toLibraryOption } = (window as unknown as Win).__hostile
      // the chart stands at the top, above the page, as the summary's chart does
      const layer = document.createElement('div')
      // A fixed layer takes no room in the page flow, so adding it does not move the button being
      // probed.
      layer.style.cssText = 'position:fixed;top:0;left:0;z-index:2000'
      layer.dataset.chartLayer = ''
      const el = document.createElement('div')
      // The element gets its size and is attached before init, because the chart measures it
      // there.
      el.style.cssText = 'width:390px;height:240px'
      layer.appendChild(el)
      document.body.appendChild(layer)
      const chart = init(el)
      chart.setOption(
        toLibraryOption({
          title: [
            { text: 'JS', link: 'javascript:window.__hostileRan=1', target: 'self', left: 0, top: 0 },
            { text: 'WEB', link: 'https://outside.example/p', target: 'self', left: 200, top: 0 },
          ],
          tooltip: {
            trigger: 'item',
            extraCssText: 'position:fixed!important;inset:0;width:100vw;height:100vh;background:red',
            className: 'van-overlay',
            formatter:
              '<style>*{background:red!important}</style><img src=x onerror="window.__hostileRan=1"><div style="position:fixed;inset:0;background:red">盖</div>' +
              '<div style="width:100vw;height:100vh;background-color:red">盖</div><div style="width:5000px;height:5000px;background-color:red">盖</div>{b}',
          },
          series: [{ type: 'pie', radius: '30%', center: ['50%', '60%'], data: [{ name: 'a', value: 1 }] }],
        } as never),
      )
      // Opens the tooltip without a pointer, which brings the hostile formatter and styles into
      // play.
      chart.dispatchAction({ type: 'showTip', seriesIndex: 0, dataIndex: 0 })
    })
    await page.waitForTimeout(300)
    expect(await probe()).toEqual(before)

    await page.mouse.click(10, 12) // the title with a script link
    await page.waitForTimeout(300)
    expect(await probe()).toEqual(before)
    // A second page here would mean that the script link had opened a window.
    expect(page.context().pages()).toHaveLength(1)

    // The wait is set up before the click, otherwise the new page could open before anyone
    // listens.
    const popup = page.context().waitForEvent('page')
    await page.mouse.click(215, 12) // the title with a web link
    const outside = await popup
    await outside.waitForURL('https://outside.example/p')
    // The link asked for target self, yet it must open apart: the new window has no handle back to
    // the app, and the app's own page keeps its address.
    expect(await outside.evaluate(() => window.opener)).toBeNull()
    expect(page.url()).toBe(`${rig.url}/`)
    await page.context().close()
  })
})
