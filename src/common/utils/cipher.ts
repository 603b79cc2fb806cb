// The password cipher the server decrypts: DES in ECB mode, PKCS#7 padding, lower-case hex.
// Only the DES, ECB, PKCS#7 and hex parts of crypto-js: the whole library would add ~15 kB.
import CryptoJS from 'crypto-js/core'
import 'crypto-js/tripledes' // defines DES beside triple DES
import ECB from 'crypto-js/mode-ecb'
import Pkcs7 from 'crypto-js/pad-pkcs7'
import Hex from 'crypto-js/enc-hex'
import { passwordKey } from '@/config'

const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')

// TextEncoder, not crypto-js's UTF-8 parser: a lone surrogate becomes U+FFFD (as on the server) instead of throwing.
const utf8 = (text: string) => Hex.parse(hex(new TextEncoder().encode(text)))

/** DES-ECB-PKCS#7 of the UTF-8 bytes of `plain`, keyed by the first 8 UTF-8 bytes of `key`. */
export function desEncryptHex(plain: string, key: string): string {
  const keyBytes = new TextEncoder().encode(key).subarray(0, 8)
  const cipher = CryptoJS.DES.encrypt(utf8(String(plain ?? '')), Hex.parse(hex(keyBytes)), { mode: ECB, padding: Pkcs7 })
  return cipher.ciphertext.toString(Hex)
}

/** The form in which every password goes to the server. */
export function savePassword(password: string): string {
  return desEncryptHex(password, passwordKey)
}

/** The password rule hint of the registration, reset and password-change forms. */
export const passwordText = '密码要求8-16位，至少包含数字，字母，字符两种元素'
