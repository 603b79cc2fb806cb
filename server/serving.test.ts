// The stand-in serves the built client as a host should: compressed copies, long-lived hashed files.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { compressedSiblings } from '../build/compress-assets'
import { buildStandIn, type StandIn } from './app'
import { DEV_PASSWORD_KEY } from '../src/config/environments'

/**
 * The 80 repeated divs add 880 characters. The tests expect compressed copies of this page, and a
 * body as short as the tiny file in the last test gets none.
 */
const HTML = `<!doctype html><html><head><script type="module" src="./assets/index-AbC123de.js"></script></head><body>${'<div></div>'.repeat(80)}</body></html>`
const JS = `export const rows = [${Array.from({ length: 200 }, (_, i) => `{ id: ${i}, name: "row ${i}" }`).join(',')}]`

/**
 * Both are set once in beforeAll and shared by the serving tests, which only read them.
 */
let dir: string
let standIn: StandIn

/**
 * Writes a file together with the compressed copies made for it, as a finished build would hold
 * them. The copies' names start with the given name, so they land beside the file; a subfolder has
 * to exist beforehand.
 */
function lay(name: string, body: string | Buffer): void {
  const buf = Buffer.from(body)
  writeFileSync(join(dir, name), buf)
  for (const s of compressedSiblings(name, buf, 5)) writeFileSync(join(dir, s.name), s.body)
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'tavimo-dist-'))
  mkdirSync(join(dir, 'assets'))
  lay('index.html', HTML)
  lay('assets/index-AbC123de.js', JS)
  // 2048 equal bytes would shrink a lot under compression, so a received length of 2048 shows that
  // the picture went out as it was.
  lay('assets/logo-Zz99Yy88.png', Buffer.alloc(2048, 7))
  // Built last, so that the folder is complete whenever the server reads it.
  standIn = await buildStandIn({ passwordKey: DEV_PASSWORD_KEY, distDir: dir, verbose: false })
})

afterAll(async () => {
  // The server closes before the folder it serves from is deleted.
  await standIn.app.close()
  rmSync(dir, { recursive: true, force: true })
})

/**
 * Undoes a content encoding by its header name, so that one assertion can compare the text of each
 * variant.
 */
const decode: Record<string, (b: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync, identity: (b) => b }

describe('serving the built client', () => {
  // The columns are url, accepted encodings, expected encoding, expected cache rule and body. The
  // third row names br last and still expects br, so the order in the request header does not
  // decide.
  it.each([
    ['/', 'br, gzip', 'br', 'no-cache', HTML],
    ['/index.html', 'gzip', 'gzip', 'no-cache', HTML],
    ['/assets/index-AbC123de.js', 'gzip, deflate, br', 'br', 'public, max-age=31536000, immutable', JS],
    ['/assets/index-AbC123de.js', 'gzip', 'gzip', 'public, max-age=31536000, immutable', JS],
    ['/assets/index-AbC123de.js', '', 'identity', 'public, max-age=31536000, immutable', JS],
  ])('%s with "%s" comes as %s, %s', async (url, accept, encoding, cache, text) => {
    // An empty text in the table means sending no accept-encoding header, not an empty one.
    const res = await standIn.app.inject({ method: 'GET', url, headers: accept ? { 'accept-encoding': accept } : {} })
    expect(res.statusCode).toBe(200)
    // An uncompressed answer carries no content-encoding header, which counts as identity here.
    expect(res.headers['content-encoding'] ?? 'identity').toBe(encoding)
    expect(res.headers['cache-control']).toBe(cache)
    // a cache between must keep the copies apart
    expect(String(res.headers.vary)).toContain('accept-encoding')
    expect(decode[encoding](res.rawPayload).toString()).toBe(text)
  })

  it('a picture is sent as it is, for a year', async () => {
    const res = await standIn.app.inject({ method: 'GET', url: '/assets/logo-Zz99Yy88.png', headers: { 'accept-encoding': 'br, gzip' } })
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    expect(res.rawPayload.length).toBe(2048)
  })

  it.each([
    // a file of a later deployment must not be remembered as missing for a year
    ['a missing hashed file', '/assets/other-11112222.js'],
    ['a service answer', '/velmo-web/CourseConfig/selectClassFrom/1/101'],
  ])('%s is never stored', async (_what, url) => {
    const res = await standIn.app.inject({ method: 'GET', url })
    expect(res.headers['cache-control']).toBe('no-store')
  })

  it('index.html asked anew with its tag is answered "not modified"', async () => {
    const first = await standIn.app.inject({ method: 'GET', url: '/' })
    // The page is served with no-cache, which lets a browser keep it but makes it ask again each
    // time. The tag lets that question be answered without a body.
    const again = await standIn.app.inject({ method: 'GET', url: '/', headers: { 'if-none-match': String(first.headers.etag) } })
    expect(again.statusCode).toBe(304)
  })
})

describe('compressed copies of the build', () => {
  it('a text file gets a brotli and a gzip copy of the same bytes', () => {
    const body = Buffer.from(JS)
    const copies = compressedSiblings('assets/a-1.js', body, 5)
    // The order matters: the next two checks take the brotli copy at index 0 and the gzip copy at
    // index 1.
    expect(copies.map((c) => c.name)).toEqual(['assets/a-1.js.br', 'assets/a-1.js.gz'])
    expect(brotliDecompressSync(copies[0].body).equals(body)).toBe(true)
    expect(gunzipSync(copies[1].body).equals(body)).toBe(true)
  })

  // The first two bodies are 4096 equal bytes and would compress well, so it is their file type
  // that rules them out. The last one has a compressible type but is too short.
  it.each([
    ['a picture', 'assets/a-1.png', Buffer.alloc(4096, 1)],
    ['a clip', 'assets/a-1.webm', Buffer.alloc(4096, 1)],
    ['a tiny file', 'assets/a-1.js', Buffer.from('export const a = 1')],
  ])('%s gets none', (_what, name, body) => {
    expect(compressedSiblings(name, body, 5)).toEqual([])
  })
})
