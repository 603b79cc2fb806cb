// The step form of registration and password reset: phone, SMS code, (name,) password.
import { getCurrentScope, onScopeDispose, reactive, ref } from 'vue'
import type { AxiosResponse } from 'axios'
import { reLaunch, toast } from '@/runtime'
import { checkRules, formRules, isMobile } from '@/common/utils/form-rules'
import type { Envelope } from '@/common/types'
import { useSmsCountdown } from './sms-countdown'

export type StepField = 'mobile' | 'code' | 'userName' | 'password'

export interface StepValues {
  mobile: string
  code: string
  userName: string
  password: string
}

type Answer = Promise<AxiosResponse<Envelope<unknown>>>

/**
 * What differs between registration and reset. Each call is judged alike: the envelope code '0000'
 * is a yes, another code a refusal, and a rejected promise a call without an answer.
 */
export interface SmsFlow {
  /** the fields in step order: registration asks the name, the reset does not */
  steps: readonly StepField[]
  sendCode: (phone: string) => Answer
  checkCode: (phone: string, code: string) => Answer
  submit: (values: StepValues) => Answer
  successText: string
  /** what a submit that got no answer says */
  failText: string
}

export const LOGIN_PAGE = '/pages/login/login'
/**
 * Serves twice, as how long the success toast shows and as the delay before the login page opens,
 * so the two end together.
 */
export const AFTER_SUBMIT_MS = 2500

type Busy = 'phoneLogin' | 'nextLogin2' | 'nextLogin3' | 'submitLoging'

export function useSmsSteps(flow: SmsFlow) {
  const forgotPwd = reactive({ mobile: '', code: '', userName: '', password: '', isMobileEnd: false })
  const errors = reactive<Record<StepField, string>>({ mobile: '', code: '', userName: '', password: '' })
  // Counts from 1, while flow.steps counts from 0; stepOf converts between them.
  const stepNum = ref(1)
  /** each step's field passed its rules at its last check */
  const ready = reactive<Record<StepField, boolean>>({ mobile: false, code: false, userName: false, password: false })
  const busy = reactive<Record<Busy, boolean>>({ phoneLogin: false, nextLogin2: false, nextLogin3: false, submitLoging: false })
  const focused = ref<StepField>('mobile')
  /** raised on every focus move, so that an input already marked takes the focus again */
  const focusTick = ref(0)
  const countdown = useSmsCountdown()

  let sending = false
  // Set when the owning scope is disposed. Each await is followed by a check of it, so a late
  // answer moves no step and shows no toast.
  let left = false
  let submitTimer: ReturnType<typeof setTimeout> | null = null
  if (getCurrentScope()) {
    onScopeDispose(() => {
      left = true
      if (submitTimer !== null) clearTimeout(submitTimer)
    })
  }

  // With steps mobile, code, password, stepOf('code') is 2. A field the flow does not have gives
  // 0, which is no step.
  const stepOf = (field: StepField) => flow.steps.indexOf(field) + 1

  function goToPage(field: StepField) {
    focused.value = field
    focusTick.value++
  }

  // Writes the rule's message and the ready flag together, an empty message meaning passed. The
  // follow-up runs synchronously, after both are set.
  function checkValue(field: StepField, followUp?: (message: string, passed: boolean) => void) {
    const message = checkRules(formRules[field], forgotPwd[field])
    errors[field] = message
    ready[field] = message === ''
    followUp?.(message, message === '')
  }

  function mobileInput() {
    forgotPwd.isMobileEnd = isMobile(forgotPwd.mobile)
    checkValue('mobile')
  }

  async function getSmsCode(followUp?: () => void) {
    // a request on its way counts as a running count-down; a second tap of the code button is ignored
    if (sending && !followUp) return
    // Reached during a send only through handleNextPhone, whose busy flag was raised just before
    // and must be lowered here, or its button would stay locked.
    if (sending || !forgotPwd.isMobileEnd || countdown.disabledCode.value) {
      toast({ title: '请稍后再试' })
      busy.phoneLogin = false
      return
    }
    sending = true
    let res: AxiosResponse<Envelope<unknown>>
    try {
      res = await flow.sendCode(forgotPwd.mobile)
    } catch {
      if (left) return
      busy.phoneLogin = false
      toast({ title: '发送验证码失败' })
      return
    } finally {
      // Runs on the catch's returns too, so a failed send never blocks the next one.
      sending = false
    }
    if (left) return
    if (res.data?.code === '0000') {
      // The follow-up comes first: it lowers the busy flag and moves to the code step before the
      // focus goes to the code field. A plain resend has no follow-up and stays on its step.
      followUp?.()
      countdown.codeChange()
      toast({ title: '验证码已发送，请注意查收短信' })
      goToPage('code')
    } else {
      busy.phoneLogin = false
      toast({ title: res.data?.message || '发送验证码失败' })
    }
  }

  function handleNextPhone() {
    if (busy.phoneLogin || !ready.mobile) return
    busy.phoneLogin = true
    // The phone is checked again once the SMS is sent, as the field may have changed during the
    // wait. On a refusal or failure getSmsCode lowers the busy flag itself.
    void getSmsCode(() => {
      busy.phoneLogin = false
      checkValue('mobile', (_m, passed) => {
        if (passed) stepNum.value = stepOf('code')
      })
    })
  }

  async function checkCode(flag: Busy, followUp: () => void) {
    let right: boolean
    try {
      const res = await flow.checkCode(forgotPwd.mobile, forgotPwd.code)
      right = res.data?.code === '0000'
    } catch {
      // A call that fails is treated like a wrong code: same toast, and the step stays.
      right = false
    }
    if (left) return
    if (right) followUp()
    else {
      busy[flag] = false
      toast({ title: '验证码错误' })
    }
  }

  /** "下一步" of the code step and of the name step: the server checks the code each time. */
  function nextStep(field: 'mobile' | 'code' | 'userName') {
    const flag: Busy = field === 'code' ? 'nextLogin2' : 'nextLogin3'
    checkValue(field, (_m, passed) => {
      if (!passed) return
      // The 1-based step of this field is the 0-based index of the one after it: for code in
      // mobile, code, password, stepOf gives 2 and steps[2] is password.
      const next = flow.steps[stepOf(field)]
      // The phone step moves on without asking the server or sending an SMS.
      if (field === 'mobile') {
        stepNum.value = stepOf('code')
        return
      }
      if (busy[flag]) return
      busy[flag] = true
      void checkCode(flag, () => {
        stepNum.value = stepOf(next)
        busy[flag] = false
        goToPage(next)
      })
    })
  }

  function handleEdit() {
    stepNum.value = stepOf('mobile')
    goToPage('mobile')
  }

  // The submit does not check the fields again: the server's answer decides.
  async function forgotPwdSubmit() {
    if (busy.submitLoging) return
    busy.submitLoging = true
    let res: AxiosResponse<Envelope<unknown>>
    try {
      // Copied field by field, so that the form's own isMobileEnd flag is not sent.
      res = await flow.submit({ mobile: forgotPwd.mobile, code: forgotPwd.code, userName: forgotPwd.userName, password: forgotPwd.password })
    } catch {
      if (left) return
      busy.submitLoging = false
      toast({ title: flow.failText })
      return
    }
    if (left) return
    if (res.data?.code === '0000') {
      toast({ title: flow.successText, duration: AFTER_SUBMIT_MS })
      // The busy flag stays up through the delay, so a second tap cannot submit again after a
      // success. Disposing the scope cancels the timer, and with it the page change.
      submitTimer = setTimeout(() => {
        submitTimer = null
        busy.submitLoging = false
        reLaunch(LOGIN_PAGE)
      }, AFTER_SUBMIT_MS)
    } else {
      busy.submitLoging = false
      toast({ title: res.data?.message || flow.failText })
    }
  }

  function goToLogin() {
    reLaunch(LOGIN_PAGE)
  }

  return {
    steps: flow.steps,
    forgotPwd,
    errors,
    stepNum,
    ready,
    busy,
    focused,
    focusTick,
    codeText: countdown.codeText,
    disabledCode: countdown.disabledCode,
    checkValue,
    mobileInput,
    getSmsCode,
    handleNextPhone,
    nextStep,
    handleEdit,
    forgotPwdSubmit,
    goToLogin,
  }
}

export type SmsSteps = ReturnType<typeof useSmsSteps>
