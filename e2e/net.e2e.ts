/*
 * Exercises the app's network layer in a real browser through a test page that exposes it as
 * window.net. A test sets up a fault for one endpoint, runs a call in the page, and compares the
 * returned lines, which name events and callbacks in the order they happened; the simulator's log
 * then shows the headers and cookies that really went out. Saved cookies, the user and the
 * time-outs are state held on the browser side, so they must be set before the call they should
 * affect.
 */
import { expect, type Logged, type Page, type Sim, test } from './support/index.ts'

const OP = '/app/test/op'
const LOGIN_COOKIE = '_diza110_token_'

/**
 * Holds plain data only, since page.evaluate serialises it on its way into the browser. The op
 * decides whether a query or a body can go along.
 */
type Call =
  | { op: 'get'; path: string; withCookie: boolean; query?: Record<string, string> }
  | { op: 'postJson'; path: string; withCookie: boolean; body?: Record<string, unknown> }

async function fault(sim: Sim, f: Record<string, unknown>) {
  await sim.fault({ path: `/api${OP}`, ...f })
}

/**
 * The promise from the page is awaited by evaluate, so the lines come back when the call is over.
 * The "!" relies on beforeEach having waited for the ready text.
 */
function run(page: Page, call: Call): Promise<string[]> {
  return page.evaluate((c) => window.net!.run(c), call)
}

const get = (withCookie = true): Call => ({ op: 'get', path: OP, withCookie })

// Loading the page anew gives each test a network layer without the user or time-outs an earlier
// test had set.
test.beforeEach(async ({ page }) => {
  await page.goto('/testbed.html?suite=net')
  await expect(page.getByText('net ready')).toBeVisible()
})

test.describe('replies through the real transport', () => {
  test('an expired login logs out and asks for a new login before the failure callbacks', async ({
    page,
    sim,
  }) => {
    // The logout needs a saved cookie to delete; the log at the end shows it on the first request
    // and missing from the second.
    await page.evaluate(() => window.net!.saveCookie('tok-old'))
    await fault(sim, { status: 666, body: { message: 'token expired' } })
    expect(await run(page, get())).toEqual([
      'LoginOutEvent',
      'NetLoginEvent 请重新登录',
      'first failure apiFailed 登录失效，请先登录',
      'failure apiFailed 登录失效，请先登录',
    ])
    await expect(page.getByText('failure apiFailed 登录失效，请先登录', { exact: true })).toBeVisible()
    // The logout deleted the login cookie: the next request goes without it.
    await run(page, get())
    expect((await sim.log()).map((e) => e.cookies[LOGIN_COOKIE] ?? null)).toEqual(['tok-old', null])
  })

  // Each entry holds a test name, the fault and the expected lines. The id in the accepted reply
  // lies beyond 2^53, where JavaScript numbers lose digits; its body is therefore raw text, and
  // the final 890 must come through unchanged.
  const cases: [string, Record<string, unknown>, string[]][] = [
    [
      'a rejected "code" shows the server\'s message',
      { status: 200, body: { code: 500, message: '设备离线，请稍后再试' } },
      ['first failure apiFailed 设备离线，请稍后再试', 'failure apiFailed 设备离线，请稍后再试'],
    ],
    [
      'an accepted "code" reaches the success callbacks with the converted data',
      {
        status: 200,
        body: '{"code":0,"message":"开门成功","data":{"id":12345678901234567890}}',
        contentType: 'application/json;charset=UTF-8',
      },
      ['first success successful', 'success 开门成功 {"id":12345678901234567890}'],
    ],
    [
      // The same-origin proxy answers a connection the platform dropped with an empty error reply.
      'a connection the platform drops behind the proxy gives the general failure text',
      { drop: true },
      ['first failure apiFailed 异常，请重试', 'failure apiFailed 异常，请重试'],
    ],
    [
      'an empty body gives the general failure text',
      { status: 200, body: '', contentType: 'application/json' },
      ['first failure apiFailed 异常，请重试', 'failure apiFailed 异常，请重试'],
    ],
    [
      'a platform error page gives its message',
      { status: 500, body: { path: `/api${OP}`, message: '服务器内部错误', status: 500 } },
      ['first failure apiFailed 服务器内部错误', 'failure apiFailed 服务器内部错误'],
    ],
  ]
  for (const [name, f, expected] of cases) {
    test(name, async ({ page, sim }) => {
      await fault(sim, f)
      expect(await run(page, get())).toEqual(expected)
    })
  }

  // Aborted inside the browser, so no reply arrives at all. In the dropped-connection case above
  // the proxy still answers, which is why the text differs.
  test('a connection dropped on the way to the phone reports the missing network', async ({ page }) => {
    await page.route('**/api/**', (route) => route.abort('connectionreset'))
    expect(await run(page, get())).toEqual([
      'first failure apiFailed 请求失败,请检查网络连接',
      'failure apiFailed 请求失败,请检查网络连接',
    ])
  })

  test('without network the same text appears', async ({ page, context }) => {
    await context.setOffline(true)
    expect(await run(page, get())).toEqual([
      'first failure apiFailed 请求失败,请检查网络连接',
      'failure apiFailed 请求失败,请检查网络连接',
    ])
    await context.setOffline(false)
  })

  test('a reply later than the time-out is reported as a time-out', async ({ page, sim }) => {
    // The client waits 400 ms and the reply takes 1500 ms. Failing in under 1400 ms shows that the
    // client gave up by itself and did not wait for the answer.
    await page.evaluate(() => window.net!.setTimeouts(400))
    await fault(sim, { status: 200, body: { code: 0 }, delayMs: 1500 })
    const started = Date.now()
    expect(await run(page, get())).toEqual([
      'first failure connectionError 网络请求超时,请稍后再试',
      'failure connectionError 网络请求超时,请稍后再试',
    ])
    expect(Date.now() - started).toBeLessThan(1400)
    // Let the late reply go out before the next test resets the stand-in.
    await expect.poll(async () => (await sim.log()).length, { timeout: 5000 }).toBe(1)
  })
})

test.describe('headers and the login cookie', () => {
  test('every request carries the ten headers, and one user-id header', async ({ page, sim }) => {
    // A fault serves a single request unless told otherwise, and two are sent here: one before
    // setUser and one after it.
    await fault(sim, { status: 200, body: { code: 0 }, times: 2 })
    await run(page, get())
    await page.evaluate(() => window.net!.setUser('K-77', '1001'))
    await run(page, { op: 'postJson', path: OP, withCookie: true, body: { a: 1 } })
    const [out, inn] = await sim.log()
    // The raw pairs keep a header that was sent twice as two entries, which the count of user_id
    // below depends on.
    const names = (e: Logged) => e.rawHeaders.map(([n]) => n.toLowerCase())
    for (const e of [out, inn]) {
      for (const h of [
        'apptype',
        'version',
        'language',
        'app-id',
        'app_type',
        'sign',
        'transaction-id',
        'req-time',
      ])
        expect(names(e)).toContain(h)
      expect(names(e).filter((n) => n === 'user_id')).toHaveLength(1)
      expect(e.headers['req-time']).toMatch(/^\d{14}$/)
      expect([e.headers.apptype, e.headers.app_type, e.headers.language]).toEqual(['1', '1', 'zh'])
      expect(e.headers['app-id']).toMatch(/^\d{18}$/)
      expect(e.headers.sign).toMatch(/^\d{7}$/)
    }
    // Without a user the transaction id is a generated value of 36 characters and the user id is
    // -1. The two arguments of setUser, K-77 and 1001, then take their places.
    expect([out.headers['transaction-id'], out.headers.user_id]).toEqual([
      expect.stringMatching(/^[0-9a-f-]{36}$/),
      '-1',
    ])
    expect([inn.headers['transaction-id'], inn.headers.user_id]).toEqual(['K-77', '1001'])
    expect(inn.headers['content-type']).toBe('application/JSON; charset=utf-8')
  })

  test('the login cookie goes with cookie requests after saveCookie, never with the others, and not after clear', async ({
    page,
    sim,
  }) => {
    await fault(sim, { status: 200, body: { code: 0 }, times: 5 })
    await run(page, get(true))
    await page.evaluate(() => window.net!.saveCookie('tok-123'))
    await run(page, get(true))
    await run(page, get(false))
    await run(page, { op: 'postJson', path: OP, withCookie: false })
    await page.evaluate(() => window.net!.clearCookie())
    await run(page, get(true))
    // One entry for each request in order: nothing saved yet, saved and sent, withheld from a get,
    // withheld from a post, and gone after clearCookie. The two withheld ones show that withCookie
    // decides even while a cookie is stored.
    const cookies = (await sim.log()).map((e) => e.cookies[LOGIN_COOKIE] ?? null)
    expect(cookies).toEqual([null, 'tok-123', null, null, null])
  })
})
