/*
 * Checks that redactedUrl masks password values in a logged query; `new%50wd` decodes to `newPwd`,
 * so its value is masked while the name stays as it arrived.
 */
import { describe, expect, it } from 'vitest'
import { redactedUrl } from './log.ts'

describe('request log', () => {
  it.each([
    [
      '/api/app/mine/modifyPwd?messageCode=123456&newPwd=654321&tel=138',
      '/api/app/mine/modifyPwd?messageCode=123456&newPwd=***&tel=138',
    ],
    ['/api/x?new%50wd=1&password=2', '/api/x?new%50wd=***&password=***'],
    ['/api/x?tel=138', '/api/x?tel=138'],
    ['/api/x', '/api/x'],
  ])('keeps no password of the query: %s', (url, logged) => {
    expect(redactedUrl(url)).toBe(logged)
  })
})
