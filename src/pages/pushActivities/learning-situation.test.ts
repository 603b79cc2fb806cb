/*
 * Drives the learning-situation panel against stubbed requests, storage and toasts, with no
 * rendering. The pure drawing rules, text size and title cutting, are checked directly. For the
 * rest, a keyword placed in storage decides which requests the panel sends, and the tests read
 * back the calls, the view flags and the values handed to setChapter. A panel is built anew for
 * each scenario, so calls and flags do not leak between them.
 */
import { describe, expect, it, vi } from 'vitest'
import { createLearningSituation, panelChart, wordSize, type PanelApi } from './learning-situation'

/**
 * The envelope sits under the response's own data, where the panel unwraps it. Code '0000' counts
 * as success; passing another code makes a refused answer.
 */
const env = (data: unknown, code = '0000') => Promise.resolve({ data: { code, message: '', data } })
const rows = (n: string) => [{ name: n, cumulativeParticipation: 3 }]

function setup(keyword: string, overrides: Partial<Record<keyof PanelApi, ReturnType<typeof vi.fn>>> = {}) {
  // One mock stands behind all four chart requests, so a test can assert on the chart call
  // whichever one the keyword selects.
  const chart = vi.fn(() => env({ option: { title: { text: '参与情况' }, series: [{ type: 'bar', data: [1] }] } }))
  const api = {
    getThemTopicInfo: chart,
    questionnaireStudyData: chart,
    getSignParticipation: chart,
    getParticipation: chart,
    cumulativeParticipationTopic: vi.fn(() => env(rows('甲'))),
    continuousParticipationTopic: vi.fn(() => env(rows('乙'))),
    cumulativeParticipationQuestionnaire: vi.fn(() => env(rows('甲'))),
    continuousParticipationQuestionnaire: vi.fn(() => env(rows('乙'))),
    getCumulativeSignrequency: vi.fn(() => env(rows('甲'))),
    getContinuitySignNumber: vi.fn(() => env(rows('乙'))),
    cumulativeParticipationPractice: vi.fn(() => env(rows('甲'))),
    continuousParticipationPractice: vi.fn(() => env(rows('乙'))),
    getWordCloud: vi.fn(() => env([{ word: '函数', frequency: 12 }])),
    ...overrides,
  }
  // The ids are numbers here on purpose: the panel turns stored values into strings, so requests
  // are expected to carry '15' and '7'.
  const storage: Record<string, unknown> = { app_chaptertype: keyword, activityId: 'a9', classId: 15, courseId: 7, teacherName: '王老师' }
  const toasts: string[] = []
  const chapter: boolean[] = []
  const prepareChart = vi.fn()
  const panel = createLearningSituation({
    prepareChart,
    api: api as unknown as PanelApi,
    read: (k) => storage[k] ?? '',
    toast: (t) => toasts.push(t.title),
    setChapter: (v) => chapter.push(v),
  })
  return { api, panel, s: panel.state, toasts, chapter, chart, prepareChart }
}

/**
 * wordDataShow starts out true, so this list is meaningful only after top or left has run; top
 * clears that flag before its requests.
 */
const views = (s: ReturnType<typeof setup>['s']) =>
  (['studyDataShow', 'cumulativeParticipation', 'continuousParticipation', 'wordDataShow'] as const).filter((k) => s[k])

describe('learning-situation panel: the drawing rules', () => {
  // Upper bounds are inclusive: 10 still gives 15, while 11 already gives 20.
  it.each([
    [10, 15],
    [11, 20],
    [20, 20],
    [40, 25],
    [60, 30],
    [100, 40],
    [101, 50],
  ])('frequency %i has text size %i', (f, size) => expect(wordSize(f)).toBe(size))

  // A pie title keeps 14 characters and other charts keep 16, so the same 15-character title is
  // cut for the pie but whole for the bar. The 17-character one loses its last character to the
  // dots. Only a pie gets a left position.
  it.each([
    ['pie', '一二三四五六七八九十一二三四五', '一二三四五六七八九十一二三四...', 'right'],
    ['bar', '一二三四五六七八九十一二三四五', '一二三四五六七八九十一二三四五', undefined],
    ['bar', '一二三四五六七八九十一二三四五六七', '一二三四五六七八九十一二三四五六...', undefined],
  ])('a %s chart titled %s shows %s', (type, text, shown, left) => {
    const o = panelChart({ title: { text }, series: [{ type }] })
    expect(o?.title?.text).toBe(shown)
    expect(o?.title?.left).toBe(left)
  })

  it('an option without a title text is not shown', () => {
    expect(panelChart({ series: [{ type: 'bar' }] })).toBeNull()
    expect(panelChart(null)).toBeNull()
  })
})

describe('learning-situation panel: requests and views', () => {
  it('top asks the chart and both tables of the keyword and shows the chart; swipes go round the three views', async () => {
    const { api, s, panel, chapter, chart } = setup('questionnaire')
    await panel.top()
    // The chart's suffix is lower-case "data" while the tables use "Data"; the two spellings must
    // not be merged.
    expect(chart).toHaveBeenCalledWith({ activeId: 'a9', activeType: 'questionnairedata', classId: '15', teacherName: '王老师', courseId: '7', userId: 0 })
    expect(api.cumulativeParticipationQuestionnaire).toHaveBeenCalledWith(expect.objectContaining({ activeType: 'questionnaireData' }))
    expect(chapter).toEqual([false])
    expect(s.show).toBe(true)
    expect(views(s)).toEqual(['studyDataShow'])
    // The rows are stored although their view is still hidden, so a swipe shows them without a new
    // request.
    expect(s.cumulativeTableData).toEqual(rows('甲'))
    panel.swipeNext()
    expect(views(s)).toEqual(['cumulativeParticipation'])
    panel.swipeNext()
    expect(views(s)).toEqual(['continuousParticipation'])
    panel.swipeNext()
    expect(views(s)).toEqual(['studyDataShow'])
    panel.swipePrevious()
    expect(views(s)).toEqual(['continuousParticipation'])
    panel.closecleck()
    expect(views(s)).toEqual([])
    expect(chapter).toEqual([false, true])
  })

  it('a pattern sign-in asks its chart as "signinData" and its tables as "gestureSignData"', async () => {
    const { api, panel, chart } = setup('gestureSign')
    await panel.top()
    expect(chart).toHaveBeenCalledWith(expect.objectContaining({ activeType: 'signinData' }))
    expect(api.getCumulativeSignrequency).toHaveBeenCalledWith(expect.objectContaining({ activeType: 'gestureSignData' }))
  })

  it('a chapter closes the panel with its toast and asks nothing; another keyword asks nothing and shows an empty panel', async () => {
    const ch = setup('chapter')
    await ch.panel.top()
    expect(ch.s.show).toBe(false)
    // The chart and both tables each run the shared set-up, so the toast and the closing repeat
    // within one top; hence toContain and the last value instead of exact lists.
    expect(ch.toasts).toContain('研究与挑战暂无学情!')
    expect(ch.chart).not.toHaveBeenCalled()
    expect(ch.chapter.at(-1)).toBe(true)
    const pp = setup('picturePractice')
    await pp.panel.top()
    expect(pp.s.show).toBe(true)
    expect(pp.chart).not.toHaveBeenCalled()
    expect(views(pp.s)).toEqual([])
  })

  it('failed or refused answers keep the last views', async () => {
    const t = setup('topic')
    await t.panel.top()
    // Each rejection applies to one call only. The panel catches it and returns before touching
    // its state, so the chart flag and rows from the first top survive.
    t.chart.mockImplementationOnce(() => Promise.reject({ status: 500 }))
    t.api.cumulativeParticipationTopic.mockImplementationOnce(() => Promise.reject({ status: 500 }))
    await t.panel.top()
    expect(views(t.s)).toEqual(['studyDataShow'])
    expect(t.s.cumulativeTableData).toEqual(rows('甲'))
  })

  it('the word cloud maps the answer, says when there is none, and keeps quiet on another code', async () => {
    const t = setup('practice')
    await t.panel.left()
    expect(t.api.getWordCloud).toHaveBeenCalledWith(expect.objectContaining({ activeType: 'topicData', activeId: 'a9', userId: 0 }))
    // Frequency 12 lies above 10 and not above 20, giving size 20.
    expect(t.s.wordData.series).toEqual([{ name: '函数', textSize: 20 }])
    expect(t.s.show && t.s.wordDataShow).toBe(true)
    const none = setup('topic', { getWordCloud: vi.fn(() => env([])) })
    await none.panel.left()
    expect(none.toasts).toEqual(['当前活动暂无词云数据!'])
    const refused = setup('topic', { getWordCloud: vi.fn(() => env(null, '1111')) })
    await refused.panel.left()
    expect(refused.toasts).toEqual([])
    expect(refused.s.show).toBe(false)
    // left first takes the swipes with false, then gives them back with true because no panel was
    // opened.
    expect([none.chapter.at(-1), refused.chapter.at(-1)]).toEqual([true, true])
  })
})

describe('learning-situation panel: the chart library', () => {
  it.each(['top', 'left'] as const)('%s starts it while its requests are still out', (open) => {
    const never = () => new Promise<never>(() => undefined)
    const t = setup('topic', { getThemTopicInfo: vi.fn(never), cumulativeParticipationTopic: vi.fn(never), continuousParticipationTopic: vi.fn(never), getWordCloud: vi.fn(never) })
    // Not awaited, since these promises never settle; the assertion holds only if prepareChart is
    // called synchronously, before the first await.
    void t.panel[open]()
    expect(t.prepareChart).toHaveBeenCalledOnce()
  })
})
