/*
 * Sends requests through QOApi with fetch faked and checks the result each reply or failure turns
 * into, the logout an expired login sets off, and the headers, body and credentials that go out.
 * The tests share state: the user held by headerIntercept, the stored user text, the logout
 * handler and the time-outs. The hooks reset these around each test. The platform values are read
 * once as Android, so a test that changes them has to change them back.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { GlobalValues } from '../config/GlobalValues.ts'
import { AppConfig, netTimeouts } from '../config/index.ts'
import { eventBus, LoginOutEvent, NetLoginEvent } from '../events/events.ts'
import { isJsonObject, stringifyJson } from '../json.ts'
import { PrefKeys, SynchronousSpUtil } from '../prefs/SpUtil.ts'
import { CancelToken } from './CancelToken.ts'
import { CookieApi } from './CookieApi.ts'
import { headerIntercept } from './headerIntercept.ts'
import { setLogoutHandler } from './logout.ts'
import { JSON_CONTENT_TYPE, QOApi } from './QOApi.ts'
import { wrapConverter } from './QOApiStream.ts'
import type { QOResult } from './QOResult.ts'
import { fakeFetch, hangingFetch } from './testSupport.ts'

const J = 'application/json;charset=UTF-8'

/**
 * Failures arrive as a settled result and not as a rejection, so the tests can await this without
 * a catch.
 */
function resultOf(): Promise<QOResult> {
  return QOApi.request({ method: 'get', url: '/api/x' }, new CancelToken(), true)
}

async function startAs(platform: 'android' | 'ios'): Promise<void> {
  // Version and build differ on purpose: the "version" header then shows which of the two a
  // platform sends.
  await GlobalValues.readInitialValues({
    platform: () => platform,
    appPackageInfo: async () => ({ version: '1.3.0', build: '12' }),
  })
}

beforeAll(async () => {
  await SynchronousSpUtil.initialize()
  await startAs('android')
})
beforeEach(() => {
  // With both places emptied, a test can log somebody in either by setting the header user or by
  // writing the stored text alone.
  SynchronousSpUtil.setString(PrefKeys.userBean, '')
  headerIntercept.setUserInfo(undefined)
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
  // Without an argument this goes back to the starting behaviour, where an expired login only
  // fires LoginOutEvent.
  setLogoutHandler()
  // The time-outs live in a shared mutable object; the 20 ms some tests set would otherwise carry
  // over into later requests.
  netTimeouts.sendMs = 10_000
  netTimeouts.receiveMs = 10_000
})

// In a 200 reply with a whole-number "code", 0 succeeds while 1, 2 and 500 fail. A code written as
// 1.0 or "1" is not taken as a code, so those replies succeed and the result has none. A
// text/plain body that parses as JSON is judged by the same rule; one that does not parse fails
// with the body as its message.
describe('classification of replies', () => {
  // The error shown when a reply offers no usable text. It fills only the error: the message keeps
  // what was received, so an empty message stays '' beside this text.
  const F = '异常，请重试'
  // status, media type, body, then kind, message, error and code of the result
  it.each([
    [200, J, '{"status":1}', 'successful', undefined, undefined, undefined],
    [200, J, '{"status":0,"error":"拒绝访问"}', 'apiFailed', undefined, '拒绝访问', undefined],
    [200, J, '{"status":0}', 'apiFailed', undefined, F, undefined],
    [200, J, '{"status":"1"}', 'successful', undefined, undefined, undefined],
    [200, J, '{"code":0,"message":"操作成功"}', 'successful', '操作成功', undefined, 0],
    [200, J, '{"code":500,"message":"房屋不存在"}', 'apiFailed', '房屋不存在', '房屋不存在', 500],
    [200, J, '{"code":1,"message":null}', 'apiFailed', undefined, F, 1],
    [200, J, '{"code":1,"message":""}', 'apiFailed', '', F, 1],
    [200, J, '{"code":2,"message":5}', 'apiFailed', '5', '5', 2],
    [200, J, '{"code":1.0,"message":"x"}', 'successful', undefined, undefined, undefined],
    [200, J, '{"code":"1","message":"x"}', 'successful', undefined, undefined, undefined],
    [200, J, '[1,2]', 'successful', undefined, undefined, undefined],
    [200, 'text/plain', 'oops', 'apiFailed', 'oops', 'oops', undefined],
    [200, 'text/plain', '{"code":1,"message":"文本回复"}', 'apiFailed', '文本回复', '文本回复', 1],
    [200, 'text/plain', '{"code":0}', 'successful', undefined, undefined, 0],
    [200, 'text/plain', '[1]', 'successful', undefined, undefined, undefined],
    [201, 'text/plain', '{"code":0,"message":"ok"}', 'successful', 'ok', undefined, 0],
    [202, 'text/plain', '{"code":1,"message":"文本回复"}', 'apiFailed', '文本回复', '文本回复', 1],
    [201, 'text/plain', 'oops', 'apiFailed', 'oops', 'oops', undefined],
    [200, undefined, '', 'apiFailed', '', F, undefined],
    [200, J, '', 'apiFailed', '', F, undefined],
    [200, J, '{"code":', 'apiFailed', undefined, F, undefined],
    [201, J, '{"error":"E","message":""}', 'apiFailed', 'E', 'E', undefined],
    [201, J, '{"error":"E","message":"M"}', 'apiFailed', 'M', 'M', undefined],
    [201, J, '{"message":"M"}', 'apiFailed', 'M', 'M', undefined],
    [201, J, '{}', 'apiFailed', undefined, F, undefined],
    [204, J, '', 'apiFailed', '', F, undefined],
    [
      500,
      J,
      '{"path":"/api/x","message":"服务错误","status":500}',
      'apiFailed',
      '服务错误',
      '服务错误',
      undefined,
    ],
    [404, J, '{"path":"/api/x"}', 'apiFailed', undefined, F, undefined],
    [
      500,
      J,
      '{"code":500,"message":"m"}',
      'apiFailed',
      '服务器异常(HTTP 500)',
      '服务器异常(HTTP 500)',
      undefined,
    ],
    [502, 'text/html', 'Bad Gateway', 'apiFailed', 'Bad Gateway', 'Bad Gateway', undefined],
    [500, undefined, '', 'apiFailed', '', F, undefined],
  ])('%i %s %s → %s', async (status, contentType, body, type, message, error, code) => {
    // Among the 500 rows, a JSON object with "path" passes on its own message, while
    // {"code":500,"message":"m"} without one gives the general HTTP 500 text and loses its code. A
    // 201 JSON reply without a code fails, yet a 201 text reply with code 0 succeeds.
    fakeFetch({ status, contentType, body })
    const r = await resultOf()
    expect({ type: r.type, message: r.message, error: r.error, code: r.code }).toEqual({
      type,
      message,
      error,
      code,
    })
  })

  it('keeps the reply as data for accepted replies only', async () => {
    fakeFetch({ status: 200, contentType: J, body: '{"code":0,"data":{"id":12345678901234567890123}}' })
    const ok = await resultOf()
    // The result's data is the whole reply, so the reply's own "data" lies one level deeper. The
    // id has more digits than a JavaScript number holds exactly and survives only if the parser
    // keeps its text.
    const data = isJsonObject(ok.data) && ok.data.data
    expect(isJsonObject(data) && String(data.id)).toBe('12345678901234567890123')

    fakeFetch({ status: 200, contentType: J, body: '[1,2]' })
    expect(stringifyJson((await resultOf()).data)).toBe('[1,2]')

    // This reply is understood well enough to yield its message, but a rejected one must not hand
    // its body on as data.
    fakeFetch({ status: 500, contentType: J, body: '{"path":"/x","message":"m"}' })
    expect((await resultOf()).data).toBeUndefined()
  })
})

describe('replies the rules leave open are logged', () => {
  // The bodies carry marker words such as "M-secret", which would show up in the compared log line
  // if any part of the body were written to it.
  it.each([
    [201, '{"message":"M-secret"}', '[net] 201 reply without "error"'],
    [500, '[1,"A-secret"]', '[net] rejected reply (500) whose JSON body is not an object'],
    [500, '"T-secret"', '[net] rejected reply (500) whose JSON body is not an object'],
  ])('%i %s', async (status, body, line) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    fakeFetch({ status, contentType: J, body })
    const r = await resultOf()
    // Collected before the spy is restored, because restoring also resets its recorded calls.
    const lines = warn.mock.calls.map((c) => c.join(' '))
    warn.mockRestore()
    expect(r.type).toBe('apiFailed')
    // Kind and status only: neither the URL nor the body.
    expect(lines).toEqual([line])
  })
})

describe('failures without an accepted reply', () => {
  it('a reply later than the receive time-out is a connection error', async () => {
    // Takes effect because the limit is looked up when a request runs; the usual 10 seconds would
    // hold up the test.
    netTimeouts.receiveMs = 20
    fakeFetch(hangingFetch)
    const r = await resultOf()
    expect([r.type, r.error]).toEqual(['connectionError', '网络请求超时,请稍后再试'])
  })

  it('a body that stops arriving is a connection error', async () => {
    netTimeouts.receiveMs = 20
    // Status and headers arrive at once and only the body hangs, so the time-out must cover
    // reading the body as well as waiting for the reply.
    fakeFetch(async (_url, init) => ({
      status: 200,
      headers: new Headers(),
      arrayBuffer: () => hangingFetch('', init),
    }))
    expect((await resultOf()).type).toBe('connectionError')
  })

  it('no network is reported without the transport’s own text', async () => {
    fakeFetch(async () => {
      // fetch reports a network failure as a TypeError. Its message here contains a URL with a
      // password, and the expected result has a fixed text in its place.
      throw new TypeError('Failed to fetch http://host/api/x?pwd=secret')
    })
    const r = await resultOf()
    expect([r.type, r.error]).toEqual(['apiFailed', '请求失败,请检查网络连接'])
  })

  it('a cancelled request is cancelled', async () => {
    fakeFetch(hangingFetch)
    const token = new CancelToken()
    const pending = QOApi.request({ method: 'get', url: '/api/x' }, token, false)
    // Cancelled in the same turn as the call, before anything was awaited, so a token cancelled
    // this early must still count. The outcome carries a message but no error.
    token.cancel()
    const r = await pending
    expect([r.type, r.message, r.error]).toEqual(['cancelled', '网络请求已取消', undefined])
  })

  it('a failure while preparing becomes a failed result', async () => {
    fakeFetch(async () => {
      // A plain Error, unlike the TypeError above, keeps its own message in the result.
      throw new Error('disk full')
    })
    const r = await resultOf()
    expect([r.type, r.error]).toEqual(['apiFailed', 'disk full'])
  })
})

describe('an expired login (666)', () => {
  it('logs out and fires NetLoginEvent before any failure callback runs', async () => {
    fakeFetch({ status: 666, contentType: J, body: '{"message":"expired"}' })
    headerIntercept.setUserInfo({ key: 'K', userId: '7' })
    // The logout installed at start-up (the session owner's) forgets the login; it is waited for.
    setLogoutHandler(async () => {
      // The pause means the handler has not finished when it returns its promise. LoginOutEvent
      // can come first in the list below only if that promise is awaited.
      await Promise.resolve()
      headerIntercept.setUserInfo(undefined)
      eventBus.fire(new LoginOutEvent())
    })
    // Events and callbacks write into one list, so their order relative to each other is checked
    // and not just their presence.
    const seen: string[] = []
    const subs = [
      eventBus.on(LoginOutEvent, () => seen.push('LoginOutEvent')),
      eventBus.on(NetLoginEvent, (e) => seen.push(`NetLoginEvent ${e.message}`)),
    ]
    const first = QOApi.get('x', true)
    // Pushing a callback after the call is in time, since the reply is handled asynchronously.
    first.failureCallbacks.push((r) => seen.push(`first ${r.error}`))
    // A converted stream has callbacks of its own and receives the failure of the stream it was
    // made from.
    const second = first.convert(wrapConverter((v) => v))
    second.failureCallbacks.push((r) => seen.push(`converted ${r.error}`))
    // Pushed after the recording callback on the same stream, so that one has had its turn when
    // the wait ends.
    await new Promise<void>((done) => second.failureCallbacks.push(() => done()))
    // The event bus is shared, and a subscription left behind would go on hearing the events of
    // later tests.
    for (const s of subs) s.cancel()
    expect(seen).toEqual([
      'LoginOutEvent',
      'NetLoginEvent 请重新登录',
      'first 登录失效，请先登录',
      'converted 登录失效，请先登录',
    ])
    expect(headerIntercept.getUserInfo()).toBeUndefined()
  })

  it('until the session owner installs its logout, an expired login only fires LoginOutEvent', async () => {
    fakeFetch({ status: 666, body: '' })
    headerIntercept.setUserInfo({ key: 'K', userId: '7' })
    const cookieCleared = vi.spyOn(CookieApi, 'clear')
    const out = vi.fn()
    const sub = eventBus.on(LoginOutEvent, out)
    expect((await resultOf()).error).toBe('登录失效，请先登录')
    await vi.waitFor(() => expect(out).toHaveBeenCalledTimes(1))
    sub.cancel()
    expect(cookieCleared).not.toHaveBeenCalled()
    // The starting behaviour forgets nothing by itself: cookie and header user stay until a real
    // logout handler is installed.
    expect(headerIntercept.getUserInfo()).toMatchObject({ userId: '7' })
    cookieCleared.mockRestore()
  })

  it('runs the logout work once per login, for replies together and for late ones', async () => {
    fakeFetch({ status: 666, body: '' })
    headerIntercept.setUserInfo({ key: 'K', userId: '7' })
    let release!: () => void
    // The promise stays open until release is called, so all three replies meet a logout that is
    // still running. Each run stores a new release function, which is why the second logout needs
    // its own call.
    const work = vi.fn(() => new Promise<void>((r) => (release = r)))
    setLogoutHandler(work)
    const told = vi.fn()
    const sub = eventBus.on(NetLoginEvent, told)
    const all = Promise.all([resultOf(), resultOf(), resultOf()])
    await vi.waitFor(() => expect(work).toHaveBeenCalled())
    release()
    const results = await all
    // A reply that arrives after the logout has finished.
    const late = await resultOf()
    await Promise.resolve()
    sub.cancel()
    expect(work).toHaveBeenCalledTimes(1)
    // The work is shared but the notice is not: three replies together and one late reply make
    // four events.
    expect(told).toHaveBeenCalledTimes(4)
    expect([...results, late].map((r) => r.error)).toEqual(Array(4).fill('登录失效，请先登录'))
    // The next login's expiry logs out again.
    headerIntercept.setUserInfo({ key: 'K2', userId: '8' })
    const again = resultOf()
    await vi.waitFor(() => expect(work).toHaveBeenCalledTimes(2))
    release()
    await again
  })

  it('work that throws at once does not block the logout of a later login', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    fakeFetch({ status: 666, body: '' })
    headerIntercept.setUserInfo({ key: 'K', userId: '7' })
    // Throws before any promise exists, so handling only a rejected promise would miss it. The
    // request must still deliver its result, and the logout must not stay marked as running.
    setLogoutHandler(() => {
      throw new Error('boom')
    })
    expect((await resultOf()).error).toBe('登录失效，请先登录')
    const work = vi.fn()
    setLogoutHandler(work)
    // A different login is needed here, because the failed attempt has already used up the logout
    // of the first.
    headerIntercept.setUserInfo({ key: 'K2', userId: '8' })
    await resultOf()
    expect(work).toHaveBeenCalledTimes(1)
    expect(errors).toHaveBeenCalledWith('logout failed (boom)')
    errors.mockRestore()
  })
})

describe('what a request sends', () => {
  // The flag given to get and postJson decides the credentials: false sends "omit", true sends
  // "include". postJson states the JSON content type even when it has only a query and no body.
  it.each([
    [
      'get',
      () => QOApi.get('/app/x', false, { a: 1 }),
      { method: 'GET', url: '/api/app/x?a=1', type: null, body: undefined, credentials: 'omit' },
    ],
    [
      'postJson with a body',
      () => QOApi.postJson('app/x', true, { httpBody: { id: 1, name: null } }),
      {
        method: 'POST',
        url: '/api/app/x',
        type: JSON_CONTENT_TYPE,
        body: '{"id":1,"name":null}',
        credentials: 'include',
      },
    ],
    [
      'postJson with a query only',
      () => QOApi.postJson('app/x', true, { queryParams: { k: 'a b' } }),
      {
        method: 'POST',
        url: '/api/app/x?k=a+b',
        type: JSON_CONTENT_TYPE,
        body: undefined,
        credentials: 'include',
      },
    ],
  ])('%s', async (_name, call, expected) => {
    const sent = fakeFetch({ body: '{}', contentType: J })
    const s = call()
    // The request goes out asynchronously, so its record can be read only after the stream has
    // settled.
    await s.stream
    const { url, init, headers } = sent[0]
    expect({
      method: init.method,
      url,
      type: headers.get('content-type'),
      body: init.body,
      credentials: init.credentials,
    }).toEqual(expected)
  })

  it('a multipart form goes with the cookie and lets fetch write its boundary', async () => {
    const sent = fakeFetch({ body: '{}', contentType: J })
    const form = new FormData()
    form.append('name', '张三')
    await QOApi.postJsonMulti('/app/face', form).stream
    expect(sent[0].init.body).toBe(form)
    // The header has to stay unset: fetch derives it from the form together with the boundary that
    // separates the parts, and a value set by hand would lack that boundary.
    expect(sent[0].headers.get('content-type')).toBeNull()
    expect(sent[0].init.credentials).toBe('include')
  })
})

describe('headers', () => {
  const loggedOut = { user: '', key: AppConfig.loggedOutTransactionId, id: '-1' }
  // The userId is stored as a number and must reach the header as the text "1001".
  const loggedIn = { user: '{"key":"K-88","userId":1001,"name":"张三"}', key: 'K-88', id: '1001' }
  // Months count from 0 in the Date constructor, so 11 is December. The January case shows the
  // zero padding: 5 January, 9:30:07, becomes 20260105093007.
  it.each([
    ['logged out', '20251231235959', loggedOut, new Date(2025, 11, 31, 23, 59, 59)],
    ['logged out', '20260105093007', loggedOut, new Date(2026, 0, 5, 9, 30, 7)],
    ['logged in', '20251231235959', loggedIn, new Date(2025, 11, 31, 23, 59, 59)],
    ['logged in', '20260105093007', loggedIn, new Date(2026, 0, 5, 9, 30, 7)],
  ])('%s: request time %s', async (_name, reqTime, who, now) => {
    // Only Date is faked; the timers stay real, so a request's time-outs and waits run as usual.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(now)
    // The settings the platform checks: 18 digits, 7 digits and a UUID-form text.
    expect([AppConfig.appId, AppConfig.sign, AppConfig.loggedOutTransactionId].map((v) => v.length)).toEqual([
      18, 7, 36,
    ])
    // Written past headerIntercept, whose user was reset before the test, so the headers have to
    // pick up the login from the stored text.
    SynchronousSpUtil.setString(PrefKeys.userBean, who.user)
    const sent = fakeFetch({ body: '{}', contentType: J })
    await QOApi.get('x', true).stream
    // Headers are iterated in name order, so the expected list is sorted the same way. Plain
    // comparison is needed for "app-id", "app_type" and "apptype", as a locale order may treat the
    // signs differently. Comparing the full list also catches an extra header.
    expect([...sent[0].headers.entries()]).toEqual(
      [
        ['apptype', '1'],
        ['version', '12'],
        ['language', 'zh'],
        ['app-id', AppConfig.appId],
        ['app_type', '1'],
        ['sign', AppConfig.sign],
        ['transaction-id', who.key],
        ['req-time', reqTime],
        ['user_id', who.id],
      ].sort(([a], [b]) => (a < b ? -1 : 1)),
    )
  })

  it('a login takes effect on the next request without a restart', async () => {
    const sent = fakeFetch({ body: '{}', contentType: J })
    await QOApi.get('x', true).stream
    // The first request has already gone out as logged out, so a header value remembered from it
    // would show in the second.
    headerIntercept.setUserInfo({ key: 'K-2', userId: '2' })
    await QOApi.get('x', true).stream
    expect(sent.map((s) => [s.headers.get('transaction-id'), s.headers.get('user_id')])).toEqual([
      [AppConfig.loggedOutTransactionId, '-1'],
      ['K-2', '2'],
    ])
  })

  it('an unreadable stored user counts as nobody logged in and is emptied', async () => {
    // The damaged record must not stop the request: it goes out as logged out and succeeds.
    // Emptying the record means the next reading finds nothing stored and returns early.
    SynchronousSpUtil.setString(PrefKeys.userBean, '{not json')
    const sent = fakeFetch({ body: '{"code":0}', contentType: J })
    const r = await resultOf()
    expect(r.type).toBe('successful')
    expect(sent[0].headers.get('user_id')).toBe('-1')
    expect(SynchronousSpUtil.getString(PrefKeys.userBean)).toBe('')
  })

  it.each([
    ['android', '12'],
    ['ios', '1.3.0'],
  ] as const)('on %s "version" is %s', async (platform, version) => {
    await startAs(platform)
    const sent = fakeFetch({ body: '{}', contentType: J })
    await QOApi.get('x', false).stream
    // Switched back before the expectation, so a failing check does not leave iOS values to the
    // tests that follow. The headers were recorded when the request was sent and do not change.
    await startAs('android')
    expect([sent[0].headers.get('apptype'), sent[0].headers.get('version')]).toEqual([
      platform === 'ios' ? '2' : '1',
      version,
    ])
  })
})
