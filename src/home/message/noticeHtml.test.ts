/*
 * Feeds HTML snippets to sanitizeNoticeHtml and compares the whole returned string, so both what
 * is kept and what is removed are pinned. The sanitizer works on a real DOM, so the tests need a
 * DOM environment.
 */
import { describe, expect, test } from 'vitest'
import { sanitizeNoticeHtml } from './noticeHtml.ts'

describe('the announcement HTML allow-list', () => {
  // Each row holds the test name, the input and the expected output; %s prints the name.
  test.each([
    [
      'keeps text and formatting',
      '<p>停水 <b>9:00</b> <em>至</em> <u>15:00</u></p>',
      '<p>停水 <b>9:00</b> <em>至</em> <u>15:00</u></p>',
    ],
    [
      'keeps lists and tables',
      '<ul><li>一</li></ul><table><tbody><tr><td>二</td></tr></tbody></table>',
      '<ul><li>一</li></ul><table><tbody><tr><td>二</td></tr></tbody></table>',
    ],
    [
      'keeps a picture from a web address',
      '<img src="https://x.test/a.png" alt="a">',
      '<img src="https://x.test/a.png" alt="a">',
    ],
    ['drops scripts', '<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    [
      'drops event handlers',
      '<img src="https://x.test/a.png" onerror="alert(1)"><p onclick="x()">b</p>',
      '<img src="https://x.test/a.png"><p>b</p>',
    ],
    [
      'drops a picture of a script or data address',
      '<img src="javascript:alert(1)"><img src="data:image/png;base64,AA">',
      '',
    ],
    [
      'drops frames, objects, forms and styles',
      '<iframe src="https://x.test"></iframe><object data="x"></object><form><input></form><style>p{}</style><p style="color:red">c</p>',
      '<p>c</p>',
    ],
    ['leaves links inert', '<a href="https://x.test" target="_blank">链接</a>', '<a>链接</a>'],
    ['an absent text is empty', undefined, ''],
  ])('%s', (_name, html, expected) => {
    // toBe compares exact text, so attribute order and quoting count too, and an image that is
    // removed whole must leave an empty string.
    expect(sanitizeNoticeHtml(html)).toBe(expected)
  })
})
