// The text-to-speech address under the web root: a short silent clip for any text.
import type { RouteModule } from './types'

/** 0.2 s of 8 kHz 8-bit mono silence as a WAV file. */
export function silentWav(ms = 200): Buffer {
  const samples = Math.round((8000 * ms) / 1000)
  const b = Buffer.alloc(44 + samples, 0x80)
  b.write('RIFF', 0)
  b.writeUInt32LE(36 + samples, 4)
  b.write('WAVEfmt ', 8)
  b.writeUInt32LE(16, 16)
  b.writeUInt16LE(1, 20) // PCM
  b.writeUInt16LE(1, 22) // mono
  b.writeUInt32LE(8000, 24)
  b.writeUInt32LE(8000, 28)
  b.writeUInt16LE(1, 32)
  b.writeUInt16LE(8, 34)
  b.write('data', 36)
  b.writeUInt32LE(samples, 40)
  return b
}

const clip = silentWav()

const text2audio: RouteModule = (app) => {
  app.get<{ Querystring: { tex?: string } }>('/sanfang-baidu/text2audio', async (req, reply) => {
    if (typeof req.query.tex !== 'string') return reply.code(400).send({ error: 'tex is required' })
    return reply.type('audio/wav').send(clip)
  })
}

export default text2audio
