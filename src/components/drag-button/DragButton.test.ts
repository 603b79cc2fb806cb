/*
 * Checks where the button first stands and which place wins when the server answers late. Fake
 * timers step past the wait after which the default place is used, and a promise resolved by hand
 * decides when the server's place arrives. A late answer may still move an untouched button, but
 * not one the user has dropped, and it must not write to storage once the button is unmounted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage'

const userWordCloudRecord = vi.fn()
const updateWordCloudRecord = vi.fn()
// The wrappers pass the body on and look up the mocks only when called, so each test can set its
// own answer after the component has been imported.
vi.mock('@/common/apis', () => ({ api: { userWordCloudRecord: (b: unknown) => userWordCloudRecord(b), updateWordCloudRecord: (b: unknown) => updateWordCloudRecord(b) } }))

const { default: DragButton } = await import('./DragButton.vue')

const answer = (wordCloudLeft: unknown, wordCloudTop: unknown) => ({ status: 200, data: { code: '0000', message: '', data: { wordCloudLeft, wordCloudTop } } })
/** An answer that comes only when the test says so. */
function held() {
  // The placeholder satisfies the type checker; the promise runs its callback at once, so `give`
  // is the real resolver by the time it is returned.
  let give: (v: unknown) => void = () => undefined
  const promise = new Promise((r) => (give = r))
  return { promise, give }
}

// happy-dom's window: 1024 x 768; the button measures 0 and counts as 40 wide
const DEFAULT = { left: '874px', top: '288px' }
/**
 * Reads the inline position and the hidden class together, so one comparison covers both place and
 * visibility.
 */
const at = (w: ReturnType<typeof mount>) => {
  const el = w.find('#_drag_button').element as HTMLElement
  return { left: el.style.left, top: el.style.top, hidden: el.classList.contains('drag-button--hidden') }
}

beforeEach(() => {
  vi.useFakeTimers()
  clearStorageSync()
  setStorageSync('userName', 'stu')
  userWordCloudRecord.mockReset()
  // Saves succeed by default, because a drop reaches storage only through a save that works.
  updateWordCloudRecord.mockReset().mockResolvedValue({ status: 200, data: { code: '0000', message: '', data: null } })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('drag button first place', () => {
  it('a prompt answer places the button where the server keeps it', async () => {
    userWordCloudRecord.mockResolvedValue(answer('30', '200'))
    const w = mount(DragButton)
    await flushPromises()
    expect(at(w)).toEqual({ left: '30px', top: '200px', hidden: false })
    w.unmount()
  })

  it('while the answer hangs, the button stands at its default place after a short wait; the late answer moves it', async () => {
    const late = held()
    userWordCloudRecord.mockReturnValue(late.promise)
    const w = mount(DragButton)
    await flushPromises()
    expect(at(w).hidden).toBe(true)
    // 3000 ms is meant to outlast the component's wait; the answer is still pending, so the
    // default place is used.
    await vi.advanceTimersByTimeAsync(3000)
    expect(at(w)).toEqual({ ...DEFAULT, hidden: false })

    late.give(answer('30', '200'))
    await flushPromises()
    expect(at(w)).toEqual({ left: '30px', top: '200px', hidden: false })
    // The server's values are stored as the strings it sent, whereas a drag stores numbers.
    expect([getStorageSync('CYLeft'), getStorageSync('CYTop')]).toEqual(['30', '200'])
    w.unmount()
  })

  it('a late answer after the user has dropped the button neither moves it nor overwrites the drop', async () => {
    const late = held()
    userWordCloudRecord.mockReturnValue(late.promise)
    const w = mount(DragButton)
    await vi.advanceTimersByTimeAsync(3000)
    const button = w.find('#_drag_button')
    await button.trigger('touchstart')
    // The button is centred on the finger: with a size of 40, half is 20, so 100 and 300 give left
    // 80 and top 280.
    await button.trigger('touchmove', { touches: [{ clientX: 100, clientY: 300 }] })
    await button.trigger('touchend')
    await flushPromises()
    expect([getStorageSync('CYLeft'), getStorageSync('CYTop')]).toEqual([80, 280])

    // The answer was asked for before the drag, so its 30 and 200 are older than the user's choice
    // and must be ignored.
    late.give(answer('30', '200'))
    await flushPromises()
    expect(at(w)).toEqual({ left: '80px', top: '280px', hidden: false })
    expect([getStorageSync('CYLeft'), getStorageSync('CYTop')]).toEqual([80, 280])
    w.unmount()
  })

  it('a late answer for a page that is gone writes nothing', async () => {
    const late = held()
    userWordCloudRecord.mockReturnValue(late.promise)
    const w = mount(DragButton)
    await vi.advanceTimersByTimeAsync(3000)
    w.unmount()
    late.give(answer('30', '200'))
    await flushPromises()
    // Storage was cleared before the test, and an unwritten key reads as an empty string, so this
    // shows that nothing was stored.
    expect(getStorageSync('CYLeft')).toBe('')
  })
})
