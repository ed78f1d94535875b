/*
 * Runs parseRtcUid over a table of texts: leading zeros are accepted, while zero, RTC_UID_MAX + 1,
 * signs, exponents and non-ASCII digits give undefined.
 */
import { describe, expect, it } from 'vitest'
import { parseRtcUid, RTC_UID_MAX } from './RtcEngine.ts'

describe('parseRtcUid', () => {
  it.each([
    ['30001', 30001],
    ['1', 1],
    ['007', 7],
    [String(RTC_UID_MAX), RTC_UID_MAX],
    [String(RTC_UID_MAX + 1), undefined],
    ['0', undefined],
    ['', undefined],
    ['12abc', undefined],
    ['-1', undefined],
    ['1e3', undefined],
    ['٣', undefined],
    [undefined, undefined],
  ])('%s -> %s', (text, uid) => {
    expect(parseRtcUid(text)).toBe(uid)
  })
})
