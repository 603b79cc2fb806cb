/*
 * Compares the encoder with fixed strings, and for wider text with Node's Buffer, which also
 * decodes the result back.
 */
import { describe, expect, it } from 'vitest'
import { base64encode } from './base64'

const viaNode = (text: string) => Buffer.from(text, 'utf8').toString('base64')

describe('base64encode', () => {
  it.each([
    ['', ''],
    ['a', 'YQ=='],
    ['ab', 'YWI='],
    ['abc', 'YWJj'],
    ['13800138000', 'MTM4MDAxMzgwMDA='],
    ['teacher01', 'dGVhY2hlcjAx'],
  ])('ASCII %j gives %j', (text, expected) => {
    expect(base64encode(text)).toBe(expected)
    // `btoa` is a fair reference only here, where each character is a single UTF-8 byte.
    expect(base64encode(text)).toBe(btoa(text))
  })

  it.each(['张三', 'Zoë 李', '😀 emoji', '~?>/+'])('%j keeps every character (UTF-8)', (text) => {
    const encoded = base64encode(text)
    expect(encoded).toBe(viaNode(text))
    expect(Buffer.from(encoded, 'base64').toString('utf8')).toBe(text)
  })
})
