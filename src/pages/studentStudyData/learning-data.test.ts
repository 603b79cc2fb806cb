/*
 * Checks how an answer's fields become display strings, and which blanks stand in before it
 * arrives.
 */
import { describe, expect, it } from 'vitest'
import { blankFigures, figuresOf } from './learning-data'

describe('the learning-data figures', () => {
  it('keep 0 as "0", numeric texts and decimals as they came, and show a missing field as empty', () => {
    const f = figuresOf({ summeryStudyingTime: 0, summeryActivityTime: '12', topicReplySimilarity: 12.5, signTime: null })
    expect(f.summeryStudyingTime).toBe('0')
    expect(f.summeryActivityTime).toBe('12')
    expect(f.topicReplySimilarity).toBe('12.5')
    // `signTime` is null and `questionnaireTime` is absent; both end as empty text.
    expect(f.signTime).toBe('')
    expect(f.questionnaireTime).toBe('')
  })

  it('hold blanks before the answer: one for the two headline figures, two for the others', () => {
    const b = blankFigures()
    // Two headline figures plus 13 in the sections: seven under the discussion topic, two under
    // practice, and one in each of the other four.
    expect(Object.keys(b)).toHaveLength(15)
    expect([b.summeryStudyingTime, b.summeryActivityTime]).toEqual([' ', ' '])
    expect(Object.entries(b).filter(([, v]) => v === '  ')).toHaveLength(13)
    expect(figuresOf(null).topicTime).toBe('')
  })
})
