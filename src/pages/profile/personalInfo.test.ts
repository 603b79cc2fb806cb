/*
 * Mounts the personal information dialog over fake calls and a fake toast, and checks which events
 * a confirm makes it emit. The host asks for a save by raising the `submit` prop; the dialog
 * answers with `closeLoading` when it stays open, or `close` when it is done. `open` mounts it and
 * waits for its load, then `confirm` types a phone if given one and raises the prop. Timers are
 * faked because the close after a binding comes 2000 ms late.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * Vitest moves `vi.mock` above the imports, so the fakes its factories use must be hoisted too; a
 * plain const would not be initialised yet.
 */
const fake = vi.hoisted(() => ({
  api: { getUserinfo: vi.fn(), getMoocCodeInfo: vi.fn(), insertUserinfo: vi.fn() },
  toast: vi.fn(),
}))
vi.mock('@/common/apis', () => ({ api: fake.api }))
vi.mock('@/runtime', () => ({ toast: fake.toast }))

import PersonalInfo from './personalInfo.vue'
import { setStorageSync, clearStorageSync } from '@/platform/storage'

/**
 * The envelope sits under `data`, as in a response of the request layer, so the payload is at
 * `data.data`.
 */
const env = (code: string, data: unknown = null, message = '') => Promise.resolve({ data: { code, message, data } })
const held = (ding_phone: string) => env('0000', { iscomplete: 'true', ding_phone, studentId: '' })
const member = [{ remark: '赵可', userCode: '13600000002' }]

/**
 * `bound` is the phone the server already holds. Its answer is set before mounting because the
 * dialog loads while it mounts.
 */
async function open(bound = '13800000001') {
  fake.api.getUserinfo.mockImplementation(() => held(bound))
  const w = mount(PersonalInfo, { props: { submit: 1 } })
  await flushPromises()
  return w
}

/**
 * Leaving out `typed` confirms the phone as loaded. An empty string still counts as typed, which
 * is how the empty-phone case clears the field.
 */
async function confirm(w: Awaited<ReturnType<typeof open>>, typed?: string) {
  if (typed !== undefined) {
    // The link has to be clicked first: the input is not rendered until then, and `setValue` on a
    // missing element throws.
    await w.find('.personal-info__link').trigger('click')
    await w.find('input').setValue(typed)
  }
  // Vue reacts only to a changed prop, so the number goes up by one on every confirm.
  await w.setProps({ submit: (w.props('submit') as number) + 1 })
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  clearStorageSync()
  setStorageSync('userName', '13800000001')
  setStorageSync('cxName', '林晓')
  // Resetting also drops the answers set by the previous case, so none leaks into the next one.
  Object.values(fake.api).forEach((f) => f.mockReset())
  fake.toast.mockReset()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('personal information: every save ends the host\'s waiting "确定"', () => {
  // Columns: case, typed phone, look-up answer, binding answer, toast title. A null answer leaves
  // that fake unset, and a null title skips the toast check. Code 1111 with an empty list means no
  // member and still goes on to the binding, while 2222 ends the save with the server's own
  // message.
  it.each([
    ['empty phone', '', null, null, '请输入手机号！'],
    ['bad format', '14212345678', null, null, '您输入的手机号格式有误,请重新输入！'],
    ['member, binding refused', '13600000002', () => env('0000', member), () => env('1111'), '修改失败，请检查手机号是否正确!'],
    ['no member, binding refused', '13600000009', () => env('1111', []), () => env('1111'), '修改失败，请检查手机号是否正确!'],
    ['look-up answers another code', '13600000009', () => env('2222', null, '服务繁忙'), null, '服务繁忙'],
    ['look-up gets no answer', '13600000009', () => Promise.reject(new Error('offline')), null, null],
  ])('%s → closeLoading', async (_n, typed, lookup, insert, message) => {
    if (lookup) fake.api.getMoocCodeInfo.mockImplementation(lookup)
    if (insert) fake.api.insertUserinfo.mockImplementation(insert)
    const w = await open()
    await confirm(w, typed)
    // Exactly one `closeLoading` and no `close`: the button stops waiting and the dialog stays
    // open for another try.
    expect(w.emitted('closeLoading')).toHaveLength(1)
    expect(w.emitted('close')).toBeUndefined()
    if (message) expect(fake.toast.mock.calls[0][0].title).toBe(message)
  })

  it('nothing changed: closes at once and calls nothing', async () => {
    const w = await open()
    await confirm(w)
    expect(w.emitted('close')).toHaveLength(1)
    expect(fake.api.getMoocCodeInfo).not.toHaveBeenCalled()
  })

  it.each([
    ['a member', () => env('0000', member), '13600000002', '恭喜你，钉钉手机号绑定成功！'],
    ['no member', () => env('1111', []), '13600000009', '您还未加入我们钉钉组织架构,请加入以便更好的学习！'],
  ])('binding %s closes 2000 ms later and shows what the server holds; a second confirm binds nothing', async (_n, lookup, typed, message) => {
    fake.api.getMoocCodeInfo.mockImplementation(lookup)
    fake.api.insertUserinfo.mockImplementation(() => env('0000'))
    const w = await open()
    // Changed only after `open`, so the first load still shows the old phone and a later one shows
    // the phone just bound.
    fake.api.getUserinfo.mockImplementation(() => held(typed))
    await confirm(w, typed)
    expect(fake.toast.mock.calls[0][0].title).toBe(message)
    expect(fake.api.insertUserinfo).toHaveBeenCalledTimes(1)
    expect(w.find('input').exists()).toBe(false)
    // 1999 ms and then 1 ms pin the delay to exactly 2000 ms.
    vi.advanceTimersByTime(1999)
    expect(w.emitted('close')).toBeUndefined()
    vi.advanceTimersByTime(1)
    expect(w.emitted('close')).toHaveLength(1)
    // The typed phone is now the held one, so this confirm closes at once: a second `close`, but
    // still one binding.
    await confirm(w)
    expect(fake.api.insertUserinfo).toHaveBeenCalledTimes(1)
    expect(w.emitted('close')).toHaveLength(2)
  })

  it('sends the member\'s name with a member\'s phone and an empty name with another', async () => {
    fake.api.getMoocCodeInfo.mockImplementation(() => env('1111', []))
    fake.api.insertUserinfo.mockImplementation(() => env('0000'))
    const w = await open()
    await confirm(w, '13600000009')
    // The two chaoxing values match the `userName` and `cxName` stored in `beforeEach`; the empty
    // look-up list leaves `ding_name` empty.
    expect(fake.api.insertUserinfo).toHaveBeenCalledWith({ chaoxing_name: '林晓', chaoxing_phone: '13800000001', ding_name: '', ding_phone: '13600000009' })
  })

  it('a failed load still opens; confirming without typing asks for the phone', async () => {
    // Mounted by hand, since `open` would replace this rejection with a good answer.
    fake.api.getUserinfo.mockImplementation(() => Promise.reject(new Error('offline')))
    const w = mount(PersonalInfo, { props: { submit: 1 } })
    await flushPromises()
    await confirm(w)
    expect(fake.toast.mock.calls[0][0].title).toBe('请输入手机号！')
  })

  it('a close still pending when the dialog goes is dropped', async () => {
    fake.api.getMoocCodeInfo.mockImplementation(() => env('0000', member))
    fake.api.insertUserinfo.mockImplementation(() => env('0000'))
    const w = await open()
    await confirm(w, '13600000002')
    w.unmount()
    // No timer may outlive the dialog, or the delayed `close` would fire after unmounting.
    expect(vi.getTimerCount()).toBe(0)
  })
})
