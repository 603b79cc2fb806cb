// The file service: one raster picture per multipart POST from a signed-in user, kept in memory and served back
// at the address it answers, as a picture only.
import { randomUUID } from 'node:crypto'
import { ROOTS } from '../context'
import { accountByCookie } from '../course-model'
import { fail, ok } from '../envelope'
import type { RouteModule } from './types'

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024

export interface FormPart {
  name: string
  filename?: string
  type?: string
  data: Buffer
}

/** The parts of a multipart/form-data body. */
export function parseMultipart(body: Buffer, boundary: string): FormPart[] {
  const parts: FormPart[] = []
  const sep = Buffer.from(`--${boundary}`)
  let at = body.indexOf(sep)
  while (at >= 0) {
    const start = at + sep.length
    if (body.subarray(start, start + 2).toString() === '--') break
    const next = body.indexOf(sep, start)
    if (next < 0) break
    const chunk = body.subarray(start + 2, next - 2) // past the CRLF after the boundary, before the CRLF before the next
    const headEnd = chunk.indexOf('\r\n\r\n')
    if (headEnd >= 0) {
      const head = chunk.subarray(0, headEnd).toString('utf8')
      const name = /name="([^"]*)"/i.exec(head)?.[1]
      if (name !== undefined) {
        parts.push({
          name,
          filename: /filename="([^"]*)"/i.exec(head)?.[1],
          type: /content-type:\s*([^\r\n]+)/i.exec(head)?.[1].trim(),
          data: chunk.subarray(headEnd + 4),
        })
      }
    }
    at = next
  }
  return parts
}

const SIGNATURES: Array<[type: string, at: number, bytes: number[]]> = [
  ['image/png', 0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]],
  ['image/jpeg', 0, [0xff, 0xd8, 0xff]],
  ['image/gif', 0, [0x47, 0x49, 0x46, 0x38]], // "GIF8"
  ['image/webp', 8, [0x57, 0x45, 0x42, 0x50]], // "WEBP" after "RIFF" and the size
]

/** The raster picture type the bytes begin with, or null (SVG, HTML, anything else, nothing at all). */
export function pictureType(data: Buffer): string | null {
  for (const [type, at, sig] of SIGNATURES) {
    if (data.length < at + sig.length) continue
    if (type === 'image/webp' && data.subarray(0, 4).toString('latin1') !== 'RIFF') continue
    if (sig.every((b, i) => data[at + i] === b)) return type
  }
  return null
}

/** What the request log keeps of an upload: the fields and the file's name, type and size, not its bytes. */
export interface UploadForm {
  fields: Record<string, string>
  file: { field: string; filename?: string; type?: string; size: number } | null
}

const fileUpload: RouteModule = (app, { ctx }) => {
  const bytes = new WeakMap<object, FormPart>()
  app.addContentTypeParser('multipart/form-data', { parseAs: 'buffer', bodyLimit: MAX_UPLOAD_BYTES * 2 }, (req, body, done) => {
    const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(String(req.headers['content-type'] ?? ''))
    const parts = boundary ? parseMultipart(body as Buffer, boundary[1] ?? boundary[2]) : []
    const filePart = parts.find((p) => p.filename !== undefined) ?? null
    const form: UploadForm = {
      fields: Object.fromEntries(parts.filter((p) => p.filename === undefined).map((p) => [p.name, p.data.toString('utf8')])),
      file: filePart ? { field: filePart.name, filename: filePart.filename, type: filePart.type, size: filePart.data.length } : null,
    }
    if (filePart) bytes.set(form, filePart)
    done(null, form)
  })

  app.post(`${ROOTS.crawl}/fileUpload/file`, async (req, reply) => {
    const form = req.body as UploadForm | undefined
    const part = form && bytes.get(form)
    if (!form?.file || !part || form.file.field !== 'file') return reply.code(400).send(fail('缺少文件'))
    if (!accountByCookie(ctx.school, form.fields.cookie)) return reply.code(401).send(fail('登录已失效'))
    if (part.data.length > MAX_UPLOAD_BYTES) return reply.code(413).send(fail('文件过大'))
    // the declared type is the sender's word; what is kept and served is what the bytes are
    const type = pictureType(part.data)
    if (!type) return reply.code(415).send(fail('只接受图片'))
    const id = randomUUID()
    ctx.school.discussion.files.set(id, { type, data: Buffer.from(part.data) })
    return ok(`${ROOTS.crawl}/fileUpload/files/${id}`)
  })

  app.get<{ Params: { id: string } }>(`${ROOTS.crawl}/fileUpload/files/:id`, async (req, reply) => {
    const f = ctx.school.discussion.files.get(req.params.id)
    if (!f) return reply.code(404).send(fail('文件不存在'))
    // a picture, never a page of this origin: no sniffing, and nothing in it may run or load
    return reply
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'; sandbox")
      .type(f.type)
      .send(f.data)
  })
}

export default fileUpload
