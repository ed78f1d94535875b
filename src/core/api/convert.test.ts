/*
 * Runs repository operations against a faked fetch to check what the data converters make of
 * different reply bodies. Each table row pairs a reply with an operation, a function that picks
 * the telling part of the success value, and the outcome expected. The outcome helper installs the
 * reply, makes the call and turns whichever callback fires into one promise, which the single test
 * body at the end compares. The rows concentrate on the borders between absent, null, empty and
 * wrongly shaped data, because the converters differ there: some give an empty list or undefined,
 * others fail the reply.
 */
import { expect, it, vi } from 'vitest'
import { jsonText } from '../json.ts'
import type { FrnLoginWrapBean } from '../model/user.ts'
import type { FrnWrap, QOApiStream } from '../net/QOApiStream.ts'
import { fakeFetch } from '../net/testSupport.ts'
import { CommunityRepository } from './CommunityRepository.ts'
import { DeviceRepository } from './DeviceRepository.ts'
import { TAMOApi } from './TAMOApi.ts'
import { startClientForTests } from './testSupport.ts'
import { UserRepository } from './UserRepository.ts'

// Called at module level, so it runs before any row makes its request.
startClientForTests()

/**
 * The key tells which callback fired: "ok" holds the picked part of the success value, "failed"
 * the error text of the result.
 */
type Outcome = { ok: unknown } | { failed: string | undefined }

/** Answers the operation with the reply body and gives what its callbacks received. */
function outcome<T>(body: string, call: () => QOApiStream<T>, pick: (v: T) => unknown): Promise<Outcome> {
  // Installed before the call, so that the operation's request meets this reply.
  fakeFetch({ contentType: 'application/json', body })
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  const stream = call()
  // The executor runs synchronously, so both callbacks are attached in the same turn as the call,
  // before any promise continuation can deliver the reply.
  return new Promise((done) => {
    stream.successCallbacks.push((v) => done({ ok: pick(v) }))
    // Only the error text is kept; the rows say nothing about the type of the failed result.
    stream.failureCallbacks.push((r) => done({ failed: r.error }))
  })
}

/**
 * Expected of a reply that arrives but does not convert: the general text, not the converter's own
 * message such as "data: not a text".
 */
const F = { failed: '异常，请重试' }
type Row = [string, () => Promise<Outcome>, Outcome]
/**
 * T ties the call to its pick function, then disappears from the resulting tuple, so operations
 * with different result types fit in one table.
 */
function row<T>(
  name: string,
  body: string,
  call: () => QOApiStream<T>,
  pick: (v: T) => unknown,
  expected: Outcome,
): Row {
  // The call is wrapped in a function because the table is built before the tests run; calling
  // outcome here directly would make all rows replace each other's fake reply.
  return [name, () => outcome(body, call, pick), expected]
}
const login = () => TAMOApi.loginUser({ isProperty: false, account: '138', password: 'x' })
/**
 * Gives lengths so that an absent list (undefined) differs from an empty one (0). A null entry
 * counts too: [null, {...}] gives 2.
 */
const lists = (w: FrnWrap<FrnLoginWrapBean>) => [w.data.communities?.length, w.data.staffCommunities?.length]
const data = <T>(w: FrnWrap<T>) => w.data
/**
 * The optional chaining serves getMessages, whose list may be undefined in a successful reply.
 */
const count = <T>(w: FrnWrap<T[] | undefined>) => w.data?.length

// The login data is JSON text inside JSON, hence the doubled escapes: \\" in the source is \" in
// the body and a plain quote once decoded. The advert rows have no envelope, since advertList
// reads the decoded reply itself; an object with an empty "data" list therefore fails there.
it.each<Row>([
  row(
    'login without lists keeps both absent',
    '{"code":0,"data":"{\\"userInfo\\":{\\"userId\\":\\"u1\\"}}"}',
    login,
    lists,
    { ok: [undefined, undefined] },
  ),
  row(
    'login with empty lists gives empty lists',
    '{"code":0,"data":"{\\"communities\\":[],\\"staffCommunities\\":[]}"}',
    login,
    lists,
    { ok: [0, 0] },
  ),
  row(
    'login whose data is an object',
    '{"code":0,"message":"登录成功","data":{"userInfo":{}}}',
    login,
    lists,
    // Never the success text as the failure.
    { failed: '异常，请重试' },
  ),
  row('login whose userInfo is not an object', '{"code":0,"data":"{\\"userInfo\\":[1]}"}', login, lists, F),
  row(
    'my communities read like the login',
    '{"code":0,"data":"{\\"communities\\":[null,{\\"appUserId\\":\\"a1\\"}]}"}',
    () => TAMOApi.getUserCommunitiesList(),
    lists,
    { ok: [2, undefined] },
  ),
  row(
    'a text reply without data',
    '{"code":0,"message":"已发送开门指令"}',
    () => TAMOApi.onKeyOpenDeviceRequest('c', 'd'),
    (w) => [w.message, w.data],
    { ok: ['已发送开门指令', undefined] },
  ),
  row(
    'a text reply whose data is a number',
    '{"code":0,"data":5}',
    () => TAMOApi.getRegisterCode('138'),
    data,
    F,
  ),
  row(
    'an as-is reply passes data on',
    '{"code":0,"data":{"n":1}}',
    () => TAMOApi.readMessage('m1'),
    (w) => jsonText(w.data ?? null),
    { ok: '{"n":1}' },
  ),
  row('staff communities without data', '{"code":0}', () => TAMOApi.getCommunityStaffs('c'), count, F),
  row(
    'community search reads "communitys"',
    '{"code":0,"data":[],"communitys":[{"communityId":"c1","name":"梧桐苑"}]}',
    () => TAMOApi.searchListCommunities('梧'),
    (w) => w.data.map((c) => c.name),
    { ok: ['梧桐苑'] },
  ),
  row(
    'door passwords: an empty list',
    '{"code":0,"data":[]}',
    () => DeviceRepository.getDevicePasswordList('c', 'u'),
    count,
    { ok: 0 },
  ),
  row(
    'door passwords without data',
    '{"code":0}',
    () => DeviceRepository.getDevicePasswordList('c', 'u'),
    count,
    F,
  ),
  row(
    'messages whose page has no list',
    '{"code":0,"data":{"unRead":0,"total":0}}',
    () => TAMOApi.getMessages({ communityId: 'c', page: 1, row: 20, userId: 'u' }),
    data,
    { ok: undefined },
  ),
  row(
    'messages without a page',
    '{"code":0}',
    () => TAMOApi.getMessages({ communityId: 'c', page: 1, row: 20, userId: 'u' }),
    data,
    F,
  ),
  row(
    'messages of a page',
    '{"code":0,"data":{"unRead":1,"total":1,"data":[{"id":"m1","type":"5000","read_state":"0"}]}}',
    () => TAMOApi.getMessages({ communityId: 'c', page: 1, row: 20, userId: 'u' }),
    count,
    { ok: 1 },
  ),
  row(
    'feedback history without data is empty',
    '{"code":0}',
    () => UserRepository.getFeedBackHistoryList({ page: 1, row: 20, userId: 'u' }),
    count,
    { ok: 0 },
  ),
  row(
    'special-care residents without data are none',
    '{"code":0,"data":null}',
    () => UserRepository.getRoomSpecialUsers('r1'),
    count,
    { ok: 0 },
  ),
  row(
    'announcements without data are none',
    '{"code":0}',
    () => TAMOApi.getHomeNoticeList({ communityId: 'c', page: 1, rows: 20 }),
    count,
    { ok: 0 },
  ),
  row(
    'upgrade with data null offers nothing',
    '{"code":0,"data":null}',
    () => UserRepository.apkUpgrade({ code: '12', deviceType: '1', platform: '0' }),
    data,
    { ok: undefined },
  ),
  row(
    'upgrade with an offer',
    '{"code":0,"data":{"code":"13","url":"/web/apk/download.html","forceUpdate":"0"}}',
    () => UserRepository.apkUpgrade({ code: '12', deviceType: '1', platform: '0' }),
    (w) => w.data?.code,
    { ok: '13' },
  ),
  row('profile without data', '{"code":0}', () => UserRepository.queryUser('u1'), data, F),
  row(
    'call settings',
    '{"code":0,"data":{"id":"s1","vDisturb":true}}',
    () => UserRepository.getSettings('u1'),
    (w) => [w.data.id, w.data.vDisturb, w.data.rEnable],
    { ok: ['s1', true, undefined] },
  ),
  row(
    'adverts: the reply is the list',
    '[null,{"advertId":"a1","resource":"/img/advert/app.svg"}]',
    () => CommunityRepository.getHomeAdvertList('c'),
    (l) => l.length,
    { ok: 2 },
  ),
  row(
    'adverts: an empty list',
    '[]',
    () => CommunityRepository.getHomeAdvertList('c'),
    (l) => l.length,
    { ok: 0 },
  ),
  row(
    'adverts: an object instead of a list',
    '{"code":0,"data":[]}',
    () => CommunityRepository.getHomeAdvertList('c'),
    (l) => l.length,
    F,
  ),
])('%s', async (_, run, expected) => {
  // The reply is faked and the operation called only inside run. If neither callback fires, the
  // promise stays pending and the test times out instead of passing.
  expect(await run()).toEqual(expected)
})
