/*
 * Drives useChapterContent inside a small mounted host component, with the API, toast and audio
 * modules replaced by recording fakes. Each test hands a queue of answers to load or loadWith,
 * which mounts the host, awaits the chapter load and lets the questions arrive. The assertions
 * then read the composable's refs and the recorded calls. The clock is fake, so re-poll rounds
 * come only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { CurrentActivity } from '@/common/types'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage'

/**
 * An Error in the queue is thrown by the fake request; anything else is returned as its result.
 */
type Answer = { data: unknown } | Error
let chapterAnswers: Answer[] = []
const questionCalls: unknown[] = []
const chapterCalls: unknown[] = []
const repollOptions: unknown[] = []
// vitest lifts vi.mock above the imports, but a factory runs only when its module is first loaded.
// This one reads fakeApi directly, so the composable is imported with await further down, once
// that constant exists.
vi.mock('@/common/apis', () => ({
  // Re-polls get the same fake as the first load, so their calls land in chapterCalls and draw on
  // the same queue.
  apiWith: (o: unknown) => (repollOptions.push(o), fakeApi),
  api: fakeApi,
}))
const fakeApi = {
  getActivityInfo: async (body: unknown) => {
    chapterCalls.push(body)
    // The last answer is never shifted off, so a single one serves the load and every later round.
    const a = chapterAnswers.length > 1 ? chapterAnswers.shift()! : chapterAnswers[0]
    if (a instanceof Error) throw a
    return a
  },
  getVideoQuestion: async (body: unknown) => {
    questionCalls.push(body)
    return { data: { code: '0000', data: [{ datas: [{ startTime: 3 }] }] } }
  },
}
const toast = vi.fn()
vi.mock('@/runtime', () => ({ toast: (...a: unknown[]) => toast(...a) }))
const stopAudio = vi.fn()
vi.mock('@/platform/audio', () => ({ audioContext: { stop: () => stopAudio() } }))
const { useChapterContent, REPOLL_MS } = await import('./use-chapter-content')

const record: CurrentActivity = { title: '第一章', type: '["chapter"]', chapterId: 1100, activeId: null, limitTime: 1000 }
const full = {
  txtAndPicChapters: '<p>正文</p>',
  html5video: '/v.webm',
  resourceInfo: { attachments: [{ mid: 'm1' }], defaults: { cpi: 7 } },
  objectid: 'vid-1',
  bulletChat: [{ text: '早', time: 1 }],
}
const answer = (data: unknown, code = '0000') => ({ data: { code, message: '', data } })
/**
 * The key is left out altogether, so the composable reads undefined, not null.
 */
const without = (...keys: string[]) => Object.fromEntries(Object.entries(full).filter(([k]) => !keys.includes(k)))

let w: VueWrapper | null = null
let c: ReturnType<typeof useChapterContent>
const reloadData = vi.fn()

async function load(...answers: Answer[]) {
  return loadWith({ reloadData, bulletColor: '#ffffff' }, ...answers)
}

async function loadWith(opts: Parameters<typeof useChapterContent>[0], ...answers: Answer[]) {
  chapterAnswers = answers
  const Host = defineComponent({
    setup() {
      // Called in setup so that onScopeDispose has a scope: unmounting the host is what ends the
      // re-poll.
      c = useChapterContent(opts)
      return () => h('i')
    },
  })
  w = mount(Host)
  await c.load(record)
  // load starts the question request without awaiting it; advancing by 0 ms lets that promise
  // settle.
  await vi.advanceTimersByTimeAsync(0)
}

beforeEach(() => {
  // Must come before the mount, or the re-poll's setInterval would run on the real clock.
  vi.useFakeTimers()
  clearStorageSync()
  setStorageSync('classId', 101)
  questionCalls.length = 0
  chapterCalls.length = 0
  repollOptions.length = 0
  toast.mockReset()
  reloadData.mockReset()
  stopAudio.mockReset()
})
afterEach(() => {
  w?.unmount()
  w = null
  vi.useRealTimers()
})

describe('loading a chapter', () => {
  it('a whole answer: text, video, its questions and comments, and the video id stored', async () => {
    await load(answer(full))
    expect(c.content.value).toBe('<p>正文</p>')
    expect(c.video.value).toEqual({ url: '/v.webm', mid: 'm1', cpi: 7 })
    expect(c.danmuList.value).toEqual([{ text: '早', time: 1, color: '#ffffff' }])
    expect(c.questions.value).toEqual([{ datas: [{ startTime: 3 }] }])
    expect(questionCalls).toEqual([{ clazzid: 101, cookie: '', cpi: 7, mid: 'm1' }])
    expect(getStorageSync('videoid')).toBe('vid-1')
    // The text holds no video tag, so it is the video url that stops the player here.
    expect(stopAudio).toHaveBeenCalled()
    expect(reloadData).not.toHaveBeenCalled()
  })

  // an answer without an optional field shows what it has; asking the header again would reload the page for ever
  it.each([
    ['attachments', { ...full, resourceInfo: { defaults: { cpi: 7 } } }, { video: true, questions: 0, bullets: 1 }],
    ['resource info', without('resourceInfo'), { video: true, questions: 0, bullets: 1 }],
    ['bullet comments', without('bulletChat'), { video: true, questions: 1, bullets: 0 }],
    ['a video', without('html5video'), { video: false, questions: 0, bullets: 0 }],
    ['a video (null)', { ...full, html5video: null }, { video: false, questions: 0, bullets: 0 }],
    ['the text', without('txtAndPicChapters'), { video: true, questions: 1, bullets: 1 }],
  ])('without %s', async (_, data, seen) => {
    await load(answer(data))
    // Without a media id no questions are asked, yet video and comments stay. Without a video,
    // load returns before it reaches questions or comments, so both are 0.
    expect({ video: c.video.value !== null, questions: questionCalls.length, bullets: c.danmuList.value.length }).toEqual(seen)
    expect(reloadData).not.toHaveBeenCalled()
    expect(toast).not.toHaveBeenCalled()
  })

  it.each([
    ['a refusal', answer(null, '1111'), 1],
    ['a failed request', new Error('500'), 0],
  ])('%s asks the header to try again', async (_, a, toasts) => {
    await load(a)
    expect(reloadData).toHaveBeenCalledTimes(1)
    // Only a refusal is announced by the composable itself; a thrown request counts as already
    // reported.
    expect(toast).toHaveBeenCalledTimes(toasts)
    if (toasts) expect(toast).toHaveBeenCalledWith({ title: '章节信息获取失败！' })
    expect(c.video.value).toBeNull()
  })
})

describe('the bullet re-poll', () => {
  it('every 10 s replaces the comments; a failed or refused round keeps them; it ends with the page', async () => {
    const later = { ...full, bulletChat: [{ text: '早', time: 1 }, { text: '新的', time: 2 }] }
    await load(answer(full), answer(later), new Error('down'), answer(null, '1111'), answer(later))
    // Round one takes the second answer. Two comments, not three, show that a round replaces the
    // list instead of appending to it.
    await vi.advanceTimersByTimeAsync(REPOLL_MS)
    expect(c.danmuList.value.map((b) => b.text)).toEqual(['早', '新的'])
    // a round that hangs ends before the next one; a failed one shows nothing
    expect(repollOptions).toEqual([{ timeout: REPOLL_MS, quiet: true }])
    // Rounds two and three: the thrown error, then the refusal.
    await vi.advanceTimersByTimeAsync(2 * REPOLL_MS)
    expect(c.danmuList.value.map((b) => b.text)).toEqual(['早', '新的'])
    expect(c.content.value).toBe('<p>正文</p>')
    w!.unmount()
    w = null
    const calls = chapterCalls.length
    await vi.advanceTimersByTimeAsync(3 * REPOLL_MS)
    expect(chapterCalls.length).toBe(calls)
  })

  it('the like-master page asks once and leaves the read-aloud player alone', async () => {
    await loadWith({ repoll: false, stopAudio: false }, answer(full))
    await vi.advanceTimersByTimeAsync(3 * REPOLL_MS)
    expect([chapterCalls.length, c.danmuList.value.map((b) => [b.text, b.color])]).toEqual([1, [['早', undefined]]])
    expect(stopAudio).not.toHaveBeenCalled()
  })

  it('a chapter without a video is not polled', async () => {
    // load returns on the null video before it would start the interval.
    await load(answer({ ...full, html5video: null }))
    await vi.advanceTimersByTimeAsync(3 * REPOLL_MS)
    expect(chapterCalls.length).toBe(1)
  })
})
