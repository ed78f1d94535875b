import { cbc } from '@noble/ciphers/aes.js'
import { AppConfig } from '../config/index.ts'
import { describeError } from '../errors.ts'
import { base64ToBytes, bytesToBase64 } from './base64.ts'

// The cipher of the door QR codes: AES-CBC with PKCS7 padding, key and IV from the deployment
// settings (shared with the door readers), Base64 text out.

const utf8 = new TextEncoder()

/** Encrypts with the given key and IV texts; absent on failure (the plain text never comes back). */
export function aesEncryptWith(text: string, key: string, iv: string): string | undefined {
  try {
    return bytesToBase64(cbc(utf8.encode(key), utf8.encode(iv)).encrypt(utf8.encode(text)))
  } catch (error) {
    console.log(`aes encode error:${describeError(error)}`)
    return undefined
  }
}

/** Decrypts with the given key and IV texts; the input itself on failure. */
export function aesDecryptWith(text: string, key: string, iv: string): string {
  try {
    const plain = cbc(utf8.encode(key), utf8.encode(iv)).decrypt(base64ToBytes(text))
    return new TextDecoder('utf-8', { fatal: true }).decode(plain)
  } catch (error) {
    console.log(`aes decode error:${describeError(error)}`)
    return text
  }
}

export const BqEncryptUtils = {
  /** The cipher's key and IV, from the deployment settings. */
  _KEY: AppConfig.qrKey,
  _IV: AppConfig.qrIv,
  aesEncrypt(text: string): string | undefined {
    return aesEncryptWith(text, BqEncryptUtils._KEY, BqEncryptUtils._IV)
  },
  aesDecrypt(text: string): string {
    return aesDecryptWith(text, BqEncryptUtils._KEY, BqEncryptUtils._IV)
  },
}
