/*
 * Runs the chapter configuration against mocked requests and checks its table, import and direct
 * push. `setup` wires the state to a toast recorder and a small storage, and each case overrides
 * just the answers it needs. A chapter page with a null total starts the import, whose progress
 * ring runs on timers, so those cases use a faked clock and wait for it to move. The push cases
 * follow the check, the optional sequence load and the single toast that leads to the console.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createGrainConfiguration, CONSOLE_PAGE, type GrainApi } from './grain'
import type { ToastArgs } from '@/runtime'

const env = (data: unknown, code = '0000', message = '成功') => Promise.resolve({ data: { code, message, data } })
/**
 * Some calls report their outcome in the message while the code stays '0000', so '1111' here is an
 * answered request with another outcome, not a refused one.
 */
const said = (message: string) => Promise.resolve({ data: { code: '0000', message, data: null } })
/**
 * A null total means a class without chapters. The type value carries its own quotation marks
 * inside the string.
 */
const page = (total: number | null, titles: string[] = []) =>
  env({ total, data: titles.map((t, i) => ({ chapter_id: `c${i}`, chapter_title: t, type: '"chapter"', execution_sequence: i + 1 })) })
/**
 * Stays pending for good, so only the ring's own timers can end the wait.
 */
const never = () => new Promise<{ data: unknown }>(() => undefined)

/**
 * The defaults describe the smooth path: two chapters, an accepted import and one chapter without
 * an activity. Overrides are spread last and so replace them; keys missing from storage read as an
 * empty string.
 */
function setup(overrides: Partial<Record<keyof GrainApi, ReturnType<typeof vi.fn>>> = {}) {
  const api = {
    getAllChapterTemplateInfo: vi.fn(() => page(2, ['导论', '方法'])),
    whetherActivityPush: vi.fn(() => env('已推送')),
    loadOngoingActivities: vi.fn(() => env(null)),
    updateActivities: vi.fn(() => said('0000')),
    chapterTemplateUpdate: vi.fn(() => said('更新成功')),
    getNotCreateActiveInfo: vi.fn(() => env([{ chapter_id: 'n1' }])),
    autoCreateActivities: vi.fn(() => env(null)),
    ...overrides,
  }
  const toasts: ToastArgs[] = []
  const storage: Record<string, unknown> = { classId: 15, courseId: 7, userName: '13900000001' }
  const grain = createGrainConfiguration({ api: api as unknown as GrainApi, toast: (t) => toasts.push(t), read: (k) => storage[k] ?? '' })
  const titles = () => toasts.map((t) => t.title)
  return { api, grain, toasts, titles, state: grain.state }
}

describe('grain configuration: chapter pages', () => {
  // The ids shown run from 1 while the server's chapter ids are c0 to c2, so the two must not be
  // mixed up. The page change sends the chosen number, 3, with the size and order unchanged.
  it('lists one page of rows in execution order and asks the page chosen', async () => {
    const { api, grain, state } = setup({ getAllChapterTemplateInfo: vi.fn(() => page(23, ['a', 'b', 'c'])) })
    await grain.chapterListData()
    expect(state.tableData.map((r) => [r.chapterTitle, r.id])).toEqual([['a', 1], ['b', 2], ['c', 3]])
    expect(state.totals).toBe(23)
    await grain.handleCurrentChange(3)
    expect(api.getAllChapterTemplateInfo).toHaveBeenLastCalledWith({ class_id: 15, course_id: 7, pageNum: 3, pageSize: 10, orderBy: 'execution_sequence' })
  })

  // The body is a bare string without code or data, so reading a field of it must not throw or
  // start an import.
  it('an answer with another code or an odd body shows nothing and keeps the page usable', async () => {
    const { grain, state } = setup({ getAllChapterTemplateInfo: vi.fn(() => Promise.resolve({ data: 'oops' })) })
    await grain.chapterListData()
    expect(state.tableData).toEqual([])
    expect(state.isshow).toBe(false)
  })
})

describe('grain configuration: import of a class without chapters', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // The mock gives a null total each time, so the reload finds the class empty again. The count of
  // one import proves that this does not start a loop, and the list is asked twice: before the
  // import and after it.
  it('imports once, reloads, and does not import again when the class still has no chapters', async () => {
    const { api, grain, state, titles } = setup({ getAllChapterTemplateInfo: vi.fn(() => page(null)) })
    await grain.chapterListData()
    expect(state.titleOne).toBe('当前无章节,正在更新!')
    await vi.advanceTimersByTimeAsync(5000)
    expect(api.updateActivities).toHaveBeenCalledTimes(1)
    expect(api.getAllChapterTemplateInfo).toHaveBeenCalledTimes(2)
    expect(titles()).toEqual(expect.arrayContaining(['更新成功！', '同步成功！']))
    expect(state.isshow).toBe(false)
    expect(state.disabled).toBe(false)
  })

  // '1111' leads to a second import, and '0000' there counts as success. The toast carries the
  // console address itself and shows for 4000 ms. No timer may be left, or the ring would go on
  // counting behind the toast.
  it('"1111" then "0000": opens the console when "更新成功" closes, with the ring stopped', async () => {
    const updateActivities = vi.fn().mockReturnValueOnce(said('1111')).mockReturnValueOnce(said('0000'))
    const { grain, state, toasts } = setup({ getAllChapterTemplateInfo: vi.fn(() => page(null)), updateActivities })
    await grain.chapterListData()
    await vi.advanceTimersByTimeAsync(10)
    expect(toasts.find((t) => t.title === '更新成功')).toMatchObject({ duration: 4000, url: CONSOLE_PAGE })
    expect(state.isshow).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })

  // The first case keeps the default import answer '0000', so it fails after an accepted import.
  // The second answers '1111' twice, which ends the attempts. The third gives a code outside the
  // two known ones, which counts as a failure. All three must release the push button, or the page
  // would stay blocked.
  it.each([
    ['the template update fails', { chapterTemplateUpdate: vi.fn(() => said('失败')) }],
    ['the second import fails', { updateActivities: vi.fn().mockReturnValueOnce(said('1111')).mockReturnValueOnce(said('1111')) }],
    ['the import answers an unknown outcome', { updateActivities: vi.fn(() => said('2222')) }],
  ])('%s: "更新失败，请重新更新", the ring stops and the push is enabled', async (_name, overrides) => {
    const { grain, state, titles } = setup({ getAllChapterTemplateInfo: vi.fn(() => page(null)), ...overrides })
    await grain.chapterListData()
    await vi.advanceTimersByTimeAsync(10)
    expect(titles()).toContain('更新失败，请重新更新')
    expect(titles()).not.toContain('同步成功！')
    expect(state.isshow).toBe(false)
    expect(state.disabled).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })

  // Here the request itself rejects instead of answering a failure code. The ring must stop within
  // 10 ms and not run to its end.
  it('a failed import request stops the ring at once', async () => {
    const { grain, state } = setup({ getAllChapterTemplateInfo: vi.fn(() => page(null)), updateActivities: vi.fn(() => Promise.reject(new Error('500'))) })
    await grain.chapterListData()
    await vi.advanceTimersByTimeAsync(10)
    expect(state.isshow).toBe(false)
    expect(state.disabled).toBe(false)
  })

  // Two toasts report two separate steps: the import succeeded, so the first appears, while the
  // refused sequence load holds back the second.
  it('"同步成功！" only when the sequence was loaded', async () => {
    const { grain, titles } = setup({
      getAllChapterTemplateInfo: vi.fn(() => page(null)),
      loadOngoingActivities: vi.fn(() => env(null, '1111', '失败')),
    })
    await grain.chapterListData()
    await vi.advanceTimersByTimeAsync(10)
    expect(titles()).toContain('更新成功！')
    expect(titles()).not.toContain('同步成功！')
  })

  // A refused creation does not stop the chain: the sequence is asked for a second time.
  it('a refused creation of the missing activities still loads the sequence, without "同步成功！"', async () => {
    const { api, grain, titles } = setup({
      getAllChapterTemplateInfo: vi.fn(() => page(null)),
      autoCreateActivities: vi.fn(() => env(null, '1111', '失败')),
    })
    await grain.chapterListData()
    await vi.advanceTimersByTimeAsync(10)
    expect(api.autoCreateActivities).toHaveBeenCalledTimes(1)
    // once by the first run of next (nothing to create yet), once after the chapters were found
    expect(api.loadOngoingActivities).toHaveBeenCalledTimes(2)
    // This one toast belongs to the first run, which had nothing to create; the run after the
    // refused creation adds none.
    expect(titles().filter((t) => t === '同步成功！')).toHaveLength(1)
  })

  // The chapter id comes from the list of chapters without activities, the other values from
  // storage. `userId` is filled from the stored `userName`, not from a separate id.
  it('creates the missing activities of the chapters found', async () => {
    const { api, grain } = setup({ getAllChapterTemplateInfo: vi.fn(() => page(null)) })
    await grain.chapterListData()
    await vi.advanceTimersByTimeAsync(10)
    expect(api.autoCreateActivities).toHaveBeenCalledWith([{ chapterId: 'n1', classId: 15, courseId: 7, userId: '13900000001' }])
  })

  // The ring moves one step each 1200 ms: 99 × 1200 ms is 118,800 ms. The next step hides it and
  // resets the text to '0' where 100 would come, so a request that stays open cannot lock the push
  // for good.
  it('an import that never answers: the ring climbs to 99 in 118.8 s, then hides and enables the push', async () => {
    const { grain, state } = setup({ getAllChapterTemplateInfo: vi.fn(() => page(null)), updateActivities: vi.fn(never) })
    await grain.chapterListData()
    await vi.advanceTimersByTimeAsync(118_800)
    expect(state.percent).toBe('99')
    expect(state.disabled).toBe(true)
    await vi.advanceTimersByTimeAsync(1200)
    expect(state.isshow).toBe(false)
    expect(state.percent).toBe('0')
    expect(state.disabled).toBe(false)
  })

  // No time passes after `dispose`, so the ring is hidden and its timer removed by the call
  // itself.
  it('leaving the page stops the ring', async () => {
    const { grain, state } = setup({ getAllChapterTemplateInfo: vi.fn(() => page(null)), updateActivities: vi.fn(never) })
    await grain.chapterListData()
    grain.dispose()
    expect(state.isshow).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('grain configuration: direct push', () => {
  // An empty string from the check means not pushed yet, so the sequence is loaded once. Both
  // paths end in the same single toast, which carries the console address.
  it.each([
    ['a class pushed before skips the sequence load', '已推送', 0],
    ['a new class loads the sequence first', '', 1],
  ])('%s', async (_name, pushed, loads) => {
    const { api, grain, toasts } = setup({ whetherActivityPush: vi.fn(() => env(pushed)) })
    await grain.pushActivityClick()
    expect(api.loadOngoingActivities).toHaveBeenCalledTimes(loads)
    expect(toasts).toEqual([{ title: '正在推课中', duration: 1000, url: CONSOLE_PAGE }])
  })

  // The first tap is not awaited, so the second meets an open check. The third comes after the
  // push has succeeded, which shows that the guard stays closed after success.
  it('a second tap, while the check is on its way or once the toast shows, pushes nothing more', async () => {
    const { api, grain, toasts } = setup()
    const first = grain.pushActivityClick()
    await grain.pushActivityClick()
    await first
    await grain.pushActivityClick()
    expect(api.whetherActivityPush).toHaveBeenCalledTimes(1)
    expect(toasts).toHaveLength(1)
  })

  // A rejected check opens the guard again, unlike a success. The second press gets the queued
  // good answer and gives the first toast.
  it('a failed check opens no console; the teacher may press again', async () => {
    const whetherActivityPush = vi.fn().mockReturnValueOnce(Promise.reject(new Error('502'))).mockReturnValueOnce(env('已推送'))
    const { grain, toasts } = setup({ whetherActivityPush })
    await grain.pushActivityClick()
    expect(toasts).toEqual([])
    await grain.pushActivityClick()
    expect(toasts).toHaveLength(1)
  })
})
