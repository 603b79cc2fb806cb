// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildStandIn, type StandIn } from '../app'
import { parseMultipart } from './file-upload'

describe('multipart forms', () => {
  it('reads the fields and the file, bytes intact', () => {
    const b = 'XyZ'
    // 13, 10, 45, 45 is a CRLF and two hyphens, the start of a delimiter without its boundary
    // name, so the parser must not cut there. 255 would not survive a pass through UTF-8 text.
    const bytes = Buffer.from([0, 13, 10, 45, 45, 255])
    const body = Buffer.concat([
      Buffer.from(`--${b}\r\nContent-Disposition: form-data; name="cookie"\r\n\r\nc1\r\n`),
      Buffer.from(`--${b}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
      bytes,
      Buffer.from(`\r\n--${b}--\r\n`),
    ])
    const parts = parseMultipart(body, b)
    expect(parts.map((p) => [p.name, p.filename, p.type])).toEqual([
      ['cookie', undefined, undefined],
      ['file', 'a.png', 'image/png'],
    ])
    expect(parts[0].data.toString()).toBe('c1')
    expect([...parts[1].data]).toEqual([...bytes])
  })
})

describe('the upload route', () => {
  let s: StandIn
  beforeAll(async () => {
    s = await buildStandIn({ passwordKey: 'k', distDir: null, verbose: false })
  })
  afterAll(async () => s.app.close())

  const COOKIE = 'ck-student-1'
  const B = 'bNd'
  // The default fields belong to a signed-in user. Passing undefined selects them too, which the
  // refusal table below uses.
  function upload(file: Buffer, type: string, fields: Record<string, string> = { cookie: COOKIE, userCode: '13800000001' }) {
    const payload = Buffer.concat([
      ...Object.entries(fields).map(([k, v]) => Buffer.from(`--${B}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`)),
      Buffer.from(`--${B}\r\nContent-Disposition: form-data; name="file"; filename="f"\r\nContent-Type: ${type}\r\n\r\n`),
      file,
      Buffer.from(`\r\n--${B}--\r\n`),
    ])
    return s.app.inject({ method: 'POST', url: '/crawl-web/fileUpload/file', payload, headers: { 'content-type': `multipart/form-data; boundary=${B}` } })
  }
  const tail = Buffer.from('rest of the picture')
  // Only the leading signature is genuine; the route looks no further, so plain text can follow
  // it.
  const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), tail])
  const SVG = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>parent.stolen=localStorage.getItem("tavimo:appcookie")</script></svg>')

  // The last two columns are the declared and the served type. The JPEG row makes them differ,
  // which shows that the bytes decide.
  it.each([
    ['a PNG', PNG, 'image/png', 'image/png'],
    ['a JPEG declared as something else', Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), tail]), 'application/octet-stream', 'image/jpeg'],
    ['a GIF', Buffer.concat([Buffer.from('GIF89a'), tail]), 'image/gif', 'image/gif'],
    ['a WebP', Buffer.concat([Buffer.from('RIFF'), Buffer.from([1, 2, 3, 4]), Buffer.from('WEBPVP8 '), tail]), 'image/webp', 'image/webp'],
  ])('%s is kept and served as the picture its bytes are, with nosniff and a policy that runs nothing', async (_what, file, declared, served) => {
    const res = await upload(file, declared)
    expect(res.statusCode).toBe(200)
    const { code, data } = res.json()
    expect([code, data]).toEqual(['0000', expect.stringMatching(/^\/crawl-web\/fileUpload\/files\/[\w-]+$/)])
    const got = await s.app.inject({ method: 'GET', url: data })
    expect([got.statusCode, got.headers['content-type'], got.headers['x-content-type-options'], got.headers['content-security-policy']]).toEqual([
      200,
      served,
      'nosniff',
      "default-src 'none'; sandbox",
    ])
    // Compared as raw bytes, since decoding the payload to text could hide damage.
    expect(got.rawPayload.equals(file)).toBe(true)
  })

  // Each row has one reason to fail. The 415 rows use the signed-in defaults, so only the bytes
  // can be at fault; the 401 rows send a good PNG, so only the cookie can. The empty picture still
  // counts as a file part and is therefore refused for its type, not as a missing file.
  it.each([
    ['an SVG with a script', SVG, 'image/svg+xml', undefined, 415],
    ['HTML declared as a PNG', Buffer.from('<!doctype html><script>alert(1)</script>'), 'image/png', undefined, 415],
    ['a WebP signature without its RIFF head', Buffer.concat([Buffer.from('XXXX1234WEBP'), tail]), 'image/webp', undefined, 415],
    ['a picture of 0 bytes', Buffer.alloc(0), 'image/png', undefined, 415],
    ['a picture without a cookie', PNG, 'image/png', { userCode: '13800000001' }, 401],
    ['a picture with a cookie nobody has', PNG, 'image/png', { cookie: 'ck-made-up', userCode: '13800000001' }, 401],
    ['a picture with an empty cookie', PNG, 'image/png', { cookie: '', userCode: '' }, 401],
  ])('%s is refused and stores nothing', async (_what, file, type, fields, status) => {
    // Taken before the upload, because pictures kept by the earlier tests are still in the store.
    const before = s.ctx.school.discussion.files.size
    const res = await upload(file, type, fields)
    expect([res.statusCode, res.json().code]).toEqual([status, '1111'])
    expect(s.ctx.school.discussion.files.size).toBe(before)
  })
})
