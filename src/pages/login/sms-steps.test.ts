/*
 * Exercises the SMS step form with a scripted flow: sendCode, checkCode and submit answer as each
 * test decides, while toasts and relaunches go to spies. The composable runs in an effect scope,
 * so stopping the scope acts as leaving the page. Time moves only when a test advances the fake
 * clock, which lets it hold a request open, tap again and then watch what the answer sets off.
 * Steps count from 1, in the order of the flow's steps list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import type { AxiosResponse } from 'axios'

/**
 * The static import of ./sms-steps is evaluated before this module's body, and the mock factory
 * with it; vi.hoisted creates the spies early enough for that.
 */
const ui = vi.hoisted(() => ({ toast: vi.fn(), reLaunch: vi.fn() }))
vi.mock('@/runtime', () => ({ toast: ui.toast, reLaunch: ui.reLaunch }))

import { useSmsSteps, type SmsFlow } from './sms-steps'

const answer = (code: string, message = '') => Promise.resolve({ data: { code, message, data: null } } as AxiosResponse)
/**
 * A toast may be a bare string or an options object; both are reduced to the text shown.
 */
const toasts = () => ui.toast.mock.calls.map(([a]) => (typeof a === 'string' ? a : a.title))

/**
 * Keeps a request open until the test calls resolve, so that taps can be made while it is in
 * flight.
 */
function deferred() {
  // The executor runs synchronously inside new Promise, so resolve is set before the return; the
  // exclamation mark tells TypeScript so.
  let resolve!: (v: AxiosResponse) => void
  const promise = new Promise<AxiosResponse>((r) => (resolve = r))
  return { promise, resolve }
}

/**
 * over is spread last, so a test replaces just the call it cares about while the others succeed
 * with code 0000.
 */
function setup(over: Partial<SmsFlow> = {}) {
  const flow: SmsFlow = {
    steps: ['mobile', 'code', 'userName', 'password'],
    sendCode: vi.fn(() => answer('0000')),
    checkCode: vi.fn(() => answer('0000')),
    submit: vi.fn(() => answer('0000')),
    successText: '注册成功，将要跳转登录页面',
    failText: '注册失败，请稍候再试',
    ...over,
  }
  const scope = effectScope()
  const s = scope.run(() => useSmsSteps(flow))!
  // Sets the value first and then runs the input handler, the order in which a typed number
  // arrives.
  const typePhone = (v = '13600000001') => {
    s.forgotPwd.mobile = v
    s.mobileInput()
  }
  return { s, flow, scope, typePhone }
}

beforeEach(() => {
  vi.useFakeTimers()
  ui.toast.mockReset()
  ui.reLaunch.mockReset()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the SMS step form', () => {
  it('walks phone, code, name and password, checking the code with the server twice', async () => {
    const { s, flow, typePhone } = setup()
    typePhone()
    s.handleNextPhone()
    // Advancing by 0 ms settles the pending promises without moving the clock, so the label can
    // still be read as 60s.
    await vi.advanceTimersByTimeAsync(0)
    expect(s.stepNum.value).toBe(2)
    expect(s.codeText.value).toBe('60s')
    expect(toasts()).toContain('验证码已发送，请注意查收短信')
    s.forgotPwd.code = '123456'
    s.nextStep('code')
    await vi.advanceTimersByTimeAsync(0)
    expect(s.stepNum.value).toBe(3)
    s.forgotPwd.userName = '王一鸣'
    s.nextStep('userName')
    await vi.advanceTimersByTimeAsync(0)
    expect(s.stepNum.value).toBe(4)
    expect(s.focused.value).toBe('password')
    // Counted before a submit is made, so both checks belong to moving through the steps.
    expect(flow.checkCode).toHaveBeenCalledTimes(2)
  })

  it('a double tap sends one code request', async () => {
    const pending = deferred()
    const { s, flow, typePhone } = setup({ sendCode: vi.fn(() => pending.promise) })
    typePhone()
    // Four attempts through two entry points meet one open request, so the guard has to cover
    // getSmsCode and handleNextPhone alike.
    s.handleNextPhone()
    void s.getSmsCode()
    void s.getSmsCode()
    s.handleNextPhone()
    expect(flow.sendCode).toHaveBeenCalledTimes(1)
    pending.resolve({ data: { code: '0000', message: '', data: null } } as AxiosResponse)
    await vi.advanceTimersByTimeAsync(0)
    expect(s.stepNum.value).toBe(2)
  })

  it('"下一步" while the code button\'s request is on its way says "请稍后再试" and leaves no spinner', async () => {
    const pending = deferred()
    const { s, flow, typePhone } = setup({ sendCode: vi.fn(() => pending.promise) })
    typePhone()
    void s.getSmsCode()
    s.handleNextPhone()
    expect(toasts()).toEqual(['请稍后再试'])
    // The flag has to be down at once: this tap sent no request of its own whose answer could
    // clear it later.
    expect(s.busy.phoneLogin).toBe(false)
    pending.resolve({ data: { code: '0000', message: '', data: null } } as AxiosResponse)
    await vi.advanceTimersByTimeAsync(0)
    expect(flow.sendCode).toHaveBeenCalledTimes(1)
    expect(s.busy.phoneLogin).toBe(false)
  })

  // Each function builds its promise when called, so the rejected one does not sit unhandled while
  // the table is set up.
  it.each([
    ['refused', () => answer('1111', '该手机号已注册，请直接登录'), '该手机号已注册，请直接登录'],
    ['no answer', () => Promise.reject(new Error('offline')), '发送验证码失败'],
  ])('a code request %s clears the busy step and starts no count-down', async (_n, sendCode, text) => {
    const { s, typePhone } = setup({ sendCode: vi.fn(sendCode) as SmsFlow['sendCode'] })
    typePhone()
    s.handleNextPhone()
    await vi.advanceTimersByTimeAsync(0)
    // Comparing the whole list also rules out a success toast beside the error.
    expect(toasts()).toEqual([text])
    expect(s.busy.phoneLogin).toBe(false)
    expect(s.stepNum.value).toBe(1)
    expect(s.disabledCode.value).toBe(false)
  })

  it('after "修改" during the count-down a new code waits for "重新获取"', async () => {
    const { s, flow, typePhone } = setup()
    typePhone()
    s.handleNextPhone()
    await vi.advanceTimersByTimeAsync(0)
    s.handleEdit()
    expect(s.stepNum.value).toBe(1)
    // handleEdit goes back a step but leaves the count-down running, so this attempt is turned
    // down without a request. That is why sendCode ends at 2 calls and not 3.
    s.handleNextPhone()
    expect(toasts()).toContain('请稍后再试')
    expect(s.busy.phoneLogin).toBe(false)
    // 61 s rather than 60, because the count-down passes through 0s before a new code may be asked
    // for.
    await vi.advanceTimersByTimeAsync(61000)
    s.handleNextPhone()
    await vi.advanceTimersByTimeAsync(0)
    expect(flow.sendCode).toHaveBeenCalledTimes(2)
  })

  it('a wrong code says so and leaves the step usable', async () => {
    const { s, typePhone } = setup({ checkCode: vi.fn(() => answer('1111')) })
    typePhone()
    s.handleNextPhone()
    await vi.advanceTimersByTimeAsync(0)
    s.forgotPwd.code = '000000'
    s.nextStep('code')
    await vi.advanceTimersByTimeAsync(0)
    expect(toasts()).toContain('验证码错误')
    expect(s.busy.nextLogin2).toBe(false)
    expect(s.stepNum.value).toBe(2)
  })

  it('a registration that gets no answer says the registration failed, not the reset', async () => {
    const { s } = setup({ submit: vi.fn(() => Promise.reject(new Error('offline'))) })
    // Submitted straight away without walking the steps; the expected text is the failText given
    // in setup.
    await s.forgotPwdSubmit()
    expect(toasts()).toEqual(['注册失败，请稍候再试'])
    expect(s.busy.submitLoging).toBe(false)
  })

  it('a refused submit shows the server message; a good one relaunches the login page 2500 ms later, once', async () => {
    // The first answer is a refusal and the later ones are accepted, so one form goes through both
    // outcomes.
    const submit = vi.fn().mockReturnValueOnce(answer('1111', '验证码错误或已失效')).mockReturnValue(answer('0000'))
    const { s } = setup({ submit })
    await s.forgotPwdSubmit()
    expect(toasts()).toEqual(['验证码错误或已失效'])
    const first = s.forgotPwdSubmit()
    // The submit above is not awaited yet, so this tap falls while it is open. The two calls
    // counted below are the refused one and the accepted one; the overlapping tap adds none.
    void s.forgotPwdSubmit()
    await first
    expect(submit).toHaveBeenCalledTimes(2)
    expect(toasts()).toContain('注册成功，将要跳转登录页面')
    // 2499 ms and then 1 ms more pin the delay from both sides.
    await vi.advanceTimersByTimeAsync(2499)
    expect(ui.reLaunch).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(ui.reLaunch).toHaveBeenCalledWith('/pages/login/login')
  })

  it('leaving the page ends the count-down and the wait before the relaunch', async () => {
    const { s, scope, typePhone } = setup()
    typePhone()
    s.handleNextPhone()
    await vi.advanceTimersByTimeAsync(0)
    await s.forgotPwdSubmit()
    // The two timers are the count-down's interval and the wait before the relaunch.
    expect(vi.getTimerCount()).toBe(2)
    scope.stop()
    expect(vi.getTimerCount()).toBe(0)
    // 3000 ms is past the 2500 ms delay, so a surviving timer would have relaunched by now.
    await vi.advanceTimersByTimeAsync(3000)
    expect(ui.reLaunch).not.toHaveBeenCalled()
  })

  it('an answer that comes after the page was left starts nothing', async () => {
    const pending = deferred()
    const { s, scope, typePhone } = setup({ sendCode: vi.fn(() => pending.promise) })
    typePhone()
    s.handleNextPhone()
    scope.stop()
    // The scope has already been disposed, so a count-down started by this late answer would have
    // no owner left to stop it.
    pending.resolve({ data: { code: '0000', message: '', data: null } } as AxiosResponse)
    await vi.advanceTimersByTimeAsync(0)
    expect(vi.getTimerCount()).toBe(0)
    expect(toasts()).toEqual([])
  })
})
