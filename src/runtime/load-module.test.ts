/*
 * Checks how a module whose import failed is loaded again: reading the address out of the error,
 * finding the wanted module among a file's exports, and the loader that joins the two. No real
 * import runs. In most loader tests a fake browser serves both the first load and the retry, so an
 * address that failed in one is refused in the other.
 */
import { describe, expect, it, vi } from 'vitest'
import { failedAddress, moduleIn, moduleLoader } from './load-module'

const ORIGIN = 'http://app.test'
/**
 * The address ends the message, which is where failedAddress looks for it.
 */
const lost = (url: string) => new TypeError(`Failed to fetch dynamically imported module: ${url}`)

/** a namespace as the build makes one for a module inside a file that holds several */
const namespace = (o: Record<string, unknown>) => Object.defineProperty({ ...o }, Symbol.toStringTag, { value: 'Module' })

/** an import as this browser does it: an address that failed once fails at once ever after */
function browser(failFirst: Set<string>, file: (url: string) => unknown = (url) => ({ from: url })) {
  const failed = new Set<string>()
  const fetched: string[] = []
  const importer = vi.fn(async (url: string) => {
    // Refused before it is recorded, so `fetched` lists just the requests that got as far as the
    // server.
    if (failed.has(url)) throw lost(url)
    fetched.push(url)
    // delete is true the first time alone, so a listed address fails once as a fetch and from then
    // on through `failed`. It empties the caller's set as it goes.
    if (failFirst.delete(url)) {
      failed.add(url)
      throw lost(url)
    }
    return file(url)
  })
  return { importer, fetched }
}

describe('failedAddress', () => {
  // The query is dropped so that the loader can add its own to a bare address. Null means there is
  // nothing to import afresh, and the loader repeats its original load.
  it.each([
    ['the address this browser names', lost(`${ORIGIN}/assets/http-1.js`), `${ORIGIN}/assets/http-1.js`],
    ['a fresh address: the file without its query', lost(`${ORIGIN}/assets/http-1.js?retry=2`), `${ORIGIN}/assets/http-1.js`],
    ['another wording that ends with the address', new TypeError(`error loading dynamically imported module: ${ORIGIN}/a.mjs`), `${ORIGIN}/a.mjs`],
    ['another origin', lost('http://elsewhere.test/assets/http-1.js'), null],
    ['no address', new TypeError('Importing a module script failed.'), null],
    ['an error the module threw as it ran', new Error('boom'), null],
    ['no error at all', undefined, null],
  ])('%s', (_, err, want) => {
    expect(failedAddress(err, ORIGIN)).toBe(want)
  })
})

describe('moduleIn', () => {
  const ours = namespace({ savePassword: 1 })
  it.each([
    ['the file is the module', { savePassword: 1, other: 2 }, 'savePassword', 'file'],
    ['the file holds it as a namespace', { n: 1, t: ours }, 'savePassword', ours],
    ['a module loaded for its effects: any file', {}, undefined, 'file'],
  ])('%s', (_, file, name, want) => {
    // 'file' in a row stands for the very object passed in, so toBe checks that it comes back
    // itself and not as a copy.
    expect(moduleIn(file, name)).toBe(want === 'file' ? file : want)
  })

  // The first two rows give no matching namespace and the third gives two, where exactly one is
  // required; undefined fails earlier, at the object check.
  it.each([
    ['not in the file', { n: 1, t: namespace({ other: 1 }) }],
    ['a plain object is no namespace', { t: { savePassword: 1 } }],
    ['two namespaces have it', { s: namespace({ savePassword: 1 }), t: namespace({ savePassword: 2 }) }],
    ['no file at all', undefined],
  ])('fails rather than guess: %s', (_, file) => {
    expect(() => moduleIn(file, 'savePassword')).toThrow()
  })
})

describe('moduleLoader', () => {
  it('after a failed fetch, the next ask fetches the file again under a fresh address', async () => {
    const url = `${ORIGIN}/assets/http-1.js`
    const b = browser(new Set([url]))
    const load = moduleLoader(() => b.importer(url) as Promise<{ from: string }>, 'from', { importer: b.importer, origin: ORIGIN })
    // This rejection is what gives the loader the address for its next ask.
    await expect(load()).rejects.toThrow(url)
    // the old address is refused at once; the fresh one reaches the server
    await expect(load()).resolves.toEqual({ from: `${url}?retry=1` })
    // Two entries prove that the retry did not go to the old address first.
    expect(b.fetched).toEqual([url, `${url}?retry=1`])
  })

  it('every failed try gets its own fresh address', async () => {
    const url = `${ORIGIN}/assets/c.js`
    // Both the plain address and the first retry fail. The address kept has no query, so the third
    // ask gives ?retry=2 and not a second query added to ?retry=1.
    const b = browser(new Set([url, `${url}?retry=1`]))
    const load = moduleLoader(() => b.importer(url) as Promise<{ from: string }>, 'from', { importer: b.importer, origin: ORIGIN })
    await expect(load()).rejects.toThrow()
    await expect(load()).rejects.toThrow()
    await expect(load()).resolves.toEqual({ from: `${url}?retry=2` })
  })

  it('a file that holds several modules gives the one that was asked for, as the first load would have', async () => {
    const url = `${ORIGIN}/assets/cipher-1.js`
    const savePassword = () => 'x'
    const ours = namespace({ savePassword, passwordText: () => '' })
    // The file exports the function as `r`, so the name savePassword is not found on the file
    // itself. The search then passes over `n` and `r`, which are functions, and finds the name
    // inside `t`.
    const b = browser(new Set([url]), () => ({ n: () => '', r: savePassword, t: ours }))
    const load = moduleLoader(() => b.importer(url).then((f) => (f as { t: typeof ours }).t), 'savePassword', { importer: b.importer, origin: ORIGIN })
    await expect(load()).rejects.toThrow()
    await expect(load()).resolves.toBe(ours)
  })

  it('shares one load among asks, and keeps the module once loaded', async () => {
    const load = vi.fn(async () => ({ m: 1 }))
    const get = moduleLoader(load, undefined, { origin: ORIGIN })
    const a = get()
    // toBe compares the promises themselves: a second ask during the load gets the same one, not
    // just an equal result.
    expect(get()).toBe(a)
    await a
    // Now the answer comes from the kept module instead of the running load, and it is still the
    // same promise.
    expect(get()).toBe(a)
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('without a named address, tries the same load again', async () => {
    // This message names no address, so the second ask has to call `load` again, which now
    // succeeds.
    const load = vi.fn().mockRejectedValueOnce(new TypeError('Importing a module script failed.')).mockResolvedValue({ m: 1 })
    const importer = vi.fn()
    const get = moduleLoader(load, undefined, { importer, origin: ORIGIN })
    await expect(get()).rejects.toThrow()
    await expect(get()).resolves.toEqual({ m: 1 })
    expect(importer).not.toHaveBeenCalled()
  })
})
