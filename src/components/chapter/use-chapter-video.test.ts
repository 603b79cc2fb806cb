/*
 * Plays a chapter video without a real player: a host component runs useChapterVideo, play feeds
 * it positions as time updates, and an emitted "demo" stands for the popup's done signal. What
 * comes out is read from the returned refs, the recorded jumps and the stored question and resume
 * second. Jumps are delayed by 100 ms, so a test advances the fake clock before it expects one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, watch } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { VideoQuestionGroup, VideoQuestionItem } from '@/common/apis/types/content'
import { eventBus } from '@/common/utils/event-bus'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage'
import { useChapterVideo, type ChapterVideo, type ChapterVideoRules } from './use-chapter-video'

// the rules of the three pages that show a chapter video
const CHAPTER: ChapterVideoRules = { autoPlay: true, resumeAt: (i) => Number(i.startTime) || 0, keepAnswered: false, keepSecond: true }
/**
 * Resumes from the exact last position, not the whole second: a question opened at 3.25 goes on at
 * 5.25.
 */
const LIKE_MASTER: ChapterVideoRules = { autoPlay: false, resumeAt: (_, last) => last + 2, keepAnswered: true, keepSecond: false }
/**
 * Differs from LIKE_MASTER only in that an opening question stores its second as the resume point.
 */
const LOOKBACK: ChapterVideoRules = { ...LIKE_MASTER, keepSecond: true }

/**
 * The description defaults to the start time, such as q3, so that asked() can tell which question
 * came up.
 */
const item = (startTime: number | string, description = `q${startTime}`): VideoQuestionItem => ({ startTime, description, questionType: '单选题', options: [] })
const groups = (...g: VideoQuestionItem[][]): VideoQuestionGroup[] => g.map((datas) => ({ datas }))

let w: VueWrapper | null = null
let v: ChapterVideo
const jumps: number[] = []
let exits = 0
/**
 * Kept outside the host so that a test can set it to null and play the moment before a new player
 * exists.
 */
const player = ref<{ userVideoJump(s: number): void } | null>(null)

function start(questions: VideoQuestionGroup[], rules = CHAPTER, withVideo = true) {
  const Host = defineComponent({
    setup() {
      player.value = { userVideoJump: (s: number) => jumps.push(s) }
      v = useChapterVideo({ player, rules })
      // Counts changes to true only; the reset to false that pulse makes first is not an exit.
      watch(v.videoexitFullScreen, (on) => on && exits++)
      if (withVideo) v.start()
      v.setQuestions(questions)
      return () => h('i')
    },
  })
  w = mount(Host)
}
/** Time updates at these exact positions. */
const play = (...ts: number[]) => ts.forEach((t) => v.sendSonData(t))
/**
 * The stored question outlives its popup, so show has to be checked before the storage is read.
 */
const asked = () => (v.show.value ? (getStorageSync('question') as VideoQuestionItem).description : null)
/**
 * The key joins the class id and video id that beforeEach stores.
 */
const resumeKey = () => getStorageSync('101chapterVideoProcessvid-1')

beforeEach(() => {
  vi.useFakeTimers()
  clearStorageSync()
  setStorageSync('classId', 101)
  setStorageSync('videoid', 'vid-1')
  jumps.length = 0
  exits = 0
})
afterEach(() => {
  w?.unmount()
  w = null
  vi.useRealTimers()
})

describe('when a video stops for a question', () => {
  it.each([
    ['a number', groups([item(3)]), [1.2, 2.9, 3.4], 'q3'],
    ['a numeric text', groups([item('3')]), [2.5, 3.1], 'q3'],
    ['the last of two at one second', groups([item(3, 'first')], [item(3, 'last')]), [2.5, 3.1], 'last'],
    ['a second skipped by a drag', groups([item(3)]), [2.5, 5.1], null],
    ['second 0 when the video starts', groups([item(0)]), [0, 0.5, 1.2], null],
    ['second 0 when the video comes back to it', groups([item(0)]), [0.2, 1.2, 0.1], 'q0'],
    ['an empty second', groups([item('')]), [0, 1, 0], null],
  ] as const)('%s', (_, qs, ts, expected) => {
    start(qs as unknown as VideoQuestionGroup[])
    // Only a change of whole second is examined, and currentTime starts at 0. So 0 and 0.5 ask
    // nothing, while 0.2, 1.2, 0.1 comes back to second 0 and does. A drag from 2.5 to 5.1 never
    // reports second 3.
    play(...ts)
    expect(asked()).toBe(expected)
    if (expected) {
      expect(v.videoShow.value).toBe(false)
      expect(resumeKey()).toBe(Math.floor(ts[ts.length - 1]))
    }
  })
})

describe('after the question', () => {
  it('an answer removes every group of that second and plays on from it; the second "demo" does nothing', async () => {
    // The second group goes as a whole because one of its items is at 3, so its question at 7
    // leaves too and only the group at 9 remains.
    start(groups([item(3, 'a')], [item(3, 'b'), item(7)], [item(9)]))
    play(2.5, 3.1)
    eventBus.emit('demo', 'msg')
    expect(v.videoQuestions.value).toEqual(groups([item(9)]))
    expect([v.show.value, v.videoShow.value, v.initialtime.value]).toEqual([false, true, 3])
    await vi.advanceTimersByTimeAsync(100)
    expect(jumps).toEqual([3])
    // the popup reports its close after the answer: no rewind
    v.closepopup()
    // The stored question is still the one at 3, but no group holds that second any more, so the
    // handler returns before it plans a jump.
    eventBus.emit('demo', 'msg')
    await vi.advanceTimersByTimeAsync(500)
    expect(jumps).toEqual([3])
  })

  it('the like-master page: a due question leaves the resume point alone; after the answer the player stands 2 s on and waits, and the question stays', async () => {
    // With keepSecond false this value must survive the question; the chapter rules would
    // overwrite it with 3.
    setStorageSync('101chapterVideoProcessvid-1', 42)
    start(groups([item(3)], [item(9)]), LIKE_MASTER)
    let plays = 0
    watch(v.videoPlay, (on) => on && plays++)
    play(2.5, 3.25)
    expect([asked(), resumeKey()]).toEqual(['q3', 42])
    eventBus.emit('demo', 'msg')
    expect(v.videoQuestions.value).toEqual(groups([item(3)], [item(9)]))
    expect([v.show.value, v.videoShow.value, v.initialtime.value]).toEqual([false, true, 5.25])
    await vi.advanceTimersByTimeAsync(100)
    // videoPlay is already true and is not pulsed, so the watcher sees no new start.
    expect([jumps, plays]).toEqual([[5.25], 0])
    // seeking back before its second asks it again
    play(5.4, 2.6, 3.1)
    expect(asked()).toBe('q3')
  })

  it('dismissed: the video goes 3 s back, also where a new player starts, and the question comes again at its second', async () => {
    start(groups([item(5)]))
    play(4.5, 5.2)
    // Closing by hand sends no done signal, so answerNum is still 0 and closepopup rewinds: 5 - 3
    // = 2.
    v.show.value = false
    v.closepopup()
    expect([v.initialtime.value, v.videoShow.value]).toEqual([2, true])
    await vi.advanceTimersByTimeAsync(100)
    expect(jumps).toEqual([2])
    // Second 5 has to be left first: a position within the current second is ignored.
    play(2.1, 3.1, 4.1)
    expect(asked()).toBeNull()
    play(5.05)
    expect(asked()).toBe('q5')
  })

  it('kept questions (the look-back chapter): an answer plays on 2 s later without starting the video, and the question comes again', async () => {
    start(groups([item(3)]), LOOKBACK)
    let plays = 0
    watch(v.videoPlay, (on) => on && plays++)
    play(2.5, 3.25)
    eventBus.emit('demo', 'msg')
    expect(v.videoQuestions.value).toEqual(groups([item(3)]))
    expect([v.show.value, v.videoShow.value, v.initialtime.value]).toEqual([false, true, 5.25])
    // the popup's own second done signal changes nothing more
    eventBus.emit('demo', 'msg')
    // answerNum is 1 from the answer, so this close plans no jump and only resets the count to 0.
    v.closepopup()
    await vi.advanceTimersByTimeAsync(500)
    expect(jumps).toEqual([5.25])
    expect(plays).toBe(0)
    // seeking back over the answered second asks it again; dismissed, it comes again 3 s later
    play(5.4, 2.9, 3.1)
    expect(asked()).toBe('q3')
    // With the count back at 0, the same close now rewinds, to max(0, 3 - 3) = 0.
    v.show.value = false
    v.closepopup()
    await vi.advanceTimersByTimeAsync(100)
    expect(jumps).toEqual([5.25, 0])
    play(0.5, 1.5, 2.5, 3.5)
    expect(asked()).toBe('q3')
  })

  it('without a player yet, the rewind still moves where the new player starts', async () => {
    start(groups([item(5)]))
    play(4.5, 5.2)
    // Opening the question stored 5 as the resume point. With no player to jump, the delayed step
    // writes 2 over it.
    player.value = null
    v.show.value = false
    v.closepopup()
    await vi.advanceTimersByTimeAsync(100)
    expect([jumps, resumeKey()]).toEqual([[], 2])
  })
})

describe('the page around the video', () => {
  it('leaves full screen every time it is hidden, and keeps the second', async () => {
    start([])
    play(7.5)
    for (let i = 0; i < 3; i++) {
      v.hidden()
      // Two ticks give pulse time to raise the trigger and the watcher time to count it before the
      // page is hidden again.
      await nextTick()
      await nextTick()
    }
    expect(exits).toBe(3)
    expect(resumeKey()).toBe(7)
  })

  it('a chapter without a video keeps no second, so the video id left from another chapter keeps its own', () => {
    setStorageSync('101chapterVideoProcessvid-1', 42)
    // Without start(), hasVideo stays false and hidden() skips the write, although the storage
    // still names vid-1.
    start([], CHAPTER, false)
    v.hidden()
    expect(resumeKey()).toBe(42)
  })

  it('a drawer takes the player and text away; closing it brings both back 3 s earlier', async () => {
    start([])
    play(8.2)
    const contentShow = ref(true)
    v.chapterShow(true, contentShow)
    expect([v.videoShow.value, contentShow.value, v.videoPause.value]).toEqual([false, false, true])
    v.chapterShow(false, contentShow)
    expect([v.videoShow.value, contentShow.value, v.videoPause.value]).toEqual([true, true, false])
    await vi.advanceTimersByTimeAsync(100)
    // The last whole second was 8, and 8 - 3 = 5.
    expect(jumps).toEqual([5])
  })
})
