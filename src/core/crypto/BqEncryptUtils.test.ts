/*
 * Compares the door QR cipher with Node's AES-CBC and checks what it answers on failure. The
 * helpers are first run with explicit keys of each AES size, then through BqEncryptUtils with the
 * deployment's key and IV. Both helpers catch their errors, so the failure cases look at the
 * returned value and the printed line instead of a throw.
 */
import { createCipheriv } from 'node:crypto'
import { describe, expect, it, vi } from 'vitest'
import { AppConfig } from '../config/index.ts'
import { aesDecryptWith, aesEncryptWith, BqEncryptUtils } from './BqEncryptUtils.ts'

// Node's own AES, as an independent check of the cipher.
function oracle(text: string, key: string, iv: string): string {
  // The key's UTF-8 byte length picks the variant: 16 bytes give aes-128-cbc, 24 give aes-192-cbc.
  const bits = Buffer.byteLength(key) * 8
  const c = createCipheriv(`aes-${bits}-cbc`, Buffer.from(key), Buffer.from(iv))
  return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64')
}

/**
 * CBC needs an IV of exactly 16 bytes, so the test environment's VITE_QR_IV must encode to that
 * length.
 */
const IV = AppConfig.qrIv
const payload = '{"type":1000,"data":"{\\"deviceId\\":\\"D-1\\",\\"time\\":1735660800000}"}'

describe('door QR cipher', () => {
  it.each([
    ['AES-128', 'unit-test-key-16'],
    ['AES-192', 'unit-test-key-of-24bytes'],
    ['AES-256', 'unit-test-key-of-thirty-two-byte'],
  ])('%s matches Node and decrypts back', (_name, key) => {
    for (const text of ['', 'a', payload, '访客二维码 🚪']) {
      const sealed = aesEncryptWith(text, key, IV)
      expect(sealed).toBe(oracle(text, key, IV))
      expect(aesDecryptWith(sealed!, key, IV)).toBe(text)
    }
  })

  it.each([
    [0, 24],
    [15, 24],
    [16, 44],
    [31, 44],
    [32, 64],
  ])('%i UTF-8 bytes give %i characters', (n, length) => {
    // PKCS7 adds 1 to 16 bytes: 15 pad to 16, which is 24 Base64 characters, while 16 grow to 32,
    // which is 44.
    expect(BqEncryptUtils.aesEncrypt('x'.repeat(n))).toHaveLength(length)
  })

  it('uses the configured key and IV, the same result every time, Chinese included', () => {
    const text = '园区门禁：一号楼'
    const sealed = BqEncryptUtils.aesEncrypt(text)
    expect(sealed).toBe(oracle(text, AppConfig.qrKey, AppConfig.qrIv))
    expect(BqEncryptUtils.aesEncrypt(text)).toBe(sealed)
    expect(BqEncryptUtils.aesDecrypt(sealed!)).toBe(text)
  })

  it.each([
    [
      'a key of a length AES refuses',
      () => aesEncryptWith('x', 'short-key', IV),
      undefined,
      'aes encode error:',
    ],
    [
      'a text that is not Base64',
      () => aesDecryptWith('not base64!', AppConfig.qrKey, IV),
      'not base64!',
      'aes decode error:',
    ],
    [
      'a text sealed with another key',
      () => aesDecryptWith(oracle('abc', AppConfig.qrKey, IV), 'unit-test-key-16', IV),
      oracle('abc', AppConfig.qrKey, IV),
      'aes decode error:',
    ],
  ])('%s is printed and answered safely', (_name, call, answer, printed) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const out = call()
    const lines = log.mock.calls.map((c) => String(c[0]))
    // The console is restored before the expectations, so a failing one does not leave it
    // silenced.
    log.mockRestore()
    expect(out).toBe(answer)
    expect(lines).toHaveLength(1)
    expect(lines[0].startsWith(printed)).toBe(true)
  })
})
