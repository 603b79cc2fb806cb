// Every text file of the build gets a brotli and a gzip copy beside it (name.br, name.gz), so that a host
// sends the compressed bytes without compressing on each request. Pictures, media and fonts that are
// compressed already get none.
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'

const TEXT = /\.(js|mjs|css|html|svg|json|txt|map|webmanifest)$/i
// below this the headers weigh more than what compression saves
const MIN_BYTES = 512

export interface Sibling {
  name: string
  body: Buffer
}

/** The compressed copies of one file: none for a file that is no text, too small, or that would not shrink. */
export function compressedSiblings(name: string, body: Buffer, brotliQuality = 11): Sibling[] {
  if (!TEXT.test(name) || body.length < MIN_BYTES) return []
  const br = brotliCompressSync(body, {
    params: { [constants.BROTLI_PARAM_QUALITY]: brotliQuality, [constants.BROTLI_PARAM_SIZE_HINT]: body.length, [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT },
  })
  const gz = gzipSync(body, { level: 9 })
  return [
    { name: `${name}.br`, body: br },
    { name: `${name}.gz`, body: gz },
  ].filter((s) => s.body.length < body.length)
}

/**
 * brotliQuality: 11 packs about 7 % tighter than 5 but costs seconds per build; the builds that tests and
 * demos make many times a day take the quick one.
 */
export function compressAssets(opts: { brotliQuality: number }): Plugin {
  return {
    name: 'tavimo:compress-assets',
    apply: 'build',
    writeBundle(options, bundle) {
      const dir = options.dir
      if (!dir) return
      for (const fileName of Object.keys(bundle)) {
        const path = join(dir, fileName)
        for (const s of compressedSiblings(fileName, readFileSync(path), opts.brotliQuality)) writeFileSync(join(dir, s.name), s.body)
      }
    },
  }
}
