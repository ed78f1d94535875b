/*
 * Pins down the address rules for in-app web pages with tables of accepted and refused addresses.
 * The cases follow an address's path: resolving it, choosing what its frame gets, and deciding
 * whether the page may receive app data. Dial addresses are checked on their own. The functions
 * are pure, so the cases share only constants and need no order; app origin and build mode are
 * passed in, except where the default origin from `location` is exercised.
 */
import { describe, expect, it } from 'vitest'
import {
  frameKindOf,
  isAppAssetUrl,
  isDialUrl,
  isTrustedPageUrl,
  resolvePageUrl,
  trustedWebBase,
} from './webRules.ts'

const APP = 'http://127.0.0.1:4180'
/**
 * The defaults stand for a release build with an https base, so a case names only what it changes.
 * `production` comes third because the last http cases must switch it off.
 */
const trusted = (page: string, base = 'https://web.example.com/h5', production = true) =>
  isTrustedPageUrl(page, base, { appOrigin: APP, production })

describe('which pages receive the app data', () => {
  // Origins and paths are compared after URL parsing: host case and a written-out 443 vanish,
  // while path case stays. In the credentials row the real host is evil.example, since everything
  // before "@" is a user name. "/h5-evil/a.html" fails because the prefix tested is "/h5/", with
  // its slash.
  it.each([
    ['the base itself', 'https://web.example.com/h5', true],
    ['a page below it', 'https://web.example.com/h5/custom/custom/operation.html?x=1#y', true],
    ['the base with a trailing slash', 'https://web.example.com/h5/', true],
    ['host case does not matter', 'https://WEB.Example.COM/h5/a.html', true],
    ['the default port written out', 'https://web.example.com:443/h5/a.html', true],
    ['credentials before the host', 'https://web.example.com@evil.example/h5/a.html', false],
    ['a user name on the right host', 'https://user@web.example.com/h5/a.html', false],
    ['a longer host', 'https://web.example.com.evil.example/h5/a.html', false],
    ['a path that only starts like the base', 'https://web.example.com/h5-evil/a.html', false],
    ['a path outside the base', 'https://web.example.com/custom-evil/a.html', false],
    ['another port', 'https://web.example.com:8443/h5/a.html', false],
    ['plain http', 'http://web.example.com/h5/a.html', false],
    ['path case matters', 'https://web.example.com/H5/a.html', false],
    ['not an address', 'h5/a.html', false],
    ['a script address', 'javascript:alert(1)', false],
  ])('%s', (_, page, expected) => expect(trusted(page)).toBe(expected))

  it('a base with a trailing slash means the same', () => {
    // The base path "/h5/" is cut to "/h5" and the slash added back for the prefix test, so
    // "/h5x/a.html" does not match.
    expect(trusted('https://web.example.com/h5/a.html', 'https://web.example.com/h5/')).toBe(true)
    expect(trusted('https://web.example.com/h5x/a.html', 'https://web.example.com/h5/')).toBe(false)
  })

  it.each([
    [`${APP}/assets/h5/error.html`, true],
    [`${APP}/assets/quill/feed.html`, true],
    [`${APP}/assets/h5/bridge.js`, false],
    [`${APP}/index.html`, false],
    ['http://127.0.0.1:4181/assets/h5/error.html', false],
    ['file:///android_asset/assets/h5/error.html', false],
  ])('asset page %s: %s', (url, expected) => {
    expect(isAppAssetUrl(url, APP)).toBe(expected)
    // The same answer is expected here because asset pages pass before the web-page base is looked
    // at, and the refused rows do not match that base either.
    expect(trusted(url)).toBe(expected)
  })

  it('an asset path without an origin is on the app origin', () => {
    expect(isAppAssetUrl('assets/h5/watting_develop.html')).toBe(true)
    // Parsing folds the ".." away first, leaving "/index.html", which is no longer below the asset
    // folder.
    expect(isAppAssetUrl('assets/../index.html')).toBe(false)
  })

  it('a release build trusts plain http only on loopback', () => {
    expect(trustedWebBase('http://127.0.0.1:3101/web', true)).toBeDefined()
    expect(trustedWebBase('http://localhost:3101/web', true)).toBeDefined()
    expect(trustedWebBase('http://10.0.0.5/web', true)).toBeUndefined()
    expect(trustedWebBase('http://10.0.0.5/web', false)).toBeDefined()
    // Leaving release mode relaxes only the plain http rule; a base must still be an absolute
    // address.
    expect(trustedWebBase('/web', false)).toBeUndefined()
    expect(trusted('http://10.0.0.5/web/a.html', 'http://10.0.0.5/web')).toBe(false)
    expect(trusted('http://10.0.0.5/web/a.html', 'http://10.0.0.5/web', false)).toBe(true)
  })
})

describe('where a page address leads', () => {
  const WEB = 'http://127.0.0.1:3101/web'
  // The base has no trailing slash, so its last segment "web" is replaced when a relative address
  // is resolved: "web/custom/x.html" gives "/web/custom/x.html", not "/web/web/custom/x.html". The
  // asset row expects `location.origin` rather than `APP`, as `resolvePageUrl` takes no app
  // origin.
  it.each([
    ['a path from the root', '/web/a.html', 'http://127.0.0.1:3101/web/a.html'],
    ['a path without a leading slash', 'web/custom/x.html', 'http://127.0.0.1:3101/web/custom/x.html'],
    ['an absolute address', 'https://x.example/a', 'https://x.example/a'],
    ['an asset page', 'assets/quill/feed.html', `${location.origin}/assets/quill/feed.html`],
  ])('%s', (_, url, expected) => expect(resolvePageUrl(url, WEB)).toBe(expected))

  it('a relative address without a web-page base leads nowhere on the app origin', () => {
    expect(resolvePageUrl('web/custom/x.html', '')).toBe('web/custom/x.html')
    // `frameKindOf` parses without a base, so the unchanged relative address is refused instead of
    // landing on the app origin.
    expect(frameKindOf(resolvePageUrl('web/custom/x.html', ''), APP)).toBeUndefined()
  })
})

describe('what a frame gives the page it shows', () => {
  // The scheme is checked before the origin. This matters for the blob row, whose parsed origin
  // equals `APP`. A user name is not part of an origin, so "u@" still counts as the app's own.
  it.each([
    ['a platform page keeps its own origin', 'http://127.0.0.1:3101/web/a.html', 'own-origin'],
    ['a page on any other host too', 'https://shop.example.com/x', 'own-origin'],
    ['an app asset page gets no origin', `${APP}/assets/quill/feed.html`, 'asset'],
    ['the app page itself gets no origin', `${APP}/index.html`, 'no-origin'],
    ['a proxied platform path on the app origin gets no origin', `${APP}/web/custom/x.html`, 'no-origin'],
    ['an uploaded picture on the app origin gets no origin', `${APP}/img/x.svg`, 'no-origin'],
    ['the app origin with a user name gets no origin', 'http://u@127.0.0.1:4180/web/x.html', 'no-origin'],
    ['a script address is refused', 'javascript:alert(1)', undefined],
    ['a script address in capitals is refused', ' JavaScript:alert(1)', undefined],
    ['a data address is refused', 'data:text/html,<script>alert(1)</script>', undefined],
    ['a blob address is refused', `blob:${APP}/0b9c`, undefined],
    ['a file address is refused', 'file:///etc/passwd', undefined],
    ['a relative address is refused', 'web/a.html', undefined],
  ])('%s', (_, url, expected) => expect(frameKindOf(url, APP)).toBe(expected))
})

describe('dial addresses', () => {
  // Two tests must both pass: the allowed characters, with "+" only in front, and at least one
  // digit. "tel:--" passes the first and fails the second. The line break row fails because only a
  // plain space is allowed and the pattern must reach the end of the text.
  it.each([
    ['tel:10086', true],
    ['tel:+86 10-8888-6666', true],
    ['tel:(010) 8888.6666', true],
    ['TEL:10086', true],
    ['tel:', false],
    ['tel:--', false],
    ['tel:+', false],
    ['tel:*#06#', false],
    ['tel:*100#', false],
    ['tel:10086#1', false],
    ['tel:10086,1;2', false],
    ['tel:86+10086', false],
    ['tel:++8610086', false],
    ['10086', false],
    ['javascript:alert(1)', false],
    ['intent://dial#Intent;scheme=tel;end', false],
    ['tel:10086?body=x', false],
    ['tel:10086\njavascript:alert(1)', false],
    ['sms:10086', false],
  ])('%s', (text, expected) => expect(isDialUrl(text)).toBe(expected))
})
