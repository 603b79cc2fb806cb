/*
 * Mounts a small runtime with one page that uses the activity frame and a second page to navigate
 * to, then plays the header by emitting activityData. Leaving for the second page and coming back
 * fires the real hide and show hooks. The cases read the outcome from the titles pushed to loads
 * and from storage, both of which are emptied before each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import RuntimeView from '@/runtime/RuntimeView.vue'
import { createRuntime, type PageDef, type Runtime } from '@/runtime'
import { appEvents } from '@/common/utils/app-events'
import type { CurrentActivity } from '@/common/types'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage'
import { setUserAgentForTest } from '@/platform/system'
import { useActivityFrame, type ActivityFrameOptions } from './use-activity-frame'

const record = (title: string): CurrentActivity => ({ title, type: '["chapter"]', chapterId: 1, activeId: null, limitTime: 60000 })

let wrapper: VueWrapper | null = null
let rt: Runtime
const loads: string[] = []

/**
 * The page's own load is set after the spread, so it replaces a load given in opts. It returns
 * undefined, which leaves the frame no promise to watch. The path matters because the frame
 * decides by it which records the page may show.
 */
function start(opts: ActivityFrameOptions, path = 'pages/p/p') {
  const Page = defineComponent({
    setup() {
      const frame = useActivityFrame({ ...opts, load: (r) => void loads.push(String(r.title)) })
      return () => h('div', frame.record.value?.title ?? '')
    },
  })
  const Other = defineComponent({ setup: () => () => h('i') })
  const registry: PageDef[] = [
    { path, title: '', ownBar: true, pullDown: false, load: async () => Page },
    { path: 'pages/o/o', title: '', ownBar: true, pullDown: false, load: async () => Other },
  ]
  rt = createRuntime(registry, path)
  wrapper = mount(RuntimeView)
  rt.start()
}
/**
 * Pages are loaded through async functions, so a mount or navigation needs several rounds of
 * promise callbacks; each async advance by 1 ms lets pending ones run.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(1)
}

beforeEach(() => {
  vi.useFakeTimers()
  // Emptied in place, since the pages push to this same array.
  loads.length = 0
  clearStorageSync()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  setUserAgentForTest(null)
  vi.useRealTimers()
})

describe('activity page frame', () => {
  it('loads once per hand-over, keeps its copy of the record, and loads nothing more when shown again', async () => {
    start({})
    await settle()
    // The frame loads inside the emit itself, so loads can be checked without settling.
    appEvents.emit('activityData', record('第一章'))
    expect(loads).toEqual(['第一章'])
    expect(getStorageSync('currentActivity')).toMatchObject({ title: '第一章' })
    rt.navigateTo('/pages/o/o')
    await settle()
    // Coming back makes the page wait again, but waiting alone loads nothing; only the next emit
    // does.
    rt.navigateBack()
    await settle()
    expect(loads).toEqual(['第一章'])
    appEvents.emit('activityData', record('第二章'))
    expect(loads).toEqual(['第一章', '第二章'])
  })

  it('a page shown twice before the hand-over still loads once', async () => {
    start({})
    await settle()
    rt.navigateTo('/pages/o/o')
    await settle()
    rt.navigateBack()
    await settle()
    // Two shows came before this emit. The frame keeps one pending wait, otherwise two listeners
    // would each load the record.
    appEvents.emit('activityData', record('第一章'))
    expect(loads).toEqual(['第一章'])
  })

  it('the discuss page leaves the record as the header stored it', async () => {
    setStorageSync('currentActivity', { title: 'header' })
    start({ storeRecord: false })
    await settle()
    appEvents.emit('activityData', record('第一章'))
    expect(getStorageSync('currentActivity')).toEqual({ title: 'header' })
  })

  it('hears nothing once the page is gone', async () => {
    start({})
    await settle()
    rt.reLaunch('/pages/o/o')
    await settle()
    // The page was still waiting when reLaunch dropped it; a listener left behind would add a
    // title here.
    appEvents.emit('activityData', record('第一章'))
    expect(loads).toEqual([])
  })

  it.each([
    ['android', 'android', '1'],
    ['iPhone', 'android', '0'],
    ['iPhone', 'always', '1'],
  ])('on %s with mark %s, back from the background reads %s', async (ua, showMark, want) => {
    setUserAgentForTest(ua === 'android' ? 'Mozilla/5.0 (Linux; Android 14)' : 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X)')
    start({ showMark: showMark as 'android' | 'always' })
    await settle()
    rt.navigateTo('/pages/o/o')
    await settle()
    // Hiding the page wrote "0". The show on return turns it into "1" only where showMark applies,
    // so the iPhone with the android mark keeps "0".
    expect(getStorageSync('backgroundOperation')).toBe('0')
    rt.navigateBack()
    await settle()
    expect(getStorageSync('backgroundOperation')).toBe(want)
  })

  it('a questionnaire hidden for the picture picker marks the picker, not the background', async () => {
    setStorageSync('picturStatus', '0')
    start({ hideMark: 'picture' })
    await settle()
    rt.navigateTo('/pages/o/o')
    await settle()
    // With picturStatus at "0" the hide hook sets that key to "1" and skips the background mark,
    // which therefore still reads as the empty string of an unset key.
    expect([getStorageSync('picturStatus'), getStorageSync('backgroundOperation')]).toEqual(['1', ''])
  })

  it.each([
    ['its own keyword', 'pages/questionnaire/questionnaire', { type: '["questionnaire"]', activeId: 3 }, true],
    ['another keyword', 'pages/questionnaire/questionnaire', { type: '["chapter"]', activeId: null }, false],
    ['a keyword without active id, on the chapter page', 'pages/chapter/chapter', { type: '["practice"]', activeId: 0 }, true],
    ['a like-master title, on the discuss page', 'pages/discuss/discuss', { title: '点赞小能手', type: '["topic"]', activeId: 3 }, false],
    ['no current activity', 'pages/discuss/discuss', { title: null, type: null }, true],
  ] as const)('in a live class, a record of %s is shown: %s', async (_n, path, fields, shown) => {
    // Storage was cleared and isClassLive is not set; anything other than "noLive" counts as a
    // live class, so no setup is needed.
    start({}, path)
    await settle()
    appEvents.emit('activityData', { ...record('课前问卷'), ...fields })
    // Only the number of loads is compared, because the row with a null title is pushed as the
    // text "null".
    expect(loads.length).toBe(shown ? 1 : 0)
    if (shown) return
    // still waiting: a record of the page's own activity is shown when it comes
    appEvents.emit('activityData', { ...record('课堂讨论'), type: path.includes('discuss') ? '["topic"]' : '["questionnaire"]', activeId: 4 })
    // The refused record used up its one-time listener, so the frame must have registered a new
    // one for this title to arrive. The refused title is absent because it is dropped, not queued.
    expect(loads).toEqual(['课堂讨论'])
  })
})
