// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import type { VideoQuestionItem } from '@/common/apis/types/content'
import { eventBus } from '@/common/utils/event-bus'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage'
import { useChapterVideo, type ChapterVideo } from '@/components/chapter/use-chapter-video'

const saved: Array<Record<string, unknown>> = []
vi.mock('@/common/apis', () => ({
  api: {
    // Records the body and answers with code 0000, so a test can check each save by its position
    // in `saved`.
    saveUserAnswer: async (b: Record<string, unknown>) => (saved.push(b), { data: { code: '0000' } }),
    getStudentSetUp: async () => ({ data: { code: '0000', data: [] } }),
  },
}))
const { default: VideoQuestion } = await import('./VideoQuestion.vue')

const opt = (name: string, isRight = 0) => ({ name, description: `<p>${name} 项</p>`, isRight })
/**
 * B and C are right by default, so the right answer to a multiple choice is "BC". `startTime` also
 * ends up in the question's id: 3 gives vid-1@3.
 */
const q = (questionType: VideoQuestionItem['questionType'], options = [opt('A'), opt('B', 1), opt('C', 1)], startTime: number | string = 3): VideoQuestionItem => ({
  startTime,
  description: '<p>题目<img src=x onerror="window.__ran=1"></p>',
  questionType,
  options,
})

let w: VueWrapper | null = null
const shows: string[] = []
const demos: string[] = []
const onDemo = (m: string) => demos.push(m)

async function open(item: VideoQuestionItem) {
  // The component takes its question from storage, so it has to be written before the mount.
  setStorageSync('question', item as never)
  w = mount(VideoQuestion, {
    global: { stubs: { SpecialEffectSystem: { name: 'SpecialEffectSystem', template: '<i />', setup: () => ({ shows: async (t: string) => void shows.push(t) }) } } },
  })
  await flushPromises()
  return w
}
const submit = () => w!.find('.video-question__bar button')
const tick = async (i: number) => {
  await w!.findAll('.van-checkbox')[i].trigger('click')
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers()
  // A new store for each test, so no state carries over from the one before.
  setActivePinia(createPinia())
  clearStorageSync()
  setStorageSync('classId', 101)
  setStorageSync('userName', '13800000001')
  setStorageSync('videoid', 'vid-1')
  // The 55 here, like the class and user above, comes back in the body of each saved answer.
  setStorageSync('currentActivity', { activeId: 55 } as never)
  saved.length = 0
  shows.length = 0
  demos.length = 0
  eventBus.on('demo', onDemo)
})
afterEach(() => {
  // Must be the same function that was registered; a handler left behind would add a second entry
  // to `demos` for each signal in later tests.
  eventBus.off('demo', onDemo)
  w?.unmount()
  w = null
  vi.useRealTimers()
})

describe('a video question', () => {
  it('shows its kind and its sanitised title; the submit button waits for an answer', async () => {
    await open(q('多选题'))
    expect(w!.find('.video-question__type').text()).toBe('多选题')
    expect(w!.find('.video-question__html').html()).not.toContain('onerror')
    expect(submit().attributes('disabled')).toBeDefined()
  })

  it('a choice is saved each time, counted on the question’s own key', async () => {
    await open(q('单选题'))
    await w!.findAll('.van-radio')[0].trigger('click')
    await w!.findAll('.van-radio')[1].trigger('click')
    await flushPromises()
    // Both saves carry the id vid-1@3, so the count goes from 1 for A to 2 for B.
    expect(saved).toEqual([
      { active_id: 55, answer_frequency: 1, class_id: 101, id: 'vid-1@3', option: 'A', subject: q('单选题').description, user_id: '13800000001' },
      expect.objectContaining({ answer_frequency: 2, option: 'B' }),
    ])
    // `open` overwrites `w`, so the first component is unmounted here or it would stay mounted.
    w!.unmount()
    // another question of the same video starts its own count
    await open(q('判断题', [opt('A', 1), opt('B')], 9))
    await w!.findAll('.van-radio')[0].trigger('click')
    await flushPromises()
    expect(saved.at(-1)).toMatchObject({ id: 'vid-1@9', answer_frequency: 1 })
  })

  // Ticks are option indexes. For [2, 1] C is ticked before B, yet `lettersInOrder` walks the
  // options and gives "BC", which equals `rightAnswer`. [0, 2] gives "AC" and is wrong although C
  // is a right option.
  it.each([
    ['C then B gives B and C in option order: right', [2, 1], 'BC', '回答正确'],
    ['only B: wrong', [1], 'B', '回答错误'],
    ['A and C: wrong', [0, 2], 'AC', '回答错误'],
  ])('multiple choice (B and C right), %s; each choice is saved', async (_, ticks, answer, verdict) => {
    await open(q('多选题'))
    for (const i of ticks) await tick(i)
    // Only the last save is compared: the one made after the final tick holds the full set of
    // letters.
    expect(saved.at(-1)).toMatchObject({ option: answer })
    await submit().trigger('click')
    expect(shows).toEqual([verdict])
  })

  it('unticking every box disables the submit button again', async () => {
    await open(q('多选题'))
    await tick(0)
    expect(submit().attributes('disabled')).toBeUndefined()
    // A second click on the same box unticks it and leaves no answer to submit.
    await tick(0)
    expect(submit().attributes('disabled')).toBeDefined()
  })

  it.each([
    ['填空题', 'input'],
    ['问答题', 'textarea'],
  ] as const)('%s: a typed answer can be submitted; it is saved when the field is left', async (kind, tag) => {
    // A text question has no options, so `rightAnswer` is the empty string and the typed text
    // below is expected to be judged wrong.
    await open(q(kind, []))
    const field = w!.find(tag)
    // Spaces alone do not count as an answer.
    await field.setValue('  ')
    expect(submit().attributes('disabled')).toBeDefined()
    await field.setValue('十二')
    await field.trigger('blur')
    await flushPromises()
    expect(saved.at(-1)).toMatchObject({ option: '十二' })
    await submit().trigger('click')
    expect(shows).toEqual(['回答错误'])
  })

  it('tells the page 2 s after the submit, or at once when the effect is closed', async () => {
    await open(q('单选题'))
    await w!.findAll('.van-radio')[1].trigger('click')
    await submit().trigger('click')
    // Stops 1 ms short of `DEMO_DELAY_MS`, so the next step shows that the signal comes at exactly
    // 2000 ms.
    await vi.advanceTimersByTimeAsync(1999)
    expect(demos).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(demos).toEqual(['msg'])
    // Closing the effect sends a signal of its own; it does not replace the delayed one, so a
    // submit can lead to two.
    w!.findComponent({ name: 'SpecialEffectSystem' }).vm.$emit('close')
    expect(demos).toEqual(['msg', 'msg'])
  })
})

describe('the done signal that follows a submit by 2 s', () => {
  // A is the right option here, which is why `answer` clicks the first radio.
  const timed = (startTime: number, description: string): VideoQuestionItem => ({ startTime, description, questionType: '单选题', options: [opt('A', 1), opt('B')] })
  const pages: VueWrapper[] = []
  afterEach(() => pages.splice(0).forEach((p) => p.unmount()))

  /** A page with a chapter video, as the chapter page sets it up. */
  function chapterPage(...items: VideoQuestionItem[]) {
    let v!: ChapterVideo
    // `useChapterVideo` runs inside a real component's setup, so that unmounting the page ends its
    // part as it would in the app.
    const Host = defineComponent({
      setup() {
        v = useChapterVideo({ player: ref(null), rules: { autoPlay: true, resumeAt: (i) => Number(i.startTime) || 0, keepAnswered: false, keepSecond: true } })
        v.start()
        // Each question gets a group of its own, so the length of `videoQuestions` is the number
        // of questions still to be asked.
        v.setQuestions(items.map((i) => ({ datas: [i] })))
        return () => h('i')
      },
    })
    const page = mount(Host)
    pages.push(page)
    // Seconds are fed in playing order: 4.5 and then 5.1 steps over the question at 5.
    const play = (...ts: number[]) => ts.forEach((t) => v.sendSonData(t))
    // Storage still holds the last question after the popup has closed, so it is read only while
    // the popup is shown.
    const asked = () => (v.show.value ? (getStorageSync('question') as VideoQuestionItem).description : null)
    return { v, page, play, asked }
  }
  /** The popup of the question the page just asked: answered right and submitted. */
  async function answer() {
    // Mounted after the page has asked, because a question component belongs to the newest opening
    // at the moment it is made.
    await open(getStorageSync('question') as VideoQuestionItem)
    await w!.findAll('.van-radio')[0].trigger('click')
    await submit().trigger('click')
  }

  it('reaches no page that opened nothing: the next chapter, relaunched 300 ms later, still asks its question of the same second', async () => {
    const a = chapterPage(timed(5, 'first chapter'))
    a.play(4.5, 5.1)
    await answer()
    // The submit's timer has 1700 ms left when popup and page go away, so its signal fires while
    // the next chapter is already mounted.
    await vi.advanceTimersByTimeAsync(300)
    w!.unmount()
    w = null
    a.page.unmount()
    const b = chapterPage(timed(5, 'next chapter'))
    await vi.advanceTimersByTimeAsync(2000)
    expect(demos).toEqual(['msg'])
    // Both chapters ask at second 5; if the late signal counted here, this question would be gone
    // before it was reached.
    b.play(4.5, 5.1)
    expect(b.asked()).toBe('next chapter')
  })

  it('leaves a later question of the same page open', async () => {
    const a = chapterPage(timed(5, 'at 5'), timed(7, 'at 7'))
    a.play(4.5, 5.1)
    await answer()
    // the effect closed at once: the page goes on and reaches the next question within the 2 s
    w!.findComponent({ name: 'SpecialEffectSystem' }).vm.$emit('close')
    w!.unmount()
    w = null
    // Playback reaches 7 with no fake time passed, so the signal for the question at 5 is still to
    // come while the one at 7 is open.
    a.play(5.3, 6.1, 7.1)
    expect(a.asked()).toBe('at 7')
    await vi.advanceTimersByTimeAsync(2000)
    expect(demos).toEqual(['msg', 'msg'])
    expect(a.asked()).toBe('at 7')
    // Only the question at 5 has left the list; the late signal did not take the open one with it.
    expect(a.v.videoQuestions.value.map((g) => g.datas[0].description)).toEqual(['at 7'])
  })

  it('still counts the answer on the page that opened it when the popup was dismissed after the submit', async () => {
    const a = chapterPage(timed(5, 'at 5'))
    a.play(4.5, 5.1)
    await answer()
    w!.unmount()
    w = null
    // Hides and closes the popup the way a dismissal does, before the delayed signal has fired.
    a.v.show.value = false
    a.v.closepopup()
    await vi.advanceTimersByTimeAsync(2000)
    // No newer question was opened in between, so the late signal still fits this page and its
    // answered question leaves the list.
    expect(a.v.videoQuestions.value).toEqual([])
  })
})
