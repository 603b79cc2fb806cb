/*
 * Drives the two look-back question pages without mounting a component, on one fake API. The
 * questionnaire tests read what reaches saveUserAnswer; the practice tests read what reaches the
 * judge call and which verdicts come back through the effect callback. Storage and mocks are reset
 * before each test, then seeded with the class, course and user. Each test first calls serve, then
 * loads its page, then acts on the question objects the page returns.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage'

const api = { getChapterTemplateActiveInfo: vi.fn(), getActivityInfo: vi.fn(), judgeUserQuestionAnswerResult: vi.fn(), saveUserAnswer: vi.fn() }
vi.mock('@/common/apis', () => ({ api, apiWith: () => api }))
vi.mock('@/runtime', () => ({ toast: vi.fn() }))
vi.mock('@/runtime/ui', () => ({ toast: vi.fn() }))

/**
 * Imported only after the fake API exists, because the mock factories hand it over when these
 * modules load.
 */
const { judgedText, useLookbackPractice } = await import('./use-lookback-practice')
const { useLookbackQuestionnaire } = await import('./use-lookback-questionnaire')

const env = (code: string, data: unknown = null) => ({ data: { code, message: '', data } })
/**
 * Letters go by position and ids are free: opts(7, 8) gives A with id 7 and B with id 8. This
 * keeps a letter from being mistaken for a server id.
 */
const opts = (...ids: number[]) => ids.map((id, i) => ({ id, name: 'ABCD'[i], content: `<p>${id}</p>`, isanswer: 0 }))
/**
 * The type may be a number or a text, and the tests use both.
 */
const q = (id: number, type: number | string, ...optionIds: number[]) => ({ id, content: `<p>Q${id}</p>`, type, answer: opts(...optionIds) })

function serve(...questions: ReturnType<typeof q>[]) {
  api.getChapterTemplateActiveInfo.mockResolvedValue(env('0000', 2011))
  api.getActivityInfo.mockResolvedValue(env('0000', { id: 2011, name: '问卷', questionModel: questions }))
}

beforeEach(() => {
  clearStorageSync()
  setStorageSync('classId', 201)
  setStorageSync('courseId', 2)
  setStorageSync('userName', '13800000001')
  // a live activity stored earlier must not lend its id to a look-back save
  setStorageSync('currentActivity', { activeId: 999 })
  // Also drops one-time answers a test queued but did not use, which would otherwise reach the
  // next test.
  for (const f of Object.values(api)) f.mockReset()
  api.saveUserAnswer.mockResolvedValue(env('0000'))
})

/**
 * Each save cut down to question id, answer, attempt number and activity id, in call order.
 */
const saved = () => api.saveUserAnswer.mock.calls.map(([b]) => [b.id, b.option, b.answer_frequency, b.active_id])

describe('the look-back questionnaire', () => {
  it('saves the option letters on the question\'s own counter, as the live questionnaire counts, and goes on after a single choice', async () => {
    serve(q(31, '16', 7, 8), q(32, 0, 12, 13, 14), q(33, 1, 21, 22, 23))
    // the live questionnaire saved question 32 once before
    setStorageSync('answer_frequency32', 1)
    const page = useLookbackQuestionnaire()
    await page.load()
    expect(api.getActivityInfo).toHaveBeenCalledWith({ activeId: 2011, classId: 201, cookie: '', courseId: 2, fid: 0, status: '1', type: '14' })
    const [q1, q2, q3] = page.subjectList.value
    // the letter is the option's id here, never the server's option id
    expect(q2.optionList.map((o) => o.id)).toEqual(['A', 'B', 'C'])

    page.RadioboxChange(q1, 'B')
    expect(page.subjectIndex.value).toBe(1)
    page.RadioboxChange(q2, 'B')
    expect(page.subjectIndex.value).toBe(2)
    // Question 32 is at attempt 2 because its stored counter stood at 1; question 31 had none and
    // starts at 1. Both carry the chapter's activity 2011, not the stored 999.
    expect(saved()).toEqual([
      [31, 'B', 1, 2011],
      [32, 'B', 2, 2011],
    ])

    // a multiple choice waits for the next control; on the last question it stays waiting
    page.CheckboxChange(q3, ['C', 'A'])
    // Chosen as C then A but kept in option order, with a full-width comma after each letter, the
    // last included.
    expect(getStorageSync('checkbox2011')).toMatchObject({ currenId: 33, currenUserAnswer: 'A，C，' })
    page.MoveSubject(1)
    expect(api.saveUserAnswer).toHaveBeenCalledTimes(2)
    // writes no question id and no option letters
    expect([getStorageSync('questionId'), getStorageSync('12')]).toEqual(['', ''])
  })

  it('saves a kept multiple choice when the next control moves on, and a text answer on every blur', async () => {
    serve(q(41, 1, 1, 2), q(42, 2, 3), q(43, 4))
    const page = useLookbackQuestionnaire()
    await page.load()
    const [m, fill, essay] = page.subjectList.value
    page.CheckboxChange(m, ['B'])
    // Swiping away and back sends nothing; only MoveSubject below saves the kept choice and
    // empties its storage entry.
    page.SwiperChange(1)
    page.SwiperChange(0)
    expect(api.saveUserAnswer).not.toHaveBeenCalled()
    page.MoveSubject(1)
    expect(getStorageSync('checkbox2011')).toBe('')
    page.textChange(fill, '极限')
    page.textInput(fill)
    page.textInput(essay)
    expect(saved()).toEqual([
      [41, 'B，', 1, 2011],
      [42, '极限', 1, 2011],
      [43, '', 1, 2011],
    ])
  })
})

describe('the look-back practice', () => {
  const verdicts: string[] = []
  async function practice(...questions: ReturnType<typeof q>[]) {
    serve(...questions)
    verdicts.length = 0
    const page = useLookbackPractice((v) => verdicts.push(v))
    await page.load()
    return page
  }
  const sent = () => api.judgeUserQuestionAnswerResult.mock.calls.map(([b]) => [b.question_id, b.answer_condition])

  // The label （第1空） is five characters long and is cut off only when no second blank follows, so x
  // goes out bare while a and b keep their labels.
  it.each([
    ['one blank', '（第1空）x', 'x'],
    ['two blanks', '（第1空）a（第2空）b', '（第1空）a（第2空）b'],
    ['a list', ['A', 'C'], 'A,C'],
    ['nothing', '', ''],
  ])('%s is judged as %j', (_, answer, want) => {
    expect(judgedText(answer)).toBe(want)
  })

  it('judges by letter, and a wrong verdict with the answer empties the question\'s blanks and starts again at blank 1', async () => {
    const page = await practice(q(51, 0, 1, 2), q(52, 2, 9, 10))
    // While this is true ShwoAnswer returns at once; choosing an option lowers it.
    expect(page.buttonanalysis.value).toBe(true)
    const [single, fill] = page.subjectList.value
    page.RadioboxChange(single, 'B')
    expect(page.buttonanalysis.value).toBe(false)
    api.judgeUserQuestionAnswerResult.mockResolvedValueOnce(env('0000', { msg: '回答正确', correctResult: null }))
    await page.ShwoAnswer()
    expect([page.results.value, page.answers.value, page.showAnswer[0]]).toEqual(['回答正确', '', true])

    page.SwiperChange(1)
    expect(page.showAnswer[0]).toBe(false)
    // blankInput only keeps the typed text; textInput, the blur, appends it with its label. After
    // both blanks the draft is （第1空）a（第2空）b and the next number is 3.
    page.blankInput(fill.optionList[0], 'a')
    page.textInput(fill, fill.optionList[0])
    page.blankInput(fill.optionList[1], 'b')
    page.textInput(fill, fill.optionList[1])
    api.judgeUserQuestionAnswerResult.mockResolvedValueOnce(env('0000', { msg: '回答错误', correctResult: 'B' }))
    await page.ShwoAnswer()
    expect([page.results.value, page.answers.value]).toEqual(['回答错误：', '答案为：B'])
    expect(fill.optionList.map((o) => o.userAnswer)).toEqual(['', ''])
    // The wrong verdict set the blank number back to 1, so c is labelled as the first blank and
    // goes out without the label.
    page.blankInput(fill.optionList[0], 'c')
    page.textInput(fill, fill.optionList[0])
    // Without a correct result the verdict has no colon and no answer text.
    api.judgeUserQuestionAnswerResult.mockResolvedValueOnce(env('0000', { msg: '回答错误', correctResult: null }))
    await page.ShwoAnswer()
    expect(sent()).toEqual([
      [51, 'B'],
      [52, '（第1空）a（第2空）b'],
      [52, 'c'],
    ])
    expect(verdicts).toEqual(['回答正确', '回答错误：', '回答错误'])
    expect(api.saveUserAnswer).not.toHaveBeenCalled()
  })

  it('does not carry a blank typed on one question into the next one\'s answer', async () => {
    const page = await practice(q(61, 2, 1), q(62, 2, 2))
    const [a, b] = page.subjectList.value
    page.blankInput(a.optionList[0], '甲')
    page.textInput(a, a.optionList[0])
    api.judgeUserQuestionAnswerResult.mockResolvedValue(env('0000', { msg: '回答正确', correctResult: null }))
    await page.ShwoAnswer()
    // Drafts are kept by question index, so question 62 starts with an empty draft at blank 1 and
    // 甲 stays behind.
    page.MoveSubject(1)
    page.blankInput(b.optionList[0], '乙')
    page.textInput(b, b.optionList[0])
    await page.ShwoAnswer()
    expect(sent()).toEqual([
      [61, '甲'],
      [62, '乙'],
    ])
  })

  it('shows no verdict for a refused or failed judge, and keeps the answer for another try', async () => {
    const page = await practice(q(71, 1, 1, 2, 3))
    const [m] = page.subjectList.value
    page.CheckboxChange(m, ['A', 'C'])
    // The first try is refused, the second gets no answer. Both leave ShwoAnswer before it clears
    // the draft, so A,C is sent twice.
    api.judgeUserQuestionAnswerResult.mockResolvedValueOnce(env('1111', { msg: '系统繁忙' })).mockRejectedValueOnce(new Error('offline'))
    await page.ShwoAnswer()
    await page.ShwoAnswer()
    expect(verdicts).toEqual([])
    expect(page.showAnswer[0]).toBeFalsy()
    expect(sent()).toEqual([
      [71, 'A,C'],
      [71, 'A,C'],
    ])
    await flushPromises()
  })
})
