/*
 * Drives a runtime from createRuntime through its mounted RuntimeView, with recording pages and
 * fake timers, and checks which pages stand on the stack, which are visible and which hooks ran.
 * Pages and the error callback append to one shared events list, which tests clear just before the
 * step they look at. A page change is asked for on rt, given time by settle(), and then read from
 * rt.stack, the DOM or events. The unmount after a test ends the intervals its pages started, so
 * they can't write into the next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, onBeforeUnmount, type Component } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import RuntimeView from './RuntimeView.vue'
import PagePlaceholder from './PagePlaceholder.vue'
import {
  createRuntime,
  onHide,
  onLoad,
  onPullDownRefresh,
  onReady,
  onShow,
  onUnload,
  parseUrl,
  queryValue,
  startPullDownRefresh,
  stopPullDownRefresh,
  type PageContext,
  type PageDef,
  type ReopenPlan,
  type Runtime,
} from './index'

/**
 * Emptied in place with events.length = 0, because the pages' closures all push into this one
 * array.
 */
const events: string[] = []

/** A page that records its hooks, with a child component that tries to register hooks too. */
function recordingPage(name: string): Component {
  // Registers hooks from below the page's own component. Were the runtime to run them, entries
  // such as a.child.load would turn up and break the exact event lists below.
  const Child = defineComponent({
    setup() {
      onLoad(() => events.push(`${name}.child.load`))
      onShow(() => events.push(`${name}.child.show`))
      return () => h('i')
    },
  })
  return defineComponent({
    setup() {
      onLoad((q) => events.push(`${name}.load:${JSON.stringify(q)}`))
      onShow(() => events.push(`${name}.show`))
      onReady(() => events.push(`${name}.ready`))
      onHide(() => events.push(`${name}.hide`))
      onUnload(() => events.push(`${name}.unload`))
      // The interval shows whether an instance is still alive: it ticks while the page is merely
      // hidden and stops when the component unmounts.
      const timer = setInterval(() => events.push(`${name}.tick`), 1000)
      onBeforeUnmount(() => clearInterval(timer))
      return () => h('div', { class: name }, [h(Child)])
    },
  })
}

/**
 * The spread comes last, so extra overrides the defaults. The default load builds a new recording
 * component named after the last path segment: pages/b/b logs as b.
 */
const def = (path: string, extra: Partial<PageDef> = {}): PageDef => ({
  path,
  title: path,
  ownBar: true,
  pullDown: false,
  load: async () => recordingPage(path.split('/').pop() as string),
  ...extra,
})

const registry = [def('pages/a/a'), def('pages/b/b'), def('pages/c/c'), def('pages/o/o', { overlay: true })]

let wrapper: VueWrapper | null = null
let rt: Runtime

/** Lets queued page changes and their loads finish, without reaching the pages' 1 s timers. */
async function settle() {
  // Ten steps of 1 ms add up to 10 ms. The async advance also lets promises run between steps, so
  // a timer set by a promise callback in one step can fire in a later one.
  for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(1)
}

/**
 * Fake timers go in before the runtime and the view exist, so timers these create run on the fake
 * clock. The runtime isn't started here, which lets a test look at the state between start() and
 * settle().
 */
function setup(pages: PageDef[] = registry, entry = 'pages/a/a') {
  vi.useFakeTimers()
  events.length = 0
  rt = createRuntime(pages, entry, { onNavigateError: (e) => events.push(`error:${(e as Error).message}`) })
  wrapper = mount(RuntimeView, { attachTo: document.body })
}

/** A runtime with its entry page open. */
async function started(pages?: PageDef[], entry?: string) {
  setup(pages, entry)
  rt.start()
  await settle()
}

const paths = () => rt.stack.value.map((e) => e.path)
/**
 * Reads visibility from the inline display style, so a page kept in the DOM but hidden is left
 * out. The query runs on document, which works because the view is attached to document.body.
 */
const shown = () =>
  [...document.querySelectorAll<HTMLElement>('[data-page]')].filter((el) => el.style.display !== 'none').map((el) => el.dataset.page)

afterEach(() => {
  // Unmounts while the fake clock is still in place, so a page's clearInterval reaches the clock
  // that made its timer. The optional call covers tests that mount nothing.
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

describe('parseUrl', () => {
  it.each([
    ['/pages/a/a', 'pages/a/a', {}],
    ['pages/a/a?x=1&y=', 'pages/a/a', { x: '1', y: '' }],
    ['/pages/q/q?data=%7B%22a%22%3A1%7D', 'pages/q/q', { data: '%7B%22a%22%3A1%7D' }],
    ['/pages/a/a?flag', 'pages/a/a', { flag: '' }],
  ])('%s', (url, path, query) => {
    // Parsing drops the leading slash and leaves percent escapes as they are; decoding is left to
    // queryValue. A key without = gets an empty string, like one with nothing after it.
    expect(parseUrl(url)).toEqual({ path, query })
  })

  it.each([
    ['%E8%8B%B1%E8%AF%AD%E4%B8%80%E7%8F%AD', '英语一班'],
    ['101', '101'],
    [undefined, ''],
    // no valid escape: kept as written rather than lost
    ['50%', '50%'],
  ])('queryValue(%s)', (raw, value) => {
    expect(queryValue(raw)).toBe(value)
  })
})

describe('page stack', () => {
  it('opens the entry page with load, show and ready in that order; component hooks never fire', async () => {
    await started()
    expect(paths()).toEqual(['pages/a/a'])
    expect(events.filter((e) => !e.endsWith('tick'))).toEqual(['a.load:{}', 'a.show', 'a.ready'])
  })

  it('push keeps the page below alive and hidden; back unloads the top and shows the one below', async () => {
    await started()
    rt.navigateTo('/pages/b/b?id=7')
    await settle()
    expect(paths()).toEqual(['pages/a/a', 'pages/b/b'])
    expect(shown()).toEqual(['pages/b/b'])
    expect(events).toContain('a.hide')
    events.length = 0
    await vi.advanceTimersByTimeAsync(1000)
    expect(events).toEqual(expect.arrayContaining(['a.tick', 'b.tick']))
    events.length = 0
    rt.navigateBack()
    await settle()
    expect(paths()).toEqual(['pages/a/a'])
    // The exact list also shows that a was not loaded or readied again: the instance below is
    // reused.
    expect(events).toEqual(['b.unload', 'a.show'])
  })

  it('a transparent overlay page leaves the page beneath in sight, though hidden to its hooks', async () => {
    await started()
    rt.navigateTo('/pages/b/b')
    rt.navigateTo('/pages/o/o')
    await settle()
    expect(shown()).toEqual(['pages/b/b', 'pages/o/o'])
    // b stays visible under the overlay yet has received its hide hook, so being seen and being
    // shown to the hooks are separate states.
    expect(events).toContain('b.hide')
    rt.navigateBack()
    await settle()
    expect(shown()).toEqual(['pages/b/b'])
  })

  it('the same path may stand twice, each with its own query', async () => {
    await started()
    rt.navigateTo('/pages/b/b?n=1')
    rt.navigateTo('/pages/b/b?n=2')
    await settle()
    expect(rt.stack.value.map((e) => [e.path, e.query.n])).toEqual([
      ['pages/a/a', undefined],
      ['pages/b/b', '1'],
      ['pages/b/b', '2'],
    ])
  })

  it('relaunch unloads every page before the new one loads, and its timers stop', async () => {
    await started()
    rt.navigateTo('/pages/b/b')
    await settle()
    events.length = 0
    rt.reLaunch('/pages/c/c')
    await settle()
    expect(paths()).toEqual(['pages/c/c'])
    const unloads = events.filter((e) => e.endsWith('unload'))
    // Sorted, so the check holds whichever page unloads first.
    expect(unloads.sort()).toEqual(['a.unload', 'b.unload'])
    expect(events.indexOf('c.load:{}')).toBeGreaterThan(events.lastIndexOf(unloads[0]))
    events.length = 0
    // Covers three periods of the pages' intervals; c's own ticks are dropped by the filter that
    // follows.
    await vi.advanceTimersByTimeAsync(3000)
    expect(events.filter((e) => e.startsWith('a.') || e.startsWith('b.'))).toEqual([])
  })

  it.each([
    ['two relaunches of one page', ['/pages/b/b', '/pages/b/b'], ['pages/b/b']],
    ['a relaunch after a push', ['push:/pages/c/c', '/pages/b/b'], ['pages/b/b']],
    ['three relaunches, the last wins', ['/pages/b/b', '/pages/c/c', '/pages/b/b'], ['pages/b/b']],
  ])('%s in one turn end with one page', async (_name, urls, expected) => {
    await started()
    events.length = 0
    for (const u of urls) {
      // The push: prefix marks a navigateTo; slice(5) takes it off, leaving /pages/c/c. No await
      // stands between the calls, so they land in one turn.
      if (u.startsWith('push:')) rt.navigateTo(u.slice(5))
      else rt.reLaunch(u)
    }
    await settle()
    expect(paths()).toEqual(expected)
    // A superseded page must not even run its load hook: the third row asks for b, c and b, and
    // one load is logged. Child entries can't match, as they carry no query.
    expect(events.filter((e) => e.endsWith('.load:{}'))).toHaveLength(1)
  })

  it('relaunching the current page gives a fresh instance of it, once', async () => {
    await started()
    events.length = 0
    rt.reLaunch('/pages/a/a')
    await settle()
    expect(paths()).toEqual(['pages/a/a'])
    expect(events.filter((e) => !e.endsWith('tick'))).toEqual(['a.unload', 'a.load:{}', 'a.show', 'a.ready'])
  })

  it('back at the root does nothing', async () => {
    await started()
    rt.navigateBack()
    await settle()
    expect(paths()).toEqual(['pages/a/a'])
  })

  it('refuses a path the registry does not list and keeps the current page', async () => {
    await started()
    rt.reLaunch('/pages/nowhere/nowhere')
    await settle()
    expect(paths()).toEqual(['pages/a/a'])
    expect(events).toContain('error:页面不存在：pages/nowhere/nowhere')
    expect(() => rt.resolve('pages/nowhere')).toThrow(/页面不存在/)
  })

  it('app background and foreground hide and show the top page only', async () => {
    await started()
    rt.navigateTo('/pages/b/b')
    await settle()
    events.length = 0
    const hidden = vi.spyOn(document, 'hidden', 'get')
    hidden.mockReturnValue(true)
    document.dispatchEvent(new Event('visibilitychange'))
    hidden.mockReturnValue(false)
    document.dispatchEvent(new Event('visibilitychange'))
    // Checked without settling, so the hooks must run while the event is dispatched. a is already
    // hidden beneath b and gets nothing.
    expect(events).toEqual(['b.hide', 'b.show'])
  })

  it('the current path counts a change that is queued but not yet applied', async () => {
    setup()
    rt.start()
    expect(rt.currentPath()).toBe('pages/a/a')
    await settle()
    rt.navigateTo('/pages/b/b')
    expect(rt.currentPath()).toBe('pages/b/b')
  })
})

describe('page changes that meet a slow page load', () => {
  // The timeout is created when load is called, after fake timers are installed, so the 100 ms
  // pass on the fake clock.
  const slow = def('pages/s/s', { load: () => new Promise((r) => setTimeout(() => r(recordingPage('s')), 100)) })

  it.each([
    ['a relaunch', (url: string) => rt.reLaunch(url)],
    ['a push', (url: string) => rt.navigateTo(url)],
  ])('%s to a page still loading when a relaunch comes never opens that page', async (_name, first) => {
    await started([...registry, slow])
    events.length = 0
    first('/pages/s/s')
    await vi.advanceTimersByTimeAsync(50)
    rt.reLaunch('/pages/b/b')
    // The relaunch came at about 50 ms; this moves on to about 150 ms, past the point where the
    // slow load resolves, so a late result has had its chance to open the page.
    await vi.advanceTimersByTimeAsync(100)
    await settle()
    expect(paths()).toEqual(['pages/b/b'])
    expect(events.filter((e) => e.startsWith('s.'))).toEqual([])
  })

  it('a first page that fails to load leaves a way to try again, not a blank screen', async () => {
    let fails = 1
    const flaky = def('pages/a/a', {
      load: async () => {
        // The count drops with each call: the first sees 1 and throws, the second sees 0 and
        // succeeds.
        if (fails-- > 0) throw new TypeError('Failed to fetch dynamically imported module')
        return recordingPage('a')
      },
    })
    await started([flaky, def('pages/b/b')])
    expect(paths()).toEqual([])
    expect(document.body.textContent).toContain('页面加载失败，请检查网络后重试')
    ;(document.querySelector('.runtime-view__failed button') as HTMLButtonElement).click()
    await settle()
    expect(shown()).toEqual(['pages/a/a'])
    expect(document.querySelector('.runtime-view__failed')).toBeNull()
  })
})

describe('a page whose code was lost', () => {
  // calls is an object, so a test that keeps it goes on seeing the live count, which a returned
  // number would not give.
  const flaky = (path: string, fails: number) => {
    const calls = { n: 0 }
    const page = def(path, {
      load: async () => {
        calls.n++
        if (fails-- > 0) throw new TypeError('Failed to fetch dynamically imported module')
        return recordingPage(path.split('/').pop() as string)
      },
    })
    return { page, calls }
  }

  /** A runtime whose new document is a fake: `go` records the plan, `reachable` answers as told. */
  async function withReopen(pages: PageDef[], answer: () => Promise<boolean>, reopened: ReopenPlan | null = null) {
    // Works like started(), but with the reopen option, which changes how a page whose load failed
    // is treated on its next opening. The returned array is the one go pushes into, so it can fill
    // up after this call returns.
    vi.useFakeTimers()
    events.length = 0
    const plans: ReopenPlan[] = []
    rt = createRuntime(pages, 'pages/a/a', {
      onNavigateError: (e) => events.push(`error:${(e as Error).name}`),
      reopen: { reachable: answer, go: (plan) => plans.push(plan) },
      reopened,
    })
    wrapper = mount(RuntimeView, { attachTo: document.body })
    rt.start()
    await settle()
    return plans
  }

  it('is opened again in a new document, with the stack it was asked on, and never imported twice here', async () => {
    const c = flaky('pages/c/c', 1)
    const plans = await withReopen([...registry, c.page], async () => true)
    rt.navigateTo('/pages/b/b?x=1&flag')
    await settle()
    rt.navigateTo('/pages/c/c?id=7')
    await settle()
    // The first attempt fails with the load's own error; the second doesn't load again but goes
    // through reachable and go.
    expect(events.filter((e) => e.startsWith('error'))).toEqual(['error:TypeError'])
    expect(paths()).toEqual(['pages/a/a', 'pages/b/b'])
    rt.navigateTo('/pages/c/c?id=8')
    await settle()
    // The query is written anew from its parsed form, so x=1&flag comes back as x=1&flag=. The
    // page being opened stands in open, not in stack.
    expect(plans).toEqual([{ stack: ['/pages/a/a', '/pages/b/b?x=1&flag='], open: { kind: 'navigateTo', url: '/pages/c/c?id=8' } }])
    expect(c.calls.n).toBe(1)
    // the document is on its way out: nothing else opens here
    rt.navigateTo('/pages/a/a')
    await settle()
    expect(paths()).toEqual(['pages/a/a', 'pages/b/b'])
  })

  it('stays where it is and says so while the server cannot be reached; the next try asks again', async () => {
    const c = flaky('pages/c/c', 1)
    // The closure reads this when asked, so setting it to true later changes the next answer.
    let reachable = false
    const plans = await withReopen([...registry, c.page], async () => reachable)
    rt.navigateTo('/pages/c/c')
    await settle()
    rt.navigateTo('/pages/c/c')
    await settle()
    expect(plans).toEqual([])
    expect(events.filter((e) => e.startsWith('error'))).toEqual(['error:TypeError', 'error:PageCodeLostError'])
    expect(shown()).toEqual(['pages/a/a'])
    reachable = true
    rt.navigateTo('/pages/c/c')
    await settle()
    expect(plans.map((p) => p.open.url)).toEqual(['/pages/c/c'])
  })

  it('a first page lost keeps its retry screen when the server cannot be reached', async () => {
    const a = flaky('pages/a/a', 1)
    const plans = await withReopen([a.page, def('pages/b/b')], async () => false)
    ;(document.querySelector('.runtime-view__failed button') as HTMLButtonElement).click()
    await settle()
    expect(plans).toEqual([])
    expect(document.querySelector('.runtime-view__failed button')).not.toBeNull()
  })

  it('a page whose fetch ahead failed opens in a new document, without importing it again here', async () => {
    const c = flaky('pages/c/c', 1)
    const plans = await withReopen([...registry, c.page], async () => true)
    // The failed preload uses up the one failure in flaky, so a second import would succeed;
    // calls.n staying at 1 is what shows that none was made.
    rt.preload('/pages/c/c')
    await settle()
    expect(events.filter((e) => e.startsWith('error'))).toEqual([])
    rt.navigateTo('/pages/c/c?id=3')
    await settle()
    expect(plans.map((p) => p.open.url)).toEqual(['/pages/c/c?id=3'])
    expect(c.calls.n).toBe(1)
  })

  it('a relaunch asked for while the server is being asked wins', async () => {
    const c = flaky('pages/c/c', 1)
    // Replaced with the promise's resolver when reachable is called, which lets the test give the
    // answer after the relaunch.
    let answer: (ok: boolean) => void = () => undefined
    const plans = await withReopen([...registry, c.page], () => new Promise<boolean>((r) => (answer = r)))
    rt.navigateTo('/pages/c/c')
    await settle()
    rt.navigateTo('/pages/c/c')
    await settle()
    rt.reLaunch('/pages/b/b')
    answer(true)
    await settle()
    expect(plans).toEqual([])
    expect(paths()).toEqual(['pages/b/b'])
  })

  it.each([
    ['a push', { stack: ['/pages/a/a', '/pages/b/b?x=1'], open: { kind: 'navigateTo', url: '/pages/c/c?id=8' } }, [['pages/a/a', {}], ['pages/b/b', { x: '1' }], ['pages/c/c', { id: '8' }]]],
    ['a relaunch', { stack: [], open: { kind: 'reLaunch', url: '/pages/c/c' } }, [['pages/c/c', {}]]],
  ] as const)('the new document starts on the pages the plan of %s names, the entry page only when it names it', async (_what, plan, stack) => {
    // The cast drops the readonly types that as const gives the rows. With stack empty in the
    // relaunch plan, pages/a/a isn't opened although it is the runtime's entry.
    await withReopen([...registry, def('pages/c/c')], async () => true, plan as unknown as ReopenPlan)
    expect(rt.stack.value.map((e) => [e.path, e.query])).toEqual(stack)
    expect(shown()).toEqual([stack[stack.length - 1][0]])
  })
})

describe('a page fetched ahead of its opening', () => {
  it('is fetched once, and opens without another fetch; nothing of it runs before it opens', async () => {
    const load = vi.fn(async () => recordingPage('p'))
    await started([...registry, def('pages/p/p', { load })])
    events.length = 0
    rt.preload('/pages/p/p')
    rt.preload('/pages/p/p?x=1')
    await settle()
    expect(load).toHaveBeenCalledTimes(1)
    expect(events).toEqual([])
    rt.reLaunch('/pages/p/p')
    await settle()
    expect(load).toHaveBeenCalledTimes(1)
    expect(shown()).toEqual(['pages/p/p'])
  })

  it('that failed to come is fetched again by its opening, which alone reports a failure', async () => {
    let fails = 1
    const load = vi.fn(async () => {
      if (fails-- > 0) throw new TypeError('Failed to fetch dynamically imported module')
      return recordingPage('p')
    })
    await started([...registry, def('pages/p/p', { load })])
    events.length = 0
    rt.preload('/pages/p/p')
    // a path outside the registry is not this call's to report
    rt.preload('/pages/none/none')
    await settle()
    expect(events).toEqual([])
    rt.reLaunch('/pages/p/p')
    await settle()
    // Counts one failed preload and one successful opening. started() passes no reopen option, so
    // the second fetch happens in this document; with that option a failed preload leads to a
    // reopen plan instead.
    expect(load).toHaveBeenCalledTimes(2)
    expect(shown()).toEqual(['pages/p/p'])
  })
})

describe('pull-down refresh', () => {
  type Handler = 'none' | 'throws' | 'rejects' | 'pending'
  const handlers: Record<Handler, (() => unknown) | null> = {
    none: null,
    throws: () => {
      throw new Error('no list')
    },
    rejects: () => Promise.reject(new Error('network down')),
    // Never settles, so the refresh stays in progress until stopPullDownRefresh is called.
    pending: () => new Promise(() => undefined),
  }
  const pullPage = (handler: Handler): Component =>
    defineComponent({
      setup() {
        const fn = handlers[handler]
        // The comma expression logs the pull and then returns the handler's result, so a promise
        // reaches the runtime. With none, no hook is registered at all.
        if (fn) onPullDownRefresh(() => (events.push('pull'), fn()))
        return () => h('div')
      },
    })
  const pullRegistry = (handler: Handler) => [def('pages/p/p', { pullDown: true, load: async () => pullPage(handler) }), def('pages/a/a')]
  // Looks up the top page anew at each call, so after a relaunch it gives the new page's context;
  // the stack must not be empty.
  const ctx = () => rt.contexts.get(rt.top!.id) as PageContext

  /** What the pull component does when the user lets go of a pull. */
  async function pull() {
    const refresh = wrapper!.findComponent({ name: 'van-pull-refresh' })
    refresh.vm.$emit('update:modelValue', true)
    refresh.vm.$emit('refresh')
    await settle()
  }

  it.each([
    ['no handler', false, 'none'],
    ['a handler that throws', false, 'throws'],
    ['a handler that rejects', false, 'rejects'],
    ['a handler still loading', true, 'pending'],
  ] as const)('after a pull on a page with %s, the indicator spins: %s', async (_name, spinning, handler) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await started(pullRegistry(handler), 'pages/p/p')
    await pull()
    expect(ctx().refreshing.value).toBe(spinning)
    stopPullDownRefresh()
    expect(ctx().refreshing.value).toBe(false)
  })

  it('startPullDownRefresh runs the refresh only where the registry turns pull-down on', async () => {
    await started(pullRegistry('pending'), 'pages/p/p')
    startPullDownRefresh()
    // Read in the same turn as the call. The list holds just pull, because pullPage records no
    // lifecycle hooks.
    expect([events, ctx().refreshing.value]).toEqual([['pull'], true])
    stopPullDownRefresh()
    rt.reLaunch('/pages/a/a')
    await settle()
    startPullDownRefresh()
    expect(ctx().refreshing.value).toBe(false)
  })
})

describe('a screen not built yet', () => {
  it('says so and leads back to the entry page, with nothing else on the stack', async () => {
    await started([...registry, def('pages/p/p', { load: async () => PagePlaceholder })])
    rt.navigateTo('/pages/b/b')
    // The relaunch replaces the whole stack, so the placeholder stands alone and its button has no
    // page beneath to go back to.
    rt.reLaunch('/pages/p/p')
    await settle()
    expect(document.body.textContent).toContain('此页面尚未建成')
    document.querySelector<HTMLElement>('.placeholder__back')?.click()
    await settle()
    expect(paths()).toEqual(['pages/a/a'])
  })
})
