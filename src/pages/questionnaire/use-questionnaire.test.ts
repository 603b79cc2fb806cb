/*
 * Drives the questionnaire composable without a component: questions are loaded through a faked
 * request, answered through the change handlers, then submitted. The assertions look at three
 * outlets, namely the requests sent, the toasts shown and the two hooks handed in. Answers take
 * two routes, a save per question and one list for the whole set, and the tests keep these apart.
 * The later suites run on fake timers to place the post's answer before or after the 8 s mark, or
 * after the page has gone. Storage and the request mocks are shared, so they are rebuilt before
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage'

const api = {
  getActivityInfo: vi.fn(),
  judgeUserAnswerRecord: vi.fn(),
  judgeUserAnswerLimit: vi.fn(),
  saveUserAnswer: vi.fn(),
  postClassroomPractice: vi.fn(),
  cumulativeParticipationRanking: vi.fn(),
  answerProportionAndIncentiveTips: vi.fn(),
  questionnaireRepeat: vi.fn(),
}
vi.mock('@/common/apis', async () => (await import('@/common/apis/deadline-fake.test-support')).fakeApis(api))
const toast = vi.fn()
// Keeps the title alone, so the assertions compare plain strings and ignore icon, position and
// duration.
vi.mock('@/runtime', () => ({ toast: (a: { title: string }) => toast(a.title) }))
const { useQuestionnaire } = await import('./use-questionnaire')

/**
 * Acceptance goes by `code`, not by `data`: below, '0000' with `false` counts as accepted and
 * '1111' with `true` as refused.
 */
const env = (data: unknown, code = '0000', message = '') => ({ status: 200, data: { code, message, data } })
/**
 * Option names come from the letters of 'ABC', so a fourth option would have an undefined name.
 */
const q = (id: number, type: number, ...opts: number[]) => ({ id, content: `Q${id}`, type, answer: opts.map((o, i) => ({ id: o, name: 'ABC'[i], content: `${o}`, isanswer: 0 })) })
const record = { title: '问卷', type: '["questionnaire"]', chapterId: 1, activeId: 1011, limitTime: 1 }

/**
 * Loads the set before handing the page back. A test that wants another answer to the "answered
 * before" check must set it before calling this, since the check belongs to the load.
 */
async function open(...questions: ReturnType<typeof q>[]) {
  api.getActivityInfo.mockResolvedValue(env({ id: 1, name: '', imagesUrlList: [], questionModel: questions }))
  const hooks = { reloadData: vi.fn(), submitEvent: vi.fn() }
  const page = useQuestionnaire(hooks)
  await page.getCurrentActivity(record)
  return { page, hooks }
}
const saved = () => api.saveUserAnswer.mock.calls.map((c) => [(c[0] as { id: number }).id, (c[0] as { option: string }).option])

beforeEach(() => {
  clearStorageSync()
  setStorageSync('userName', 'stu')
  // Moving on reads `activeId` from this record to find the multiple choice kept back; without it
  // nothing would be saved.
  setStorageSync('currentActivity', record)
  toast.mockReset()
  // The reset also drops implementations and unused one-time answers, so the defaults have to be
  // set after it.
  for (const f of Object.values(api)) f.mockReset()
  api.saveUserAnswer.mockResolvedValue(env(null))
  api.judgeUserAnswerRecord.mockResolvedValue(env(false))
  api.questionnaireRepeat.mockResolvedValue(env({ option: { title: { text: 't' }, legend: {}, series: { type: 'pie', data: [] } } }))
  api.cumulativeParticipationRanking.mockResolvedValue(env(3))
  api.answerProportionAndIncentiveTips.mockResolvedValue(env(null))
})

describe('questionnaire answers', () => {
  it('a multiple choice is saved by the next control only, and a later choice on another question replaces it', async () => {
    const { page } = await open(q(1, 1, 11, 12), q(2, 1, 21, 22), q(3, 0, 31))
    const [first, second] = page.subjectList.value
    page.CheckboxChange(first, ['12', '11'])
    page.SwiperChange(1) // a swipe saves nothing
    // There is one slot for a kept-back choice per activity, so this overwrites the choice of
    // question 1, which is then never saved by itself.
    page.CheckboxChange(second, ['22'])
    expect(saved()).toEqual([])
    page.MoveSubject(1)
    expect(saved()).toEqual([[2, '22，']])
    // The slot is keyed by the activity id, 1011 here, and is emptied once its choice has been
    // sent, so the same choice is not saved again.
    expect(getStorageSync('checkbox1011')).toBe('')
    page.MoveSubject(1) // at the last question: no move, nothing saved
    expect(saved()).toHaveLength(1)
  })

  it('the multiple choice of the last question goes in the submission list and is not saved', async () => {
    const { page } = await open(q(1, 1, 11, 12))
    page.CheckboxChange(page.subjectList.value[0], ['12', '11'])
    api.postClassroomPractice.mockResolvedValueOnce(env(true))
    await page.SubmitAnswer()
    expect(saved()).toEqual([])
    // Each chosen option becomes an entry of its own under the question's id. The ids were ticked
    // as 12, 11 but come out in the order of the options.
    expect(api.postClassroomPractice.mock.calls[0][0]).toEqual([
      { cookie: 'stu', key: 1, value: '11' },
      { cookie: 'stu', key: 1, value: '12' },
    ])
  })

  it('a radio answer is saved and moves on, except on the last question, where the button is live', async () => {
    const { page } = await open(q(1, 0, 11), q(2, 16, 21))
    page.RadioboxChange(page.subjectList.value[0], '11')
    expect(page.subjectIndex.value).toBe(1)
    page.RadioboxChange(page.subjectList.value[1], '21')
    // `buttonShow` reads the other way round: false means the button can be pressed. The index
    // stays at 1 because there is no question after it.
    expect([page.subjectIndex.value, page.buttonShow.value]).toEqual([1, false])
    expect(saved()).toEqual([[1, '11'], [2, '21']])
  })
})

describe('questionnaire submission', () => {
  it('a failed post leaves the button for another try and tells no one of a submission', async () => {
    const { page, hooks } = await open(q(1, 0, 11))
    page.RadioboxChange(page.subjectList.value[0], '11')
    // A rejected post and a refused one end differently: after the rejection the composable adds
    // no toast, while the '1111' answer has its message shown. In both cases the label and the
    // hook stay untouched, so a retry starts clean.
    api.postClassroomPractice.mockRejectedValueOnce(new Error('Network Error'))
    await page.SubmitAnswer()
    expect([page.submitLoading.value, page.submitIn.value, hooks.submitEvent.mock.calls.length]).toEqual([false, '提 交', 0])
    api.postClassroomPractice.mockResolvedValueOnce(env(true, '1111', '提交已截止'))
    await page.SubmitAnswer()
    expect(toast).toHaveBeenCalledWith('提交已截止')
    expect([page.submitIn.value, hooks.submitEvent.mock.calls.length]).toEqual(['提 交', 0])
  })

  it('an accepted submission tells the header, then ranks once with the tip; a second one only reloads the chart', async () => {
    api.answerProportionAndIncentiveTips.mockResolvedValue(env({ content: '真棒' }))
    const { page, hooks } = await open(q(1, 0, 11))
    page.RadioboxChange(page.subjectList.value[0], '11')
    api.postClassroomPractice.mockResolvedValue(env(true))
    await page.SubmitAnswer()
    await flushPromises()
    expect([page.submitIn.value, page.buttonShow.value, hooks.submitEvent.mock.calls.length]).toEqual(['已提交', true, 1])
    expect(toast).toHaveBeenCalledWith('你提交答案时的排名是：第3名。真棒')
    // A submitted set may be posted again. The rank is asked on the first accepted post alone,
    // whereas the chart is loaded after both, hence one ranking call and two chart calls.
    await page.SubmitAnswer()
    await flushPromises()
    expect(api.cumulativeParticipationRanking).toHaveBeenCalledTimes(1)
    expect(api.questionnaireRepeat).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['nothing answered', [q(1, 2, 11)], null],
    ['written answers only', [q(1, 2, 11), q(2, 4)], '写了'],
  ])('%s: the empty list is posted, then "请填写答案。", and the set stays unsubmitted', async (_, questions, typed) => {
    const { page, hooks } = await open(...questions)
    if (typed) {
      page.textChange(page.subjectList.value[0], typed)
      page.textInput(page.subjectList.value[0])
    }
    api.postClassroomPractice.mockResolvedValue(env(false, '0000', '提交成功'))
    await page.SubmitAnswer()
    // The nesting reads as one call with one argument, and that argument is an empty list: written
    // answers are not part of the submission.
    expect(api.postClassroomPractice.mock.calls).toEqual([[[]]])
    expect(toast.mock.calls.map((c) => c[0])).toEqual(['请填写答案。'])
    // The hook still fires once because the server accepted the post, yet the label stays as it
    // was, since an empty list returns before the set is marked submitted.
    expect([page.submitIn.value, page.submitLoading.value, hooks.submitEvent.mock.calls.length]).toEqual(['提 交', false, 1])
    expect(api.cumulativeParticipationRanking).not.toHaveBeenCalled()
    // the typed answer was saved when its input lost the focus, not by the submission
    expect(saved()).toEqual(typed ? [[1, typed]] : [])
  })

  it('a second tap while the post is on its way sends nothing more', async () => {
    const { page } = await open(q(1, 0, 11))
    page.RadioboxChange(page.subjectList.value[0], '11')
    let answer: (v: unknown) => void = () => undefined
    // The post is held open by hand. The first call sets the busy flag before it awaits anything,
    // so the second returns at once and can be awaited safely here.
    api.postClassroomPractice.mockReturnValue(new Promise((r) => (answer = r)))
    const first = page.SubmitAnswer()
    await page.SubmitAnswer()
    answer(env(true))
    await first
    expect(api.postClassroomPractice).toHaveBeenCalledTimes(1)
  })

  it('a set answered before shows the chart and takes the label only when the lock check says so', async () => {
    api.judgeUserAnswerRecord.mockResolvedValue(env(true))
    api.judgeUserAnswerLimit.mockResolvedValue(env(true))
    const { page } = await open(q(1, 0, 11))
    // The lock check and the chart load are started without being awaited by the load, so their
    // answers need this flush.
    await flushPromises()
    expect([page.submitIn.value, page.buttonShow.value, page.chart.studyDataShow.value]).toEqual(['已提交', true, true])
  })
})

describe('questionnaire submission answered late', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  /** A submission of one answered question whose post answers after `answerMs` (never, when null). */
  async function late(answerMs: number | null, held: boolean, before?: 'submitted') {
    const { page, hooks } = await open(q(1, 0, 11))
    page.RadioboxChange(page.subjectList.value[0], '11')
    // Must be set before submitting: the label decides whether the server is asked at the 8 s
    // mark.
    if (before) page.submitIn.value = '已提交'
    api.postClassroomPractice.mockImplementation(
      () => new Promise((r) => answerMs !== null && setTimeout(() => r(env(true)), answerMs)),
    )
    api.judgeUserAnswerLimit.mockResolvedValue(env(held))
    // Not awaited, because the post settles only when the fake clock is moved below, or never.
    void page.SubmitAnswer()
    // Stops 1 ms short of the 8 s limit to show that lateness begins at 8000 ms and not earlier;
    // the step after it crosses the limit.
    await vi.advanceTimersByTimeAsync(7999)
    expect([page.submitLoading.value, page.submitLate.value]).toEqual([true, false])
    await vi.advanceTimersByTimeAsync(1)
    return { page, hooks }
  }

  // The last two columns are the number of server checks expected and the time the answer ends the
  // wait. A 0 there means the check at 8 s has ended it already. In the third row the server would
  // say yes, but it is not asked, as an earlier submission would give the same reply.
  it.each([
    ['answered at 10 s, the server not holding it at 8 s: the answer ends it', 10_000, false, undefined, 1, 10_000],
    ['never answered, the server holding it at 8 s: the page shows it submitted', null, true, undefined, 1, 0],
    ['answered at 10 s on a set submitted before: nothing to ask, the answer ends it', 10_000, true, 'submitted', 0, 10_000],
  ] as const)('%s', async (_name, answerMs, held, before, asks, endsAt) => {
    const { page, hooks } = await late(answerMs, held, before)
    expect(api.judgeUserAnswerLimit).toHaveBeenCalledTimes(asks)
    if (endsAt) {
      expect([page.submitLoading.value, page.submitLate.value, hooks.submitEvent.mock.calls.length]).toEqual([true, true, 0])
      // a tap while it is on its way sends nothing
      await page.SubmitAnswer()
      // For an answer at 10 s this leaves 2000 ms to go.
      await vi.advanceTimersByTimeAsync(endsAt - 8000)
    }
    await vi.advanceTimersByTimeAsync(0)
    expect([page.submitLoading.value, page.submitIn.value, hooks.submitEvent.mock.calls.length]).toEqual([false, '已提交', 1])
    expect(api.postClassroomPractice).toHaveBeenCalledTimes(1)
    expect(toast.mock.calls.map((c) => c[0]).filter((t) => String(t).includes('失败'))).toEqual([])
  })

  it('a page that goes while its submission is late does nothing when the answer comes', async () => {
    // The composable ties its abort to the surrounding effect scope. `open` gives it none, so this
    // test builds the page inside a scope it can stop.
    const scope = effectScope()
    const hooks = { reloadData: vi.fn(), submitEvent: vi.fn() }
    api.getActivityInfo.mockResolvedValue(env({ id: 1, name: '', imagesUrlList: [], questionModel: [q(1, 0, 11)] }))
    const page = scope.run(() => useQuestionnaire(hooks))!
    await page.getCurrentActivity(record)
    page.RadioboxChange(page.subjectList.value[0], '11')
    api.postClassroomPractice.mockImplementation(() => new Promise((r) => setTimeout(() => r(env(true)), 10_000)))
    void page.SubmitAnswer()
    await vi.advanceTimersByTimeAsync(3000)
    scope.stop()
    // The clock reaches 13 s, past both the 8 s mark and the answer at 10 s, so either one would
    // show up in the counts.
    await vi.advanceTimersByTimeAsync(10_000)
    expect([hooks.submitEvent.mock.calls.length, api.judgeUserAnswerLimit.mock.calls.length, toast.mock.calls.length]).toEqual([0, 0, 0])
  })

  it.each(['cumulativeParticipationRanking', 'answerProportionAndIncentiveTips'] as const)('a page that goes while %s is on its way says no rank', async (late) => {
    const scope = effectScope()
    const hooks = { reloadData: vi.fn(), submitEvent: vi.fn() }
    api.getActivityInfo.mockResolvedValue(env({ id: 1, name: '', imagesUrlList: [], questionModel: [q(1, 0, 11)] }))
    const page = scope.run(() => useQuestionnaire(hooks))!
    await page.getCurrentActivity(record)
    page.RadioboxChange(page.subjectList.value[0], '11')
    api.postClassroomPractice.mockResolvedValue(env(true))
    // One of the two follow-up requests takes 5 s, under the 8 s time-out, so it really answers.
    // The rank is a bare number and the tip an object, hence the two shapes.
    api[late].mockImplementation(() => new Promise((r) => setTimeout(() => r(env(late === 'cumulativeParticipationRanking' ? 3 : { content: '真棒' })), 5000)))
    void page.SubmitAnswer()
    await vi.advanceTimersByTimeAsync(1000)
    // By 1 s the post is accepted and the slow request is pending. Clearing here leaves just what
    // is said after the page has gone; the clock then runs to 11 s, well past the answer.
    toast.mockClear()
    scope.stop()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(toast.mock.calls.map((c) => c[0])).toEqual([])
  })
})
