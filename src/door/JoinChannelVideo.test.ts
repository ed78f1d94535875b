/*
 * Runs callBackdrop over a table: pictures on the app's own origin come back as absolute
 * addresses, while foreign hosts, script and data addresses, and empty or absent values all yield
 * CALL_BACKDROP.
 */
import { describe, expect, it } from 'vitest'
import { CALL_BACKDROP, callBackdrop } from './JoinChannelVideo.tsx'

describe('callBackdrop', () => {
  const own = location.origin
  it.each([
    ['/img/background/profile-lake.svg', `${own}/img/background/profile-lake.svg`],
    [`${own}/img/x.png`, `${own}/img/x.png`],
    ['https://elsewhere.example/x.png', CALL_BACKDROP],
    ['//elsewhere.example/x.png', CALL_BACKDROP],
    ['javascript:alert(1)', CALL_BACKDROP],
    ['data:image/png;base64,AAAA', CALL_BACKDROP],
    ['', CALL_BACKDROP],
    [null, CALL_BACKDROP],
    [undefined, CALL_BACKDROP],
  ])('%s -> %s', (picture, shown) => {
    expect(callBackdrop(picture)).toBe(shown)
  })
})
