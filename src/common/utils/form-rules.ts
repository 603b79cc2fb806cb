// The shared rule set of the account forms: one list per field, checked in order, first failure wins.
import type { FieldRule } from 'vant'
import { passwordText } from './cipher'

export interface Rule {
  message: string
  /** passes when it answers true; a required rule has none */
  test?: (value: string) => boolean
  required?: boolean
}

const chars = (v: string) => [...v].length

/** The registration and reset pages' mobile-number test: 11 digits starting with 1. */
export const isMobile = (value: string): boolean => /^1\d{10}$/.test(value)

/** Mainland prefixes that carry mobile numbers; nothing else is allowed (no blank, sign or country prefix). */
export const mobileNumberRule = /^(?:13\d|14[014-9]|15[0-35-9]|16[25-7]|17[0-8]|18\d|19[0-35-9])\d{8}$/


/** At least two of: digits, letters, any other character. */
function twoKinds(v: string): boolean {
  const kinds = [/\d/, /[a-zA-Z]/, /[^\da-zA-Z]/].filter((re) => re.test(v)).length
  return kinds >= 2
}

export const formRules: Readonly<Record<'mobile' | 'code' | 'userName' | 'password', readonly Rule[]>> = {
  mobile: [
    { required: true, message: '请输入手机号' },
    { test: isMobile, message: '请输入正确的手机号' },
  ],
  code: [
    { required: true, message: '请输入验证码' },
    { test: (v) => /^\d{4,6}$/.test(v), message: '验证码为4-6位数字' },
  ],
  userName: [
    { required: true, message: '请输入姓名' },
    { test: (v) => chars(v) >= 2 && chars(v) <= 12, message: '长度在2-12个字符之间' },
  ],
  password: [
    { required: true, message: '请输入密码' },
    { test: (v) => chars(v) >= 8 && chars(v) <= 16 && twoKinds(v), message: passwordText },
  ],
}

/** The message of the first rule the value fails, or "" when it passes them all. */
export function checkRules(rules: readonly Rule[] | undefined, value: string): string {
  for (const rule of rules ?? []) {
    if (rule.required ? value === '' : rule.test && !rule.test(value)) return rule.message
  }
  return ''
}

/** The same list in the form Vant's fields take. */
export function vantRules(rules: readonly Rule[], trigger: FieldRule['trigger'] = ['onChange', 'onBlur']): FieldRule[] {
  return rules.map((r) =>
    r.required ? { required: true, message: r.message, trigger } : { validator: (v: string) => !!r.test?.(String(v ?? '')), message: r.message, trigger },
  )
}
