// Reward effects (IncentiveEffect): the catalogue, the student's choices per course and class, and the media.
import { ok } from '../envelope'
import { ROOTS } from '../context'
import { defaultEffects, effectCatalogue, effectPictures, effectSounds, type EffectChoice } from '../seed/effects'
import type { RouteModule } from './types'

type Choice = {
  class_id?: unknown
  condition?: unknown
  course_id?: unknown
  excitation_link?: unknown
  excitation_name?: unknown
  excitation_type?: unknown
  user_id?: unknown
}

/** A 0.3 s tone as a WAV file. */
function tone(hz: number): Buffer {
  // One byte a sample and one channel make n both the sample count and the data size: 8000 * 0.3 =
  // 2400.
  const rate = 8000
  const n = Math.round(rate * 0.3)
  const buf = Buffer.alloc(44 + n)
  buf.write('RIFF', 0)
  // RIFF counts the bytes after its first 8, so the 44-byte header leaves 36 plus the samples:
  // 2436.
  buf.writeUInt32LE(36 + n, 4)
  buf.write('WAVEfmt ', 8)
  buf.writeUInt32LE(16, 16)
  buf.writeUInt16LE(1, 20)
  buf.writeUInt16LE(1, 22)
  buf.writeUInt32LE(rate, 24)
  buf.writeUInt32LE(rate, 28)
  buf.writeUInt16LE(1, 32)
  buf.writeUInt16LE(8, 34)
  buf.write('data', 36)
  buf.writeUInt32LE(n, 40)
  // 8-bit WAV samples are unsigned with silence at 128; an amplitude of 60 keeps them within 68 to
  // 188, so no byte overflows.
  for (let i = 0; i < n; i++) buf[44 + i] = 128 + Math.round(60 * Math.sin((2 * Math.PI * hz * i) / rate))
  return buf
}

const incentiveEffect: RouteModule = (app, deps) => {
  const base = `${ROOTS.velmo}/IncentiveEffect`
  // Held in memory for this registration and emptied on reset, after which the defaults apply
  // again.
  const choices = new Map<string, EffectChoice[]>()
  deps.ctx.onReset(() => choices.clear())
  // String() lets a course id of 7 in a JSON body and "7" in a URL give the same key.
  const key = (course: unknown, klass: unknown, user: unknown) => `${String(course)}|${String(klass)}|${String(user)}`
  // Reading does not store the defaults; an entry appears only once a choice is saved.
  const of = (k: string) => choices.get(k) ?? defaultEffects()

  app.post<{ Params: { courseId: string; classId: string; userName: string } }>(`${base}/getStudentSetUp/:courseId/:classId/:userName`, async (req) =>
    ok(of(key(req.params.courseId, req.params.classId, req.params.userName))),
  )

  app.post(`${base}/getSpecialEffects`, async () => ok({ data: effectCatalogue() }))

  // the outcome is said in message: "执行成功！" when the choice was taken
  app.post<{ Body: Choice }>(`${base}/addStudentSetUp`, async (req) => {
    const b = req.body ?? {}
    const kind = b.excitation_type
    // Everything is checked before rows are touched, so a refused request leaves the earlier
    // choice as it was.
    if ((b.condition !== '对' && b.condition !== '错') || (kind !== '音效' && kind !== '图片') || typeof b.excitation_link !== 'string' || !b.user_id) {
      return { code: '1111', message: '执行失败！', data: null }
    }
    const k = key(b.course_id, b.class_id, b.user_id)
    // Each row is copied, so the edit stays off the stored rows until choices.set puts the new
    // list in place.
    const rows = of(k).map((r) => ({ ...r }))
    // The "!" relies on defaultEffects() holding a row for both 对 and 错; without one,
    // Object.assign below would throw.
    const row = rows.find((r) => r.condition === b.condition)!
    const name = String(b.excitation_name ?? '')
    // Only the sound pair or the picture pair is overwritten, so a student can set the two for one
    // condition in separate requests.
    if (kind === '音效') Object.assign(row, { musicName: name, musicUrl: b.excitation_link })
    else Object.assign(row, { imgName: name, imgUrl: b.excitation_link })
    choices.set(k, rows)
    return { code: '0000', message: '执行成功！', data: null }
  })

  app.get<{ Params: { name: string } }>(`${base}/media/:name`, async (req, reply) => {
    const { name } = req.params
    // own names only: "constructor" or "__proto__" name no medium
    if (Object.hasOwn(effectPictures, name)) return reply.type('image/svg+xml').send(effectPictures[name])
    // A sound is kept as its pitch in hertz, and the WAV is computed anew for each request.
    if (Object.hasOwn(effectSounds, name)) return reply.type('audio/wav').send(tone(effectSounds[name]))
    return reply.code(404).send()
  })
}

export default incentiveEffect
