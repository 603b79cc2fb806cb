/*
 * Holds the password cipher of the pages to the server's own, which must produce the same hex and
 * decrypt it to the same password.
 */
import { describe, expect, it } from 'vitest'
import { desEncryptHex, savePassword } from './cipher'
import { decryptPassword, encryptPassword } from '../../../server/cipher'
import { passwordKey } from '@/config'

describe('savePassword', () => {
  it('matches the known vector', () => {
    expect(desEncryptHex('123456', '12345678')).toBe('103e702e0737327c')
  })

  // Node's triple DES with the key repeated is plain DES: an implementation independent of crypto-js.
  it.each([
    ['empty', '', 16],
    ['6 characters', 'abc123', 16],
    ['exactly 8 bytes', 'abcd1234', 32],
    ['9 bytes', 'abcd12345', 32],
    ['Chinese (3 bytes each)', '密码安全', 32],
    ['symbols', 'P@ss!#%&*?_~"<>\\', 48],
  ])('%s', (_name, password, hexDigits) => {
    const ours = savePassword(password)
    expect(ours).toMatch(/^[0-9a-f]+$/)
    // Padding adds 1 to 8 bytes, so a password of exactly 8 bytes grows to 16, which is 32 digits.
    expect(ours).toHaveLength(hexDigits)
    expect(ours).toBe(encryptPassword(password, passwordKey))
    expect(decryptPassword(ours, passwordKey)).toBe(password)
  })

  it('keys on the first 8 bytes only', () => {
    expect(desEncryptHex('pw', '12345678-rest')).toBe(desEncryptHex('pw', '12345678'))
    // DES ignores the lowest bit of each key byte; "1" (0x31) and "2" (0x32) also differ in a
    // higher bit, while "0" would encrypt like "1".
    expect(desEncryptHex('pw', '22345678')).not.toBe(desEncryptHex('pw', '12345678'))
  })

  it('does not throw on a lone surrogate', () => {
    expect(savePassword('a\ud800b')).toBe(encryptPassword('a\ud800b', passwordKey))
  })
})
