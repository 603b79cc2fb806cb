import { markRaw, nextTick, shallowRef, type Component, type ShallowRef } from 'vue'
import { UnknownPageError, type NavLogEntry, type PageDef, type PageEntry, type Query } from './types'
import type { PageContext } from './context'

export interface ParsedUrl {
  path: string
  query: Query
}

/** "/pages/a/b?x=1&y=" → { path: "pages/a/b", query: { x: "1", y: "" } }. Values stay as written, undecoded. */
export function parseUrl(url: string): ParsedUrl {
  const [rawPath, ...rest] = String(url).split('?')
  const path = rawPath.replace(/^\/+/, '').replace(/\/+$/, '')
  const query: Query = {}
  const search = rest.join('?')
  if (search) {
    for (const pair of search.split('&')) {
      if (!pair) continue
      const at = pair.indexOf('=')
      if (at < 0) query[pair] = ''
      else query[pair.slice(0, at)] = pair.slice(at + 1)
    }
  }
  return { path, query }
}

/** A query value as the page's URL wrote it, decoded; a value that is no valid escape is kept as written. */
export function queryValue(v: string | undefined): string {
  try {
    return v ? decodeURIComponent(v) : ''
  } catch {
    return v ?? ''
  }
}

type Op = { kind: 'reLaunch' | 'navigateTo'; url: string } | { kind: 'navigateBack'; delta: number }

/** The pages to open in a new document: the stack as it stood (bottom first), then the page asked for. */
export interface ReopenPlan {
  stack: string[]
  open: { kind: 'reLaunch' | 'navigateTo'; url: string }
}

export interface RuntimeOptions {
  /** reports a page that cannot be opened; the current page stays */
  onNavigateError?: (err: unknown) => void
  /**
   * A new document for a page whose code was lost: a browser never fetches again a module whose import failed
   * in this document. `reachable` says whether the server answers now; `go` leaves for the new document.
   */
  reopen?: { reachable: () => Promise<boolean>; go: (plan: ReopenPlan) => void }
  /** the plan the document before this one left, opened by start() instead of the entry page */
  reopened?: ReopenPlan | null
}

/** A page that could not be opened in a new document (the server could not be reached). */
export class PageCodeLostError extends Error {
  constructor(readonly path: string) {
    super(`页面加载失败：${path}`)
    this.name = 'PageCodeLostError'
  }
}

/** The address of a stack entry, as parseUrl reads it back. */
export function entryUrl(entry: Pick<PageEntry, 'path' | 'query'>): string {
  const pairs = Object.entries(entry.query).map(([k, v]) => `${k}=${v}`)
  return `/${entry.path}${pairs.length ? `?${pairs.join('&')}` : ''}`
}

export class Runtime {
  readonly stack: ShallowRef<PageEntry[]> = shallowRef([])
  readonly log: NavLogEntry[] = []
  readonly contexts = new Map<number, PageContext>()
  /** a page that could not be opened while no page stood: the view offers to try it again */
  readonly failedUrl: ShallowRef<string | null> = shallowRef(null)
  private readonly defs = new Map<string, PageDef>()
  private readonly components = new Map<string, Component>()
  /** pages whose code failed to load in this document */
  private readonly lost = new Set<string>()
  /** a new document is on its way: this one takes no more page changes */
  private leaving = false
  private readonly loading = new Map<string, Promise<Component>>()
  private pending: Op[] = []
  private draining = false
  private nextId = 1

  constructor(
    registry: readonly PageDef[],
    readonly entryPath: string,
    private readonly options: RuntimeOptions = {},
  ) {
    for (const def of registry) this.defs.set(def.path, def)
    if (!this.defs.has(entryPath)) throw new UnknownPageError(entryPath)
  }

  /** The registry entry of a path; throws for any path it does not list. */
  resolve(path: string): PageDef {
    const def = this.defs.get(path)
    if (!def) throw new UnknownPageError(path)
    return def
  }

  has(path: string): boolean {
    return this.defs.has(path)
  }

  component(path: string): Component | undefined {
    return this.components.get(path)
  }

  get top(): PageEntry | undefined {
    const s = this.stack.value
    return s[s.length - 1]
  }

  /** The page the user is on, or is about to be on once queued changes are done. */
  currentPath(): string {
    for (let i = this.pending.length - 1; i >= 0; i--) {
      const op = this.pending[i]
      if (op.kind !== 'navigateBack') return parseUrl(op.url).path
    }
    return this.top?.path ?? ''
  }

  start(): void {
    const plan = this.options.reopened
    if (!plan) return this.reLaunch('/' + this.entryPath)
    const [first, ...rest] = plan.open.kind === 'reLaunch' ? [plan.open.url] : [...plan.stack, plan.open.url]
    this.reLaunch(first)
    for (const url of rest) this.navigateTo(url)
  }

  reLaunch(url: string): void {
    // A relaunch makes every change queued before it moot: several in one turn give one page.
    this.pending = [{ kind: 'reLaunch', url }]
    this.kick()
  }

  navigateTo(url: string): void {
    this.pending.push({ kind: 'navigateTo', url })
    this.kick()
  }

  navigateBack(delta = 1): void {
    this.pending.push({ kind: 'navigateBack', delta: Math.max(1, Math.floor(delta) || 1) })
    this.kick()
  }

  /** Settles when every queued page change is done. */
  async idle(): Promise<void> {
    while (this.draining || this.pending.length) await new Promise((r) => setTimeout(r, 0))
  }

  private kick(): void {
    if (this.leaving) {
      this.pending = []
      return
    }
    if (this.draining) return
    this.draining = true
    // Wait for the end of this turn so that changes asked for together are merged.
    setTimeout(() => void this.drain(), 0)
  }

  private async drain(): Promise<void> {
    try {
      while (this.pending.length) {
        const op = this.pending.shift() as Op
        try {
          await this.apply(op)
        } catch (err) {
          if (op.kind !== 'navigateBack' && !this.stack.value.length) this.failedUrl.value = op.url
          if (this.options.onNavigateError) this.options.onNavigateError(err)
          else console.error(err)
        }
      }
    } finally {
      this.draining = false
    }
  }

  /**
   * Fetches the code of the page at `url` without opening it, so that opening it later waits on nothing.
   * A failure here is left to that opening, which reports it.
   */
  preload(url: string): void {
    const def = this.defs.get(parseUrl(url).path)
    if (!def || this.components.has(def.path)) return
    this.load(def).catch(() => undefined)
  }

  private load(def: PageDef): Promise<Component> {
    const cached = this.components.get(def.path)
    if (cached) return Promise.resolve(cached)
    // a page asked for again while its code is on its way waits for the same fetch
    let loading = this.loading.get(def.path)
    if (!loading) {
      loading = def
        .load()
        .then(
          (mod) => {
            const comp = markRaw(('default' in (mod as object) ? (mod as { default: Component }).default : mod) as Component)
            this.components.set(def.path, comp)
            return comp
          },
          (err: unknown) => {
            // this document will not fetch it again, also when the fetch was only a preload
            this.lost.add(def.path)
            throw err
          },
        )
        .finally(() => this.loading.delete(def.path))
      this.loading.set(def.path, loading)
    }
    return loading
  }

  private async apply(op: Op): Promise<void> {
    if (op.kind === 'navigateBack') {
      const s = this.stack.value
      if (s.length <= 1) return
      this.log.push({ op: 'navigateBack', path: s[Math.max(0, s.length - 1 - op.delta)].path, at: Date.now() })
      this.stack.value = s.slice(0, Math.max(1, s.length - op.delta))
      return
    }
    const { path, query } = parseUrl(op.url)
    const def = this.resolve(path)
    const reopen = this.options.reopen
    if (this.lost.has(path) && reopen) {
      // offline, a reload would leave the user on the browser's error page instead of this one
      if (!(await reopen.reachable())) throw new PageCodeLostError(path)
      if (this.pending[0]?.kind === 'reLaunch') return
      reopen.go({ stack: op.kind === 'navigateTo' ? this.stack.value.map(entryUrl) : [], open: { kind: op.kind, url: op.url } })
      this.leaving = true
      this.pending = []
      return
    }
    await this.load(def)
    // A relaunch asked for while this page was loading wins: this page never opens.
    if (this.pending[0]?.kind === 'reLaunch') return
    const entry: PageEntry = { id: this.nextId++, path, query }
    this.failedUrl.value = null
    this.log.push({ op: op.kind, path, at: Date.now() })
    if (op.kind === 'reLaunch') {
      // Unload every page before the new one loads.
      if (this.stack.value.length) {
        this.stack.value = []
        await nextTick()
      }
      this.stack.value = [entry]
    } else {
      this.stack.value = [...this.stack.value, entry]
    }
    await nextTick()
  }
}
