/*
 * Drives the effect component through its shows method and checks the picture, the sounds and the
 * close event. The API and the audio module are mocked: getStudentSetUp supplies the rows, and
 * played records what was started. Each test sets the answer first, then mounts, calls shows and
 * flushes promises before looking. The component is imported dynamically, after the mocks'
 * variables exist.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

const getStudentSetUp = vi.fn()
// vi.mock is hoisted above the const before it, so the arrow reads getStudentSetUp only when the
// API is called.
vi.mock('@/common/apis', () => ({ api: { getStudentSetUp: () => getStudentSetUp() } }))
/**
 * One entry per started sound, in start order. The mock changes the same object later, so a test
 * sees stopped turn true.
 */
const played: Array<{ url: string; stopped: boolean; done: () => void }> = []
vi.mock('@/platform/audio', () => ({
  playOnce: (url: string, done: () => void) => {
    const s = { url, stopped: false, done }
    played.push(s)
    // Stopping also calls done, so the component hears of the end of a sound it stopped itself.
    return { stop: () => ((s.stopped = true), done()) }
  },
}))

const { default: SpecialEffectSystem } = await import('./SpecialEffectSystem.vue')

const rows = [
  { condition: '对', musicName: '掌声', musicUrl: '/right.mp3', imgName: '奖杯', imgUrl: '/right.png' },
  { condition: '错', musicName: '叹气', musicUrl: '/wrong.mp3', imgName: '加油', imgUrl: '/wrong.png' },
]
const answer = (data: unknown) => ({ status: 200, data: { code: '0000', message: '', data } })

function mountIt() {
  // The stub renders its slot only while show is true. With .self, a tap on the picture that
  // bubbles up does not count as a tap on the mask, so the two ways of closing can be told apart.
  // Being attached to the body, each wrapper has to be unmounted by its test.
  return mount(SpecialEffectSystem, { attachTo: document.body, global: { stubs: { 'van-popup': { props: ['show'], template: '<div v-if="show" class="popup" @click.self="$emit(\'click-overlay\')"><slot /></div>' } } } })
}
type Effect = { shows(t: string): Promise<void> }

beforeEach(() => {
  played.length = 0
  // mockReset also drops the answer set by the test before, such as the rejection or the pending
  // promise.
  getStudentSetUp.mockReset()
})

describe('reward effect', () => {
  it.each([
    ['回答正确', '/right.png', '/right.mp3'],
    ['回答错误', '/wrong.png', '/wrong.mp3'],
    ['回答错误：', '/wrong.png', '/wrong.mp3'],
  ])('%s shows its picture and plays its sound on a player of its own', async (verdict, picture, sound) => {
    getStudentSetUp.mockResolvedValue(answer(rows))
    const w = mountIt()
    await (w.vm as unknown as Effect).shows(verdict)
    await flushPromises()
    expect(w.find('img').attributes('src')).toBe(picture)
    expect(played.map((p) => p.url)).toEqual([sound])
    w.unmount()
  })

  it('every matching row plays: two right-answer rows sound together and the second picture stays', async () => {
    const second = { condition: '对', musicName: '欢呼', musicUrl: '/cheer.mp3', imgName: '星星', imgUrl: '/star.png' }
    // The right-answer rows stand first and last with a wrong-answer row between them, so two
    // sounds start and the picture is that of the last match.
    getStudentSetUp.mockResolvedValue(answer([rows[0], rows[1], second]))
    const w = mountIt()
    await (w.vm as unknown as Effect).shows('回答正确')
    await flushPromises()
    expect(played.map((p) => [p.url, p.stopped])).toEqual([
      ['/right.mp3', false],
      ['/cheer.mp3', false],
    ])
    expect(w.find('img').attributes('src')).toBe('/star.png')
    w.unmount()
  })

  it('a tap on the picture or the mask closes it, each time telling the caller', async () => {
    getStudentSetUp.mockResolvedValue(answer(rows))
    const w = mountIt()
    const vm = w.vm as unknown as Effect
    await vm.shows('回答正确')
    await flushPromises()
    await w.find('img').trigger('click')
    expect(w.find('img').exists()).toBe(false)
    await vm.shows('回答错误')
    await flushPromises()
    await w.find('.popup').trigger('click')
    // One event from the tap on the picture and one from the tap on the mask make two.
    expect(w.emitted('close')).toHaveLength(2)
    w.unmount()
  })

  it.each([
    ['no matching row plays nothing', answer([rows[1]]), 0],
    ['an answer without a list plays nothing', answer(null), 0],
    ['the code is not looked at', { status: 200, data: { code: '1111', message: '', data: rows } }, 1],
  ])('%s', async (_, res, sounds) => {
    getStudentSetUp.mockResolvedValue(res)
    const w = mountIt()
    await (w.vm as unknown as Effect).shows('回答正确')
    await flushPromises()
    expect(played.length).toBe(sounds)
    w.unmount()
  })

  it('a failed request shows nothing and rejects nothing', async () => {
    getStudentSetUp.mockRejectedValue(new Error('500'))
    const w = mountIt()
    await expect((w.vm as unknown as Effect).shows('回答正确')).resolves.toBeUndefined()
    expect([w.find('img').exists(), played.length]).toEqual([false, 0])
    w.unmount()
  })

  it('the sound stops when the page goes, and an answer that comes after plays nothing', async () => {
    getStudentSetUp.mockResolvedValue(answer(rows))
    const w = mountIt()
    const vm = w.vm as unknown as Effect
    await vm.shows('回答正确')
    await flushPromises()
    let late: (v: unknown) => void = () => undefined
    // The promise executor runs at once, so late already holds the resolver when shows asks for
    // the rows.
    getStudentSetUp.mockReturnValue(new Promise((r) => (late = r)))
    const pending = vm.shows('回答错误')
    // The page goes while the second request is pending: the first sound must stop now, and the
    // late answer must leave played at one entry.
    w.unmount()
    expect(played.map((p) => p.stopped)).toEqual([true])
    late(answer(rows))
    await pending
    expect(played).toHaveLength(1)
  })
})
