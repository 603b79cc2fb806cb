// Code fetched after start-up (the HTTP client, the chart library, a dialog, the video player) may fail to
// arrive on a weak network. The browser never fetches an address again once its import failed in this
// document: every later import of it fails at once. So the next ask imports the same file under a fresh
// address, which the browser takes for a new module. Nothing of the failed one ran, so no second copy runs.
// A built file may hold more than one module; its import then picks ours out of the file's exports, and the
// fresh import has to do the same: the caller names one export of its module to find it by.

export type Importer = (url: string) => Promise<unknown>

const nativeImport: Importer = (url) => import(/* @vite-ignore */ url)

/** The module address a failed import names ("Failed to fetch dynamically imported module: <url>"), if any. */
export function failedAddress(err: unknown, origin: string): string | null {
  const text = err instanceof Error ? err.message : typeof err === 'string' ? err : ''
  const found = /(https?:\/\/\S+?\.m?js)(?:\?\S*)?\s*$/.exec(text)
  if (!found) return null
  try {
    const url = new URL(found[1])
    // only our own code is imported again
    return url.origin === origin ? url.href : null
  } catch {
    return null
  }
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null

/** Our module among what a fresh import of its file gave: the file itself, or the one namespace in it that has `name`. */
export function moduleIn(file: unknown, name: string | undefined): unknown {
  if (!isObject(file)) throw new Error('the module did not load')
  if (name === undefined || name in file) return file
  const found = Object.values(file).filter(
    (v) => isObject(v) && (v as { [Symbol.toStringTag]?: unknown })[Symbol.toStringTag] === 'Module' && name in v,
  )
  // none, or more than one to choose from: better a failed load than a wrong module
  if (found.length !== 1) throw new Error(`the module with "${name}" was not found in its file`)
  return found[0]
}

/**
 * The module once it has loaded, else its load; every ask while one load runs shares it. After a failure
 * the next ask loads again, under a fresh address where the failure named one. `exportName` is one export
 * the caller uses (none for a module loaded for its side effects).
 */
export function moduleLoader<T>(
  load: () => Promise<T>,
  exportName?: keyof T & string,
  deps: { importer?: Importer; origin?: string } = {},
): () => Promise<T> {
  const importer = deps.importer ?? nativeImport
  let loaded: Promise<T> | null = null
  let loading: Promise<T> | null = null
  let address: string | null = null
  let tries = 0
  return () => {
    if (loaded) return loaded
    if (loading) return loading
    const origin = deps.origin ?? globalThis.location?.origin ?? ''
    const attempt = address
      ? importer(`${address}?retry=${++tries}`).then((file) => moduleIn(file, exportName) as T)
      : load()
    const run: Promise<T> = attempt.then(
      (mod) => {
        loaded = run
        loading = null
        return mod
      },
      (err: unknown) => {
        loading = null
        address ??= failedAddress(err, origin)
        throw err
      },
    )
    loading = run
    return run
  }
}
