import { cbc } from '@noble/ciphers/aes.js'
import { AppConfig } from '../config/index.ts'

// The cipher of the door QR codes: AES-CBC with PKCS7 padding, key and IV from the deployment
// settings (shared with the door readers), Base64 text out.

const utf8 = new TextEncoder()

function toBase64(bytes: Uint8Array): string {
  let bin = ''
  for (const b of bytes) bin += String.fromCharCode(b)
  return btoa(bin)
}

function fromBase64(text: string): Uint8Array {
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(text) || text.length % 4 !== 0) throw new Error('not Base64 text')
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0))
}

function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}

/** Encrypts with the given key and IV texts; absent on failure (the plain text never comes back). */
export function aesEncryptWith(text: string, key: string, iv: string): string | undefined {
  try {
    return toBase64(cbc(utf8.encode(key), utf8.encode(iv)).encrypt(utf8.encode(text)))
  } catch (error) {
    console.log(`aes encode error:${message(error)}`)
    return undefined
  }
}

/** Decrypts with the given key and IV texts; the input itself on failure. */
export function aesDecryptWith(text: string, key: string, iv: string): string {
  try {
    const plain = cbc(utf8.encode(key), utf8.encode(iv)).decrypt(fromBase64(text))
    return new TextDecoder('utf-8', { fatal: true }).decode(plain)
  } catch (error) {
    console.log(`aes decode error:${message(error)}`)
    return text
  }
}

export const BqEncryptUtils = {
  aesEncrypt(text: string): string | undefined {
    return aesEncryptWith(text, AppConfig.qrKey, AppConfig.qrIv)
  },
  aesDecrypt(text: string): string {
    return aesDecryptWith(text, AppConfig.qrKey, AppConfig.qrIv)
  },
}
