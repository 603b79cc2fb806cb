// Code fetched after start-up (the HTTP client, the chart library, a dialog, the video player) may fail to
// arrive on a weak network. The browser never fetches an address again once its import failed in this
// document: every later import of it fails at once. So the next ask imports the same file under a fresh
// address, which the browser takes for a new module. Nothing of the failed one ran, so no second copy runs.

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

/**
 * The module once it has loaded, else its load; every ask while one load runs shares it. After a failure
 * the next ask loads again, under a fresh address where the failure named one.
 */
export function moduleLoader<T>(
  load: () => Promise<T>,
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
    const attempt = address ? (importer(`${address}?retry=${++tries}`) as Promise<T>) : load()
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
