/*
 * Saves and clears cookies through the shared cookie store and reads the outcome from
 * document.cookie. The cookie carries the value as encoded for the wire, while CookieApi.cookies
 * keeps the raw token.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { CookieApi, LOGIN_COOKIE } from './CookieApi.ts'

function loginCookie(): string | undefined {
  const pair = document.cookie.split('; ').find((c) => c.startsWith(`${LOGIN_COOKIE}=`))
  // Cuts by length, since a token may itself contain "=" and splitting there would shorten it.
  return pair?.slice(LOGIN_COOKIE.length + 1)
}

afterEach(() => CookieApi.clear())

describe('login cookie value', () => {
  // Encoding is all or nothing: "%41" in the plain token stays untouched because "%" is an allowed
  // character, while one space, ";" or quote sends the whole token through encodeURIComponent.
  it.each([
    ['a plain token', 'eyJhbGciOi.J9-x_y~Z+/=abc%41', 'eyJhbGciOi.J9-x_y~Z+/=abc%41'],
    ['a token with a space', 'a b', 'a%20b'],
    ['a token with ";" and ","', 'a;b,c', 'a%3Bb%2Cc'],
    ['a token with a quote and a backslash', 'a"b\\c', 'a%22b%5Cc'],
    ['a token with a non-ASCII character', '令牌', '%E4%BB%A4%E7%89%8C'],
  ])('%s', async (_name, token, stored) => {
    // jsdom keeps cookies by path: the document must sit under the API path.
    window.history.replaceState(null, '', '/api/x')
    await CookieApi.saveCookie(token)
    expect(loginCookie()).toBe(stored)
    expect(CookieApi.cookies).toEqual([{ name: LOGIN_COOKIE, value: token }])
  })
})

describe('clear', () => {
  it('removes every cookie the app set for the API path, and only those', async () => {
    window.history.replaceState(null, '', '/api/x')
    await CookieApi.saveCookie('tok')
    const store = await CookieApi.cookieJar()
    // Saving through the store also records the name, which is how clear() finds it.
    await store.save('device_hint', 'd1')
    expect(document.cookie).toContain('device_hint=d1')
    // A cookie set outside the app's store stays.
    // biome-ignore lint/suspicious/noDocumentCookie: a cookie of someone else
    document.cookie = 'other=o; path=/api'
    await CookieApi.clear()
    expect(document.cookie).toBe('other=o')
    // biome-ignore lint/suspicious/noDocumentCookie: tidy up
    document.cookie = 'other=; path=/api; expires=Thu, 01 Jan 1970 00:00:00 GMT'
  })
})
