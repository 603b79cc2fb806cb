/*
 * Keeps one active Runtime in a module variable and offers plain functions that act on it, so
 * callers need not pass it around. createRuntime has to run first: the navigation functions go
 * through useRuntime and throw without it, while the page list, title and pull-down functions read
 * the variable directly and do nothing, or give an empty list.
 */
import { Runtime, type RuntimeOptions } from './router'
import type { PageDef, PageEntry } from './types'
import { setToastOpener, toast } from './ui'
import { UnknownPageError } from './types'
import { runPullDownRefresh } from './context'

export * from './types'
export * from './context'
export { entryUrl, parseUrl, queryValue, PageCodeLostError, Runtime } from './router'
export type { ReopenPlan, RuntimeOptions } from './router'
export { toast, showLoading, hideLoading, showModal } from './ui'
export type { ToastArgs, ModalArgs, ModalResult } from './ui'

/**
 * A second createRuntime replaces this, and the functions below then act on the newer runtime.
 */
let active: Runtime | null = null

function reportNavigateError(err: unknown): void {
  console.error(err)
  // An unknown page shows its own message; other failures, PageCodeLostError among them, get the
  // general text.
  toast({ title: err instanceof UnknownPageError ? err.message : '页面加载失败，请检查网络后重试' })
}

export function createRuntime(registry: readonly PageDef[], entryPath: string, options: RuntimeOptions = {}): Runtime {
  // The caller's options are spread last, so an onNavigateError given there replaces the toast.
  active = new Runtime(registry, entryPath, { onNavigateError: reportNavigateError, ...options })
  setToastOpener((url, how) => (how === 'navigateTo' ? navigateTo(url) : reLaunch(url)))
  return active
}

export function useRuntime(): Runtime {
  if (!active) throw new Error('the page runtime is not installed')
  return active
}

export const reLaunch = (url: string): void => useRuntime().reLaunch(url)
export const navigateTo = (url: string): void => useRuntime().navigateTo(url)
export const navigateBack = (delta = 1): void => useRuntime().navigateBack(delta)
/**
 * A copy: reordering or popping it leaves the runtime's stack as it was.
 */
export const getCurrentPages = (): PageEntry[] => [...(active?.stack.value ?? [])]
/** Fetches a page's code ahead of its opening (see Runtime.preload). */
export const preloadPage = (url: string): void => useRuntime().preload(url)

/** The top page's title bar. */
export function setNavigationBarTitle(title: string): void {
  // Contexts are keyed by entry id, not path, since one page may stand in the stack twice.
  const top = active?.top
  const ctx = top && active?.contexts.get(top.id)
  if (ctx) ctx.title.value = title
}

export function stopPullDownRefresh(): void {
  // Clears the indicator on covered pages too, as a refresh may end after another page was opened
  // on top.
  for (const ctx of active?.contexts.values() ?? []) ctx.refreshing.value = false
}

/** Starts the top page's pull-down refresh as a pull would, where the registry turns it on. */
export function startPullDownRefresh(): void {
  const top = active?.top
  const ctx = top && active?.contexts.get(top.id)
  // A refresh already running is not started again, so its handlers do not run twice.
  if (ctx && !ctx.refreshing.value && active?.resolve(top.path).pullDown) runPullDownRefresh(ctx)
}

/** The browser's own bar colour (its theme colour) as the navigation bar's; gives back the colour it replaced. */
export function setNavigationBarColor(opts: { frontColor: string; backgroundColor: string }): string {
  if (typeof document === 'undefined') return ''
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')
  if (!meta) {
    meta = document.createElement('meta')
    meta.name = 'theme-color'
    document.head.appendChild(meta)
  }
  // Read before the write below, so the caller can pass it back later to restore the colour.
  const before = meta.content
  meta.content = opts.backgroundColor
  return before
}
