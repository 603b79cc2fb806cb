/*
 * Drives sample values through the strict DingTalk pattern and the phone, password and name lists.
 * The lists run through checkRules, which answers the first failed rule's message, or "" for a
 * pass. The rows sit on both sides of each length limit.
 */
import { describe, expect, it } from 'vitest'
import { checkRules, formRules, isMobile, mobileNumberRule } from './form-rules'
import { passwordText } from './cipher'

describe('mobileNumberRule (DingTalk phone)', () => {
  it.each([
    ['13012345678', true],
    ['14112345678', true],
    ['14212345678', false],
    ['15412345678', false],
    ['16612345678', true],
    ['16312345678', false],
    ['17812345678', true],
    ['17912345678', false],
    ['19412345678', false],
    ['19912345678', true],
    ['1381234567', false], // 10 digits
    ['138123456789', false], // 12 digits
    ['+8613812345678', false],
    ['138 1234 5678', false],
    ['', false],
  ])('%s → %s', (phone, ok) => {
    // 14212345678 fails because 14 may be followed by 0, 1 or 4 to 9, but not by 2.
    expect(mobileNumberRule.test(phone)).toBe(ok)
  })
})

describe('the phone rule list of the SMS pages', () => {
  it.each([
    ['', '请输入手机号'],
    ['13600000001', ''],
    ['12345678901', ''], // the loose mobile test: 1 and ten digits
    ['1360000000', '请输入正确的手机号'],
    ['23600000001', '请输入正确的手机号'],
    ['136-0000-0001', '请输入正确的手机号'],
  ])('%j → %j', (value, message) => {
    // An empty value stops at the required rule, so the format message never hides "请输入手机号".
    expect(checkRules(formRules.mobile, value)).toBe(message)
    expect(isMobile(value)).toBe(message === '')
  })
})

describe('password and name rules', () => {
  it.each([
    ['', '请输入密码'],
    ['abc1234', passwordText], // 7
    ['abcd1234', ''], // 8, letters and digits
    ['abcdefgh', passwordText], // one kind only
    ['12345678', passwordText],
    ['1234567!', ''], // digits and a symbol
    ['abcd1234abcd1234', ''], // 16
    ['abcd1234abcd12345', passwordText], // 17
    ['密码密码密码12', ''], // 8 characters, two kinds
  ])('password %j → %j', (value, message) => {
    // 密码密码密码12 is six characters plus two digits; Chinese characters count as the "any other"
    // kind.
    expect(checkRules(formRules.password, value)).toBe(message)
  })

  it.each([
    ['', '请输入姓名'],
    ['林', '长度在2-12个字符之间'],
    ['林晓', ''],
    ['一二三四五六七八九十一二', ''], // 12
    ['一二三四五六七八九十一二三', '长度在2-12个字符之间'], // 13
    ['𠀋𠀋', ''], // two characters outside the basic plane count as two
  ])('name %j → %j', (value, message) => {
    // 𠀋𠀋 has a string length of 4, but spreading it gives 2 characters.
    expect(checkRules(formRules.userName, value)).toBe(message)
  })
})
