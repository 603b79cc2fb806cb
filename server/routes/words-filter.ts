// The word check of the monitor service: the demo list refuses two words.
import { ROOTS } from '../context'
import { ok } from '../envelope'
import type { RouteModule } from './types'

export const REFUSED_WORDS = ['作弊', '代考'] as const

export const refusedWords = (text: string): string[] => REFUSED_WORDS.filter((w) => text.replace(/\s/g, '').includes(w))

const wordsFilter: RouteModule = (app) => {
  app.post<{ Body: { word?: unknown } }>(`${ROOTS.monitor}/words-filter/filterSensitive`, async (req) => {
    const found = refusedWords(typeof req.body?.word === 'string' ? req.body.word : '')
    return ok({ isSensitive: found.length > 0, sensitiveTips: found.join(',') })
  })
}

export default wordsFilter
