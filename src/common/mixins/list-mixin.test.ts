/*
 * Runs the list mixin inside a real one-page runtime, so that load, pull-down and reach-bottom
 * arrive as page hooks rather than direct calls. `openPage` mounts the page and lets its first
 * load begin; `pullDown` and `firePageHook` then drive it, and `settle` flushes the promises in
 * between. Loaders and hooks write to the shared `calls` array, which shows their order and
 * number. The variables `rt`, `wrapper` and `host` are replaced by each `openPage`, so a test must
 * call it before using them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import RuntimeView from '@/runtime/RuntimeView.vue'
import { createRuntime, firePageHook, onLoad, type PageContext, type Runtime } from '@/runtime'
import { deepCopy, useListMixin, type ListMixin, type ListMixinOptions } from './list-mixin'

type Host = ListMixin<number, Record<string, unknown>>

let wrapper: VueWrapper | null = null
let rt: Runtime
let host: Host
const calls: string[] = []

/** Opens a one-page app whose page mixes in the list mixin with the given loaders. */
async function openPage(make: (mixin: () => Host) => ListMixinOptions<Record<string, unknown>>) {
  const Page = defineComponent({
    setup() {
      // The loaders get a function instead of the mixin itself, because `host` is assigned only
      // after `useListMixin` returns. They may call it when they run, not while the options are
      // being built.
      host = useListMixin<number>(make(() => host))
      // Registered after the mixin's own hooks, so the order of entries in `calls` shows which
      // load hook ran first.
      onLoad(() => calls.push(`host load, page ${host.page.value}`))
      return () => h('div')
    },
  })
  rt = createRuntime([{ path: 'pages/list/list', title: '', ownBar: true, pullDown: true, load: async () => Page }], 'pages/list/list', {
    // A navigation error lands in `calls` too, where it breaks the exact comparisons instead of
    // passing unnoticed.
    onNavigateError: (e) => calls.push(`error ${String(e)}`),
  })
  wrapper = mount(RuntimeView, { attachTo: document.body })
  rt.start()
  await settle()
}

async function settle() {
  // Ten steps of 1 ms, each flushing promise callbacks, let chained awaits finish. The fake clock
  // moves only 10 ms, so a 500 ms load is still pending afterwards.
  for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(1)
}

const ctx = (): PageContext => rt.contexts.get(rt.top!.id) as PageContext

/** What the runtime does when the user pulls the page down. */
async function pullDown() {
  // Set by hand before the hook fires, so a test can see whether the load brings it back to false.
  ctx().refreshing.value = true
  firePageHook(ctx(), 'pullDownRefresh')
  await settle()
}

beforeEach(() => {
  vi.useFakeTimers()
  calls.length = 0
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

describe('useListMixin on a page', () => {
  it('loads page 1 once on load, before the host own load hook', async () => {
    await openPage((m) => ({ pullDownRefresh: () => calls.push(`pullDownRefresh, page ${m().page.value}`) }))
    expect(calls).toEqual(['pullDownRefresh, page 1', 'host load, page 1'])
    // the host keeps its items elsewhere: list and total stay 0, so it is finished
    expect(host.finished.value).toBe(true)
    // A finished list does not call the loader again, so `calls` keeps its two entries.
    await host._getListFactory()
    expect(calls).toHaveLength(2)
  })

  it('every pull-down loads page 1 again and ends the spinner', async () => {
    await openPage((m) => ({ pullDownRefresh: () => calls.push(`pull ${m().page.value}`) }))
    calls.length = 0
    await pullDown()
    await pullDown()
    expect(calls).toEqual(['pull 1', 'pull 1'])
    expect(ctx().refreshing.value).toBe(false)
  })

  it('keeps the spinner until an asynchronous load completes', async () => {
    await openPage(() => ({ pullDownRefresh: () => new Promise((r) => setTimeout(r, 500)) }))
    // Completes the first load, which is still running when `openPage` returns. The pull-down then
    // starts a second 500 ms load, of which `settle` uses up 10 ms.
    await vi.advanceTimersByTimeAsync(500)
    await pullDown()
    expect(host.loading.value).toBe(true)
    expect(ctx().refreshing.value).toBe(true)
    await vi.advanceTimersByTimeAsync(500)
    expect(host.loading.value).toBe(false)
    expect(ctx().refreshing.value).toBe(false)
  })

  it('a failing load still ends the spinner and the loading state, and a later pull-down loads again', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    let fail = true
    await openPage(() => ({
      pullDownRefresh: async () => {
        calls.push('load')
        if (fail) throw new Error('network down')
      },
    }))
    expect(host.loading.value).toBe(false)
    // A failed load must not mark the list finished, or the next attempt would be blocked.
    expect(host.finished.value).toBe(false)
    await pullDown()
    expect(ctx().refreshing.value).toBe(false)
    expect(host.loading.value).toBe(false)
    expect(errors).toHaveBeenCalled() // reported, not an unhandled rejection
    fail = false
    await pullDown()
    // Three loads: the failing one on opening, the failing pull-down and the successful one.
    expect(calls.filter((c) => c === 'load')).toHaveLength(3)
    expect(host.finished.value).toBe(true)
  })

  it('a host that appends pages of 10, 10 and 5 of 25 is finished after the third load', async () => {
    const pages = [10, 10, 5]
    await openPage((m) => ({
      pullDownRefresh: () => {
        // The page number is already raised when the loader runs, so page 1 takes index 0. The
        // list grows 10, 20, 25 and meets the total of 25 on page 3.
        const n = pages[m().page.value - 1] ?? 0
        m().list.value.push(...Array.from({ length: n }, (_, i) => i))
        m().total.value = 25
      },
    }))
    expect(host.finished.value).toBe(false)
    await host._getListFactory()
    await host._getListFactory()
    expect(host.list.value).toHaveLength(25)
    expect(host.finished.value).toBe(true)
    await host._getListFactory()
    expect(host.page.value).toBe(3)
    await pullDown()
    expect(host.page.value).toBe(1)
    // The loader only appends, so 10 items rather than 35 show that the list was emptied before
    // page 1 was loaded again.
    expect(host.list.value).toHaveLength(10)
  })

  it('reach-bottom calls the host pullUpRefresh and nothing else', async () => {
    const up = vi.fn()
    await openPage(() => ({ pullUpRefresh: up }))
    const before = { page: host.page.value, finished: host.finished.value }
    firePageHook(ctx(), 'reachBottom')
    await settle()
    expect(up).toHaveBeenCalledTimes(1)
    expect({ page: host.page.value, finished: host.finished.value }).toEqual(before)
  })

  it('reach-bottom without a host pullUpRefresh changes nothing', async () => {
    await openPage(() => ({}))
    // Serialised to text, so that items added to the same array in place would also show as a
    // difference.
    const before = JSON.stringify({ p: host.page.value, f: host.finished.value, l: host.list.value, t: host.total.value })
    firePageHook(ctx(), 'reachBottom')
    await settle()
    expect(JSON.stringify({ p: host.page.value, f: host.finished.value, l: host.list.value, t: host.total.value })).toBe(before)
  })

  it('a pull-down puts the search conditions back to the copy taken at load', async () => {
    await openPage(() => ({ search: { name: 'a', tags: ['x'] } }))
    // Changes a nested array in place as well; a shallow copy taken at load would share `tags` and
    // pick up the "y".
    host.search.value.name = 'changed'
    ;(host.search.value.tags as string[]).push('y')
    expect(host.tempSearch.value).toEqual({ name: 'a', tags: ['x'] })
    await pullDown()
    expect(host.search.value).toEqual({ name: 'a', tags: ['x'] })
    // The restored conditions must be a fresh copy, otherwise the next edit of `tags` would alter
    // the copy kept for later pull-downs.
    expect(host.search.value.tags).not.toBe(host.tempSearch.value.tags)
  })

  it('_initPageData sets the page size, 10 without an argument', async () => {
    await openPage(() => ({}))
    host._initPageData(20)
    expect(host.size.value).toBe(20)
    host._initPageData()
    // Page 0 means nothing is loaded yet; the first load reports page 1.
    expect({ size: host.size.value, page: host.page.value, finished: host.finished.value, total: host.total.value }).toEqual({
      size: 10,
      page: 0,
      finished: false,
      total: 0,
    })
  })
})

describe('deepCopy', () => {
  it('copies records and lists level by level', () => {
    const src = { a: { b: [1, { c: 2 }] }, d: new Date(0), s: 'x' }
    const copy = deepCopy(src)
    expect(copy).toEqual(src)
    expect(copy.a).not.toBe(src.a)
    // The record sits inside a list inside a record, so this fails if copying stops at the array.
    expect(copy.a.b[1]).not.toBe(src.a.b[1])
  })
})
