/*
 * Drives the question-set loader and the single-answer save with the api calls replaced by spies,
 * while the save counter goes through the platform storage. Each case programs the replies first,
 * starts a load or a save, and then reads the returned value, the refs and the call counts. The
 * spies are reset and the storage cleared before each case, because both outlive a case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { clearStorageSync, getStorageSync } from '@/platform/storage'
import type { QuestionSetQuery } from '@/common/apis/types/content'

const getActivityInfo = vi.fn()
const judgeUserAnswerRecord = vi.fn()
const saveUserAnswerOp = vi.fn()
// The wrappers look the spies up at call time, so a case can program them after the module is
// loaded.
vi.mock('@/common/apis', () => ({
  api: {
    getActivityInfo: (...a: unknown[]) => getActivityInfo(...a),
    judgeUserAnswerRecord: () => judgeUserAnswerRecord(),
    saveUserAnswer: (...a: unknown[]) => saveUserAnswerOp(...a),
  },
}))
const { useQuestionSet, saveUserAnswer } = await import('./answers')

const env = (data: unknown, code = '0000') => ({ status: 200, data: { code, message: '', data } })
const question = (id: number) => ({ id, content: `Q${id}`, type: 0, answer: [{ id: id * 10, name: 'A', content: 'a', isanswer: 0 }] })
const body = { type: '14' } as QuestionSetQuery

beforeEach(() => {
  clearStorageSync()
  for (const f of [getActivityInfo, judgeUserAnswerRecord, saveUserAnswerOp]) f.mockReset()
})

describe('loading a set', () => {
  // Columns after the name: questions, reply to the check, expected result, navigation flag,
  // number of checks. The check is asked for a set of exactly one question, and its data must be
  // the boolean true: the text 'true' gives false.
  it.each([
    ['several questions turn the navigation on', [question(1), question(2)], env(true), { answeredBefore: false }, true, 0],
    ['one question answered before', [question(1)], env(true), { answeredBefore: true }, false, 1],
    ['one question, the check says a truthy non-true', [question(1)], env('true'), { answeredBefore: false }, false, 1],
    ['no questions: no check, no navigation', [], env(true), { answeredBefore: false }, false, 0],
  ])('%s', async (_, questions, judged, result, around, checks) => {
    getActivityInfo.mockResolvedValue(env({ id: 9, name: 'n', imagesUrlList: ['/p.png'], questionModel: questions }))
    judgeUserAnswerRecord.mockResolvedValue(judged)
    const set = useQuestionSet(vi.fn())
    expect(await set.dataStructure(body)).toEqual(result)
    expect(set.subjectList.value).toHaveLength(questions.length)
    expect(set.aroundShow.value).toBe(around)
    expect(set.imagesUrlList.value).toEqual(['/p.png'])
    expect(judgeUserAnswerRecord).toHaveBeenCalledTimes(checks)
  })

  it('a refused load asks the header to reload; a failed request does not, and neither leaves questions', async () => {
    const reload = vi.fn()
    const set = useQuestionSet(reload)
    // A filled list to begin with, so that the length 0 after the refusal shows the old questions
    // were dropped.
    getActivityInfo.mockResolvedValue(env({ questionModel: [question(1)] }))
    await set.dataStructure(body)
    getActivityInfo.mockResolvedValue(env(null, '1111'))
    expect(await set.dataStructure(body)).toBeNull()
    expect([set.subjectList.value.length, reload.mock.calls.length]).toEqual([0, 1])
    // A rejected request returns from the catch before the reload branch, so the count stays at 1.
    getActivityInfo.mockRejectedValue(new Error('Network Error'))
    expect(await set.dataStructure(body)).toBeNull()
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it('a failed check of an earlier answer counts as not answered', async () => {
    getActivityInfo.mockResolvedValue(env({ questionModel: [question(1)] }))
    judgeUserAnswerRecord.mockRejectedValue(new Error('500'))
    expect(await useQuestionSet(vi.fn()).dataStructure(body)).toEqual({ answeredBefore: false })
  })
})

describe('saving an answer', () => {
  it('a failed save keeps its counter step and rejects nothing', async () => {
    saveUserAnswerOp.mockRejectedValueOnce(new Error('500')).mockResolvedValue(env(null))
    const p = { currenActiveId: 1, currenTitle: 't', currenId: 5, currenUserAnswer: '7' }
    saveUserAnswer(p)
    // Both saves start before either reply settles. The counter steps synchronously while the body
    // is built, so the bodies carry 1 and 2 although the first post fails.
    saveUserAnswer(p)
    await flushPromises()
    expect(saveUserAnswerOp.mock.calls.map((c) => (c[0] as { answer_frequency: number }).answer_frequency)).toEqual([1, 2])
    expect(getStorageSync('answer_frequency5')).toBe(2)
  })
})
