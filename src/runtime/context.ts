import { getCurrentInstance, inject, ref, type Component, type InjectionKey, type Ref } from 'vue'
import type { HookName, PageEntry, Query } from './types'

export interface PageContext {
  entry: PageEntry
  /** the page's own component: hooks registered from any other component are ignored */
  component: Component | undefined
  hooks: Map<HookName, Array<(arg?: unknown) => unknown>>
  title: Ref<string>
  refreshing: Ref<boolean>
  /** a page may hold pull-down off for a while, e.g. while a sheet is open */
  pullDownBlocked: Ref<boolean>
  /** what the title bar's back arrow does on a page with nothing below it (relaunched pages) */
  barBack: Ref<(() => void) | null>
  loaded: boolean
  unloaded: boolean
  /** operations of the page that no control calls, reachable as the page instance's methods */
  methods: Record<string, (...args: never[]) => unknown>
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page-context')

export function createPageContext(entry: PageEntry, title: string, component: Component | undefined): PageContext {
  return {
    entry,
    component,
    hooks: new Map(),
    title: ref(title),
    refreshing: ref(false),
    pullDownBlocked: ref(false),
    barBack: ref(null),
    loaded: false,
    unloaded: false,
    methods: {},
  }
}

/** The context of the page whose setup (or whose composables) is running; null inside a component. */
function ownPage(): PageContext | null {
  const inst = getCurrentInstance()
  if (!inst) return null
  const ctx = inject(PAGE_CONTEXT, null)
  if (!ctx || inst.type !== ctx.component) return null
  return ctx
}

/** The context of the page that contains the caller, page or component. */
export function usePageContext(): PageContext | null {
  return getCurrentInstance() ? inject(PAGE_CONTEXT, null) : null
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each hook has its own argument
function register(name: HookName, fn: (arg: any) => unknown): void {
  const ctx = ownPage()
  if (!ctx) return // page hooks fire for pages only
  const list = ctx.hooks.get(name) ?? []
  list.push(fn as (arg?: unknown) => unknown)
  ctx.hooks.set(name, list)
}

/** Makes operations of the page reachable on its instance, as the platform's page objects carry their methods. */
export function exposePageMethods(methods: PageContext['methods']): void {
  const ctx = ownPage()
  if (ctx) Object.assign(ctx.methods, methods)
}

/** Gives the page's title bar a back arrow that runs `fn` instead of going back in the stack. */
export function setNavigationBarBack(fn: (() => void) | null): void {
  const ctx = usePageContext()
  if (ctx) ctx.barBack.value = fn
}

/** Runs the page's handlers of one hook; `onFail` hears of any that throws or rejects. Returns how many ran. */
export function firePageHook(ctx: PageContext, name: HookName, arg?: unknown, onFail?: () => void): number {
  const list = ctx.hooks.get(name) ?? []
  const fail = (err: unknown) => {
    console.error(`[${ctx.entry.path}] ${name} failed`, err)
    onFail?.()
  }
  for (const fn of list) {
    try {
      const r = fn(arg)
      if (r && typeof (r as Promise<unknown>).then === 'function') (r as Promise<unknown>).then(undefined, fail)
    } catch (err) {
      fail(err)
    }
  }
  return list.length
}

/**
 * A pull-down refresh of the page: the indicator stays until the page stops it, except where
 * nothing ever would: no handler on the page, or one that failed.
 */
export function runPullDownRefresh(ctx: PageContext): void {
  ctx.refreshing.value = true
  const stop = () => {
    ctx.refreshing.value = false
  }
  if (!firePageHook(ctx, 'pullDownRefresh', undefined, stop)) stop()
}

export const onLoad = (fn: (query: Query) => unknown) => register('load', fn)
export const onShow = (fn: () => unknown) => register('show', fn)
export const onReady = (fn: () => unknown) => register('ready', fn)
export const onHide = (fn: () => unknown) => register('hide', fn)
export const onUnload = (fn: () => unknown) => register('unload', fn)
export const onPullDownRefresh = (fn: () => unknown) => register('pullDownRefresh', fn)
export const onReachBottom = (fn: () => unknown) => register('reachBottom', fn)
export const onPageScroll = (fn: (e: { scrollTop: number }) => unknown) => register('pageScroll', fn)
