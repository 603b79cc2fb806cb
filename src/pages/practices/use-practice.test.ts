/*
 * Exercises the practice page's state from opening to verdict, with the server calls and the toast
 * replaced by spies. A helper stores an activity, loads the given questions and returns the page
 * with its header hooks; the tests then answer, submit, and compare the stored verdict, the
 * effects played and the calls made. Storage and spies are shared, so each test starts from
 * cleared storage and fresh default replies. The late cases run on fake timers, where a reply
 * arrives only when the clock is advanced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage'

const api = {
  getClassFormat: vi.fn(),
  getStudentCurrentActive: vi.fn(),
  getCurrentActivity: vi.fn(),
  getActivityInfo: vi.fn(),
  judgeUserAnswerRecord: vi.fn(),
  judgeUserAnswerLimit: vi.fn(),
  saveUserAnswer: vi.fn(),
  selectQuestionAnswerNumber: vi.fn(),
  postClassroomPractice: vi.fn(),
  getquestionnaireAndPracticeRepeat: vi.fn(),
}
vi.mock('@/common/apis', async () => (await import('@/common/apis/deadline-fake.test-support')).fakeApis(api))
const toast = vi.fn()
vi.mock('@/runtime', () => ({ toast: (a: { title: string }) => toast(a.title) }))
/**
 * Imported only here because vi.mock is hoisted and its factory reads api at once: a static import
 * of use-practice would run that factory before api is initialised.
 */
const { usePractice } = await import('./use-practice')

/**
 * The HTTP status stays 200 and the inner code tells success from refusal, so env(false, '1111',
 * '练习已结束') is a refused request whose promise still resolves.
 */
const env = (data: unknown, code = '0000', message = '') => ({ status: 200, data: { code, message, data } })
/**
 * Letters follow position, so q(1, 1, 11, 12) has option A with id 11 and B with id 12; a fourth
 * option would get no name.
 */
const q = (id: number, type: number, ...opts: number[]) => ({ id, content: `Q${id}`, type, answer: opts.map((o, i) => ({ id: o, name: 'ABC'[i], content: `${o}`, isanswer: 0 })) })
const entry = (active_id: number) => ({ active_id, chapter_id: 1, chapter_title: '练习', type: '["practice"]', limit_time: 60, execution_sequence: 1, id: 1 })

/**
 * The stored id 77 differs from the 55 and 66 of the mocked activity replies, so the id sent shows
 * which source was used.
 */
async function open(title: string, isClass: boolean, ...questions: ReturnType<typeof q>[]) {
  setStorageSync('currentActivity', { title, activeId: 77 })
  api.getActivityInfo.mockResolvedValue(env({ id: 1, name: '', imagesUrlList: [], questionModel: questions }))
  const hooks = { isClass, reloadData: vi.fn(), submitEvent: vi.fn(), shows: vi.fn() }
  const page = usePractice(hooks)
  await page.getCurrentActivity()
  return { page, hooks }
}
const sentBody = () => api.getActivityInfo.mock.calls[0][0] as { type: unknown; activeId: unknown }

beforeEach(() => {
  clearStorageSync()
  setStorageSync('userName', 'stu')
  toast.mockReset()
  // mockReset drops replies as well as recorded calls, so the defaults below must be set again
  // after it; a spy without one returns undefined.
  for (const f of Object.values(api)) f.mockReset()
  api.getClassFormat.mockResolvedValue(env('B'))
  api.getStudentCurrentActive.mockResolvedValue(env(entry(55)))
  api.getCurrentActivity.mockResolvedValue(env(entry(66)))
  api.judgeUserAnswerRecord.mockResolvedValue(env(false))
  api.saveUserAnswer.mockResolvedValue(env(null))
  api.selectQuestionAnswerNumber.mockResolvedValue(env(1))
  api.getquestionnaireAndPracticeRepeat.mockResolvedValue(env(null))
})

describe('opening a practice', () => {
  // The title decides between type 45 and 42, and isClass between the class's activity 66 and the
  // stored 77.
  it.each([
    ['看图练习（图片版）', true, 45, 66],
    ['随堂练习', true, 42, 66],
    ['随堂练习', false, 42, 77],
  ])('%s under the %s header loads type %s for activity %s', async (title, isClass, type, activeId) => {
    await open(title, isClass, q(1, 0, 11))
    expect(sentBody()).toMatchObject({ type, activeId })
  })

  // The rejection leaves activityId before an id is known, so getCurrentActivity returns from its
  // catch without asking for questions.
  it('a failed activity request asks the header to reload and loads nothing', async () => {
    api.getStudentCurrentActive.mockRejectedValue(new Error('500'))
    const { hooks } = await open('随堂练习', true)
    expect([hooks.reloadData.mock.calls.length, api.getActivityInfo.mock.calls.length]).toEqual([1, 0])
  })
})

describe('practice submission', () => {
  it.each([
    ['a truthy verdict', true, 1, '回答正确'],
    ['a falsy verdict', false, 2, '回答错误'],
  ])('%s is stored and played; the counts go first, one per choice question, all with the first id', async (_, verdict, state, effect) => {
    const { page, hooks } = await open('随堂练习', true, q(1, 1, 11, 12), q(2, 0, 21), q(3, 16, 31))
    const [m, s, t] = page.subjectList.value
    page.CheckboxChange(m, ['12'])
    page.RadioboxChange(s, '21')
    page.RadioboxChange(t, '31')
    api.postClassroomPractice.mockResolvedValue(env(verdict))
    await page.SubmitAnswer()
    // Three questions are answered but the type 16 one is not counted, so two calls remain.
    expect(api.selectQuestionAnswerNumber).toHaveBeenCalledTimes(2)
    expect([getStorageSync('answerCorrectState'), hooks.shows.mock.calls]).toEqual([state, [[effect]]])
    expect(hooks.submitEvent).toHaveBeenCalledTimes(1)
    expect(page.isSubmit.value).toBe(true)
  })

  // The 0 comes from the start of SubmitAnswer, which clears the last verdict before posting; the
  // refusal returns before anything overwrites it.
  it('a refused post is no verdict: no effect, the state stays 0, the header hears nothing', async () => {
    const { page, hooks } = await open('随堂练习', true, q(1, 0, 11))
    page.RadioboxChange(page.subjectList.value[0], '11')
    api.postClassroomPractice.mockResolvedValue(env(false, '1111', '练习已结束'))
    await page.SubmitAnswer()
    expect([getStorageSync('answerCorrectState'), hooks.shows.mock.calls.length, hooks.submitEvent.mock.calls.length]).toEqual([0, 0, 0])
    expect(toast).toHaveBeenCalledWith('练习已结束')
    expect(page.submitLoading.value).toBe(false)
  })

  it('a failing count does not stop the submission', async () => {
    const { page, hooks } = await open('随堂练习', true, q(1, 0, 11))
    page.RadioboxChange(page.subjectList.value[0], '11')
    api.selectQuestionAnswerNumber.mockRejectedValue(new Error('500'))
    api.postClassroomPractice.mockResolvedValue(env(true))
    await page.SubmitAnswer()
    expect([hooks.shows.mock.calls, page.submitLoading.value]).toEqual([[['回答正确']], false])
  })

  // With no choice answered the posted list is empty. A falsy verdict still stores 2 and plays its
  // effect, while a truthy one leaves the 0 written at the start.
  it.each([
    ['nothing answered, a falsy verdict', false, false, 2, [['回答错误']]],
    ['nothing answered, a truthy verdict', false, true, 0, []],
    ['written answers only, a falsy verdict', true, false, 2, [['回答错误']]],
    ['written answers only, a truthy verdict', true, true, 0, []],
  ])('%s: the empty list is posted, then "请填写答案。"; no "回答正确" for it', async (_, written, verdict, state, effects) => {
    const { page, hooks } = await open('随堂练习', true, q(1, 2, 11, 12), q(2, 4), q(3, 0, 31))
    const [fill, essay] = page.subjectList.value
    if (written) {
      // two blanks, filled second then first: the blank left last gives the answer
      page.blankChange(fill.optionList[1], '乙')
      page.textInput(fill, fill.optionList[1])
      page.blankChange(fill.optionList[0], '甲')
      page.textInput(fill, fill.optionList[0])
      page.essayChange(essay, '长文')
    }
    api.postClassroomPractice.mockResolvedValue(env(verdict, '0000', '提交成功'))
    await page.SubmitAnswer()
    expect(api.saveUserAnswer.mock.calls.map((c) => (c[0] as { option: string }).option)).toEqual(written ? ['甲', '长文'] : [])
    expect(api.postClassroomPractice.mock.calls).toEqual([[[]]])
    expect([getStorageSync('answerCorrectState'), hooks.shows.mock.calls]).toEqual([state, effects])
    expect(toast.mock.calls.map((c) => c[0])).toEqual(['请填写答案。'])
    // The label does not turn to 已提交 without a choice answer, yet the header is told and the chart
    // is loaded once.
    expect([page.submitIn.value, hooks.submitEvent.mock.calls.length, api.getquestionnaireAndPracticeRepeat.mock.calls.length]).toEqual(['提 交', 1, 1])
  })
})

describe('practice submission answered late', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('stays busy and says so past 8 s, a tap meanwhile posts nothing, and the verdict comes with the answer', async () => {
    const { page, hooks } = await open('随堂练习', true, q(1, 0, 11))
    page.RadioboxChange(page.subjectList.value[0], '11')
    api.postClassroomPractice.mockImplementation(() => new Promise((r) => setTimeout(() => r(env(true)), 10_000)))
    // Not awaited: the reply hangs on the fake clock, so awaiting here would never reach the line
    // that advances it.
    void page.SubmitAnswer()
    await vi.advanceTimersByTimeAsync(8000)
    expect([page.submitLoading.value, page.submitLate.value]).toEqual([true, true])
    await page.SubmitAnswer()
    // 8000 + 2000 reaches the reply at 10 000 ms; the async form also lets the awaiting code run
    // on before the assertions.
    await vi.advanceTimersByTimeAsync(2000)
    expect(api.postClassroomPractice).toHaveBeenCalledTimes(1)
    expect([page.submitLoading.value, page.submitLate.value, page.submitIn.value]).toEqual([false, false, '已提交'])
    expect([getStorageSync('answerCorrectState'), hooks.shows.mock.calls, hooks.submitEvent.mock.calls.length]).toEqual([1, [['回答正确']], 1])
    expect(toast.mock.calls.map((c) => c[0])).toEqual(['提交成功。'])
  })

  it('a page that goes while its submission is on its way plays and stores nothing when the answer comes', async () => {
    setStorageSync('currentActivity', { title: '随堂练习', activeId: 77 })
    api.getActivityInfo.mockResolvedValue(env({ id: 1, name: '', imagesUrlList: [], questionModel: [q(1, 0, 11)] }))
    const hooks = { isClass: true, reloadData: vi.fn(), submitEvent: vi.fn(), shows: vi.fn() }
    // usePractice registers its abort only inside an active scope, so this test builds the page by
    // hand instead of through open.
    const scope = effectScope()
    const page = scope.run(() => usePractice(hooks))!
    await page.getCurrentActivity()
    page.RadioboxChange(page.subjectList.value[0], '11')
    api.postClassroomPractice.mockImplementation(() => new Promise((r) => setTimeout(() => r(env(true)), 10_000)))
    void page.SubmitAnswer()
    await vi.advanceTimersByTimeAsync(1000)
    scope.stop()
    // The clock reaches 11 000 ms in all, beyond the reply at 10 000, so silence here means the
    // answer was dropped and not merely outstanding.
    await vi.advanceTimersByTimeAsync(10_000)
    expect([hooks.shows.mock.calls.length, hooks.submitEvent.mock.calls.length, getStorageSync('answerCorrectState'), toast.mock.calls.length]).toEqual([0, 0, 0, 0])
  })
})
