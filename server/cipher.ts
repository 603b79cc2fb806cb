// The password cipher of the client, on the server's side: DES-ECB, PKCS#7, lower-case hex.
// OpenSSL 3 refuses plain DES without its legacy provider; triple DES with the key repeated is the same cipher.
import { createCipheriv, createDecipheriv } from 'node:crypto'

function tripleKey(passwordKey: string): Buffer {
  const key = Buffer.from(passwordKey, 'utf8').subarray(0, 8)
  if (key.length < 8) throw new Error('the password key needs at least 8 bytes')
  return Buffer.concat([key, key, key])
}

export function encryptPassword(plain: string, passwordKey: string): string {
  const c = createCipheriv('des-ede3-ecb', tripleKey(passwordKey), null)
  return Buffer.concat([c.update(plain, 'utf8'), c.final()]).toString('hex')
}

/** The plain text, or null for anything that is not a cipher text under this key. */
export function decryptPassword(hex: string, passwordKey: string): string | null {
  if (!/^(?:[0-9a-f]{16})+$/.test(hex)) return null
  try {
    const d = createDecipheriv('des-ede3-ecb', tripleKey(passwordKey), null)
    return Buffer.concat([d.update(Buffer.from(hex, 'hex')), d.final()]).toString('utf8')
  } catch {
    return null
  }
}
