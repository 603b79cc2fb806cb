import { describe, expect, it } from 'vitest'
import { parseMultipart } from './file-upload'

describe('multipart forms', () => {
  it('reads the fields and the file, bytes intact', () => {
    const b = 'XyZ'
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
