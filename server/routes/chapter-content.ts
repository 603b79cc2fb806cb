// Chapters: their texts and videos (answered through getActivityInfo type "48"), the video questions,
// the bullet comments, the study record and the committed clip the videos play.
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { FastifyReply } from 'fastify'
import { ok } from '../envelope'
import { ROOTS, type ServerContext } from '../context'
import { seedChapters, videoChapter, type SeedChapter } from '../seed/chapters'
import type { RouteModule } from './types'

const stores = new WeakMap<ServerContext, Map<string, SeedChapter>>()

/** The chapters as they stand now; back to the seed on every reset. */
export function chaptersOf(ctx: ServerContext): Map<string, SeedChapter> {
  let m = stores.get(ctx)
  if (!m) {
    m = seedChapters()
    stores.set(ctx, m)
    ctx.onReset(() => stores.set(ctx, seedChapters()))
  }
  return m
}

const DEFAULT_TEXT = '<p>本节内容</p>'

/** The chapter answer: every field the service sends, with html5video null for a chapter without a video. */
export function chapterAnswer(ctx: ServerContext, chapterId: unknown) {
  const c = chaptersOf(ctx).get(String(chapterId))
  const v = c?.video
  return {
    txtAndPicChapters: c?.txtAndPicChapters ?? DEFAULT_TEXT,
    html5video: v ? ROOTS.velmo + '/media/clip.webm' : null,
    resourceInfo: { attachments: v ? [{ mid: v.mid }] : [], defaults: { cpi: v?.cpi ?? 0 } },
    objectid: v?.objectid ?? '',
    bulletChat: v ? v.bulletChat.map((b) => ({ ...b })) : [],
  }
}

const media = (name: string) => fileURLToPath(new URL(`../seed/media/${name}`, import.meta.url))
const FIGURE =
  '<svg xmlns="http://www.w3.org/2000/svg" width="240" height="120" viewBox="0 0 240 120">' +
  '<rect width="240" height="120" fill="#e8f3ff"/><circle cx="60" cy="60" r="36" fill="#1989fa"/>' +
  '<rect x="120" y="28" width="80" height="64" fill="#07c160"/></svg>'

/** A byte range of the clip, as video elements ask for it when they seek. */
let clip: Buffer | null = null

function sendClip(range: string | undefined, reply: FastifyReply) {
  // read once: a video element asks for several ranges every time it seeks
  const all = (clip ??= readFileSync(media('clip.webm')))
  const size = all.length
  reply.header('accept-ranges', 'bytes').type('video/webm')
  const m = range && /^bytes=(\d*)-(\d*)$/.exec(range)
  if (!m) return reply.send(all)
  const start = m[1] ? Number(m[1]) : Math.max(0, size - Number(m[2]))
  const end = m[1] && m[2] ? Math.min(size - 1, Number(m[2])) : size - 1
  if (start >= size || start > end) return reply.code(416).header('content-range', `bytes */${size}`).send()
  return reply
    .code(206)
    .header('content-range', `bytes ${start}-${end}/${size}`)
    .send(all.subarray(start, end + 1))
}

type Body = Record<string, unknown>

const chapterContent: RouteModule = (app, { ctx }) => {
  app.get(`${ROOTS.velmo}/media/clip.webm`, async (req, reply) => sendClip(req.headers.range, reply))
  app.get(`${ROOTS.velmo}/media/figure.svg`, async (_req, reply) => reply.type('image/svg+xml').send(FIGURE))

  app.post<{ Body: Body }>(`${ROOTS.velmo}/QuestionAndPracticeCommit/getVideoQuestion`, async (req) => {
    const mid = req.body?.mid
    for (const c of chaptersOf(ctx).values()) if (c.video && c.video.mid === mid) return ok(c.video.questions)
    return ok([])
  })

  // a sent comment joins the chapter's stored comments, so the next answer and re-poll carry it
  app.post<{ Body: Body }>(`${ROOTS.velmo}/VideoBulletChat/InsertBulletChat`, async (req) => {
    const b = req.body ?? {}
    for (const c of chaptersOf(ctx).values()) {
      if (c.video && c.video.objectid === b.video_id) c.video.bulletChat.push({ text: String(b.text ?? ''), time: Number(b.time) || 0 })
    }
    return ok(null)
  })

  app.post(`${ROOTS.velmo}/userResearchRecord/insert`, async () => ok(null))

  /** Test control: replaces a chapter's text, removes its video (null) or gives it the seed's video (true). */
  app.post<{ Body: { chapterId?: unknown; txtAndPicChapters?: string; video?: null | true } }>('/__test/chapter', async (req, reply) => {
    const b = req.body ?? {}
    const id = String(b.chapterId ?? '')
    const c = chaptersOf(ctx).get(id) ?? { chapterId: id, txtAndPicChapters: DEFAULT_TEXT }
    if (typeof b.txtAndPicChapters === 'string') c.txtAndPicChapters = b.txtAndPicChapters
    if (b.video === null) delete c.video
    if (b.video === true) c.video = videoChapter(id).video
    chaptersOf(ctx).set(id, c)
    return reply.send({ ok: true })
  })
}

export default chapterContent
