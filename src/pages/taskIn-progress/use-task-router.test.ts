/*
 * Runs useTaskRouter inside a mounted page with a fake api, a plain object as storage and fake
 * timers, and watches which addresses it relaunches. The start helper builds the dependencies,
 * mounts the runtime and returns the recorders; each test then moves the clock and settles answers
 * by hand. The cases cover the teacher-led format 'B', the self-paced format 'C', the re-check on
 * every fifth second and answers that come after the router is gone. The mounted wrapper is shared
 * by the tests, so it is unmounted after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import RuntimeView from '@/runtime/RuntimeView.vue'
import { createRuntime, type PageDef } from '@/runtime'
import { deferred, env, fakeApi, type Answers } from '@/components/time-progress/live-fakes.test-support'
import { createHandoff } from '@/common/apis/class-handoff'
import { useTaskRouter, type RouterDeps } from './use-task-router'

/**
 * The type is a JSON text holding an array of one kind, for example ["vote"]. Passing null as
 * active_id keeps null, since the default 5 replaces only undefined.
 */
const entry = (title: string, kind: string, active_id: unknown = 5) => ({ chapter_title: title, type: `["${kind}"]`, chapter_id: 9, active_id, limit_time: 60 })

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})
// The fake clock must be in place before a page loads, because the router sets its zero-delay
// preload timeout during onLoad.
beforeEach(() => vi.useFakeTimers())

/**
 * Both api and checkApi are the same fake, so a count of getCurrentActivity adds the routing's
 * calls to those of the re-check.
 */
function start(answers: Answers, store: Record<string, unknown> = {}) {
  const f = fakeApi(answers)
  const relaunches: string[] = []
  const preloaded: string[] = []
  const toast = vi.fn()
  const read = (k: string) => (k in store ? store[k] : '')
  // A new handoff for each start keeps answers held in one test out of the next; it reads the same
  // fake storage as the router.
  const handoff = createHandoff(read)
  const deps: RouterDeps = {
    api: f.api as unknown as RouterDeps['api'],
    checkApi: f.api as unknown as RouterDeps['api'],
    read,
    reLaunch: (url) => void relaunches.push(url),
    toast,
    handoff,
    preload: (url) => void preloaded.push(url),
  }
  // The router registers onLoad and ties its clean-up to the current scope, so it has to be called
  // from the setup of a page the runtime opens.
  const Page = defineComponent({
    setup() {
      const r = useTaskRouter(deps)
      return () => h('div', r.title.value ?? '')
    },
  })
  const registry: PageDef[] = [{ path: 'pages/r/r', title: '', ownBar: true, pullDown: false, load: async () => Page }]
  const rt = createRuntime(registry, 'pages/r/r')
  wrapper = mount(RuntimeView)
  rt.start()
  return { ...f, relaunches, toast, handoff, preloaded }
}

describe('task router', () => {
  it('routes the class’s current activity at once, and hands its answers to that page alone', async () => {
    const format = deferred()
    const t = start({ getClassFormat: () => format.promise, getCurrentActivity: env(entry('课前问卷', 'questionnaire')) })
    await vi.advanceTimersByTimeAsync(10)
    // the pages' code is on its way while the first call still waits
    expect(t.preloaded).toEqual(expect.arrayContaining(['/pages/questionnaire/questionnaire', '/pages/chapter/chapter', '/pages/cascade-activity/cascade-activity']))
    format.resolve(env('B'))
    await vi.advanceTimersByTimeAsync(10)
    expect(t.relaunches).toEqual(['/pages/questionnaire/questionnaire'])
    // The wrong page asks first on purpose: it gets null and must not use up the answer, which the
    // questionnaire page still takes on the next line.
    expect(t.handoff.takeCurrent('/pages/chapter/chapter', 'teacher-led')).toBeNull()
    expect(t.handoff.takeCurrent('/pages/questionnaire/questionnaire', 'teacher-led')).toMatchObject({ data: { chapter_title: '课前问卷' } })
    expect(t.handoff.takeFormat()).toMatchObject({ code: '0000', data: 'B' })
  })

  it('re-checks on every fifth second only, while the route has no page', async () => {
    // A vote leads to no page, so the router stays and its ticker runs on. The title is the same
    // at each re-check, so no new routing adds calls to the count.
    const t = start({ getClassFormat: env('B'), getCurrentActivity: env(entry('投票', 'vote')) })
    await vi.advanceTimersByTimeAsync(10)
    // The first routing has already asked once; that call is subtracted below.
    const afterLoad = t.count('getCurrentActivity')
    const seen: number[] = []
    for (let s = 1; s <= 16; s++) {
      await vi.advanceTimersByTimeAsync(1000)
      seen.push(t.count('getCurrentActivity') - afterLoad)
    }
    // reports 86399, 86394, 86389, 86384 leave 4 when divided by 5
    expect(seen).toEqual([1, 1, 1, 1, 1, 2, 2, 2, 2, 2, 3, 3, 3, 3, 3, 4])
    expect(t.relaunches).toEqual([])
  })

  it('a re-check that fails says so once per outage and asks again on the next fifth second', async () => {
    let down = false
    const t = start({
      getClassFormat: env('B'),
      getCurrentActivity: () => (down ? new Error('timeout') : env(entry('投票', 'vote'))),
    })
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await vi.advanceTimersByTimeAsync(10)
    down = true
    // Re-checks fall due at seconds 1, 6, 11 and 16, so four failures in a row must give a single
    // toast.
    await vi.advanceTimersByTimeAsync(16000)
    expect(t.toast).toHaveBeenCalledTimes(1)
    down = false
    t.calls.length = 0
    // The next due second is the 21st, inside this stretch, so the failures before it have not
    // stopped the re-check.
    await vi.advanceTimersByTimeAsync(5000)
    expect(t.count('getCurrentActivity')).toBe(1)
    expect(t.relaunches).toEqual([])
  })

  it('a re-check while the first routing still waits does not route a second time', async () => {
    const slow = deferred()
    const t = start({ getClassFormat: () => slow.promise, getCurrentActivity: env(entry('课堂签到', 'signin')) })
    // The re-check of the first second falls in this wait; it finds `routing` still true and
    // returns without asking.
    await vi.advanceTimersByTimeAsync(2500)
    slow.resolve(env('B'))
    await vi.advanceTimersByTimeAsync(3000)
    expect(t.relaunches).toEqual(['/pages/signIn/signIn'])
  })

  // Each of the two awaits is held open in turn. Unmounting disposes the scope and sets `left`,
  // which the routing reads again after either answer.
  it.each(['getClassFormat', 'getCurrentActivity'] as const)('an answer of %s after the router is gone relaunches nothing', async (op) => {
    const slow = deferred()
    const answers: Answers = { getClassFormat: env('B'), getCurrentActivity: env(entry('课堂签到', 'signin')) }
    const late = answers[op]
    answers[op] = () => slow.promise
    const t = start(answers)
    await vi.advanceTimersByTimeAsync(10)
    // the student taps the tab bar while the router still waits
    wrapper!.unmount()
    wrapper = null
    slow.resolve(late)
    await vi.advanceTimersByTimeAsync(10000)
    expect(t.relaunches).toEqual([])
  })

  it('self-paced: takes the student’s entry, "gestureSign" on the phone page, and stops re-checking', async () => {
    const t = start({ getClassFormat: env('C'), getStudentCurrentActive: env(entry('手势签到', 'gestureSign')), getCurrentActivity: env(null, '1111') })
    await vi.advanceTimersByTimeAsync(10)
    expect(t.relaunches).toEqual(['/pages/signIn-with-gesture/signIn-with-gesture'])
    // Twenty seconds would hold four re-checks; none is made because the routing stopped the
    // ticker once the entry was known.
    await vi.advanceTimersByTimeAsync(20000)
    expect(t.count('getCurrentActivity')).toBe(0)
  })

  it('self-paced: a failed look-up of the student\'s entry is asked again by the re-check', async () => {
    let fails = true
    const t = start({
      getClassFormat: env('C'),
      getStudentCurrentActive: () => (fails ? Promise.reject(new Error('down')) : env(entry('课堂讨论', 'topic'))),
      // the class's own activity, which the re-check compares with the title shown
      getCurrentActivity: env(entry('课堂签到', 'signin')),
    })
    await vi.advanceTimersByTimeAsync(10)
    expect(t.relaunches).toEqual([])
    fails = false
    // The failed look-up threw before ticker.stop() and left the title null. At the first second
    // the re-check therefore sees the class's title as changed and starts the routing again, which
    // now gets the student's own entry and opens the discussion, not the class's sign-in.
    await vi.advanceTimersByTimeAsync(6000)
    expect(t.relaunches).toEqual(['/pages/discuss/discuss'])
  })

  it('self-paced with a cached list: the entry at the stored position', async () => {
    const list = [entry('a', 'chapter', null), entry('看图练习（图片版）', 'picturePractice')]
    // The storage keys end in courseId 3 followed by classId 301, hence 3301. Position 1 counts
    // from zero and picks the second entry, so the student's entry is not asked for.
    const t = start({ getClassFormat: env('C') }, { courseId: 3, classId: 301, activeListToc3301: list, classInfoTocIndex3301: 1 })
    await vi.advanceTimersByTimeAsync(10)
    expect(t.relaunches).toEqual(['/pages/practices/practices'])
    expect(t.count('getStudentCurrentActive')).toBe(0)
  })

  it('a class format it cannot read: stays, and routes once the class has an activity', async () => {
    let format = env(null, '1111')
    const t = start({ getClassFormat: () => format, getCurrentActivity: env(entry('课堂讨论', 'topic')) })
    await vi.advanceTimersByTimeAsync(10)
    expect(t.relaunches).toEqual([])
    // The first routing returned at the code '1111' with the title still null, so the re-check one
    // second later finds a new title and reads the format again.
    format = env('B')
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.relaunches).toEqual(['/pages/discuss/discuss'])
  })
})
