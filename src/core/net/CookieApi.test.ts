import { afterEach, describe, expect, it } from 'vitest'
import { CookieApi, LOGIN_COOKIE } from './CookieApi.ts'

function loginCookie(): string | undefined {
  const pair = document.cookie.split('; ').find((c) => c.startsWith(`${LOGIN_COOKIE}=`))
  return pair?.slice(LOGIN_COOKIE.length + 1)
}

afterEach(() => CookieApi.clear())

describe('login cookie value', () => {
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
