// @vitest-environment node
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { drawTile } from '../tiles/tiles.ts'
import { C1, C2, DEMO, type Kit, makeKit, PNG } from './testkit.ts'

/**
 * One kit serves the whole file, because building it once is enough; the reset before each test is
 * what keeps the tests apart.
 */
let kit: Kit
beforeAll(async () => {
  kit = await makeKit()
})
// Several tests change stored data, such as a read mark or a new work order, while others expect
// exact ids and counts. Without the reset, results would depend on which tests ran earlier.
beforeEach(async () => {
  await kit.reset()
})

/**
 * Picks one field from each row and keeps the row order, so a comparison with toEqual checks the
 * sorting as well as the content. A refused request has null data and makes this throw.
 */
const titles = (data: unknown, key = 'title') => (data as Record<string, string>[]).map((x) => x[key])

describe('announcements and messages', () => {
  const notices = (token: string, communityId: string, noticeTypeCd: string | null) =>
    kit.get('/app/community/msg/notifications', { communityId, page: 1, rows: 20, noticeTypeCd }, token)

  // A resident asking for the staff type gets an empty list and no refusal, whereas staff may
  // leave the type out and still get notices.
  it.each([
    [
      'a resident asking for type 1000',
      DEMO.owner,
      C1,
      '1000',
      ['防诈骗安全提示', '关于5月20日小区停水的通知', '1栋电梯年度维保安排', '夏季消防安全提示'],
    ],
    ['a resident asking for the staff notices', DEMO.owner, C1, '2000', []],
    ['staff naming no type', DEMO.staff, C2, null, ['B座门禁设备升级通知', '翠湖湾湖畔步道照明改造完成']],
  ])('gives %s the notices %j', async (_, tel, communityId, type, expected) => {
    const token = await kit.login(tel)
    expect(titles((await notices(token, communityId, type)).env.data)).toEqual(expected)
  })

  it('refuses the notices of a community the user does not belong to', async () => {
    const token = await kit.login(DEMO.none)
    // The refusal is read from the envelope's code, not from the HTTP status, which stays 200 for
    // refusals such as those at the end of the file.
    expect((await notices(token, C1, '1000')).env.code).toBe(403)
  })

  // The spread comes last so that a test can replace a default, for instance the user id or the
  // empty type, which stands for no filter.
  const messages = (token: string, query: Record<string, unknown>) =>
    kit.get(
      '/app/frnDengerMsg/queryUserMsg',
      { communityId: C1, page: 1, row: 20, userId: '30001', type: '', ...query },
      token,
    )

  it.each([
    ['all', {}, ['MS90001', 'MS90002', 'MS90003', 'MS90004', 'MS90010']],
    ['emergency', { type: '5000' }, ['MS90002', 'MS90004']],
    ['unread', { readState: '0' }, ['MS90001', 'MS90002']],
  ])('filters the %s messages inside the page record', async (_, query, ids) => {
    const token = await kit.login(DEMO.owner)
    const data = (await messages(token, query)).env.data as {
      unRead: number
      total: number
      data: Record<string, string>[]
    }
    // The unread count ignores the filter while the total follows it: the unfiltered list has a
    // total of 5 and the emergency list a total of 2, yet both report 2 unread.
    expect(data.unRead).toBe(2)
    expect(data.total).toBe(ids.length)
    expect(titles(data.data, 'id')).toEqual(ids)
    // Object.keys keeps the order of the keys, so this fixes the record's exact fields and their
    // sequence.
    expect(Object.keys(data.data[0])).toEqual(['id', 'type', 'read_state', 'create_time', 'remark'])
  })

  it('marks a message read so that the unread tab no longer holds it', async () => {
    const token = await kit.login(DEMO.owner)
    expect((await kit.postJson('/app/frnDengerMsg/readMsg', { id: 'MS90001' }, token)).env.code).toBe(0)
    const data = (await messages(token, { readState: '0' })).env.data as { unRead: number; data: unknown }
    // MS90001 and MS90002 start unread; marking the first leaves a count of 1 and only the second
    // in the filtered list.
    expect([data.unRead, titles(data.data, 'id')]).toEqual([1, ['MS90002']])
    // This id is not among the user's own messages, and marking it is answered as not found.
    expect((await kit.postJson('/app/frnDengerMsg/readMsg', { id: 'MS90006' }, token)).env.code).toBe(404)
  })

  it('refuses another user’s messages', async () => {
    const token = await kit.login(DEMO.owner)
    // Naming another user in the query is forbidden outright; it does not fall back to the user's
    // own messages.
    expect((await messages(token, { userId: '30002' })).env.code).toBe(403)
  })
})

describe('map and alarms', () => {
  it('gives the map areas with their corners as a JSON text of [lng, lat] pairs', async () => {
    const token = await kit.login(DEMO.owner)
    const areas = (await kit.get('/app/community/queryFrnCommunityMap', { communityId: C1 }, token)).env
      .data as Record<string, string>[]
    // The fourth area's point text cannot be read: the app skips it.
    expect(areas.map((a) => a.type)).toEqual(['1', '2', '3', '3'])
    // Passes whichever step fails: the parsing, the unpacking of a pair, or toFixed on a
    // coordinate that is not a number.
    expect(() => JSON.parse(areas[3].lngLat).map(([x]: [number]) => x.toFixed())).toThrow()
    for (const a of areas) expect(Object.keys(a)).toEqual(['communityId', 'id', 'lngLat', 'type', 'remark'])
    // Rounding leaves just enough to tell the two apart: longitude 113 comes first, and swapped
    // coordinates would give 28 and 113.
    const [lng, lat] = JSON.parse(areas[0].lngLat)[0]
    expect([Math.round(lng), Math.round(lat)]).toEqual([113, 28])
  })

  it('gives the alarm types of the community', async () => {
    const token = await kit.login(DEMO.owner)
    const a = await kit.get(
      '/app/frnPoliceType/queryFrnPoliceType',
      { communityId: C1, page: 1, row: 20 },
      token,
    )
    expect(titles(a.env.data, 'name')).toEqual(['火灾', '医疗急救', '治安事件', '电梯困人'])
  })

  const alarms = (token: string, query: Record<string, unknown>) =>
    kit.get('/app/frnOneKeyPolice/queryAllPolice', { communityId: C1, page: 1, row: 20, ...query }, token)

  // PL30002 appears only in the staff's list, which shows that the resident's list is narrowed to
  // the member id sent and is not merely sorted.
  it.each([
    [
      'a resident sees his own alarms, newest first',
      DEMO.owner,
      { userId: 'MB80001' },
      ['PL30004', 'PL30001'],
    ],
    ['staff naming nobody see every alarm, newest first', DEMO.staff, {}, ['PL30004', 'PL30002', 'PL30001']],
  ])('%s', async (_, tel, query, ids) => {
    const token = await kit.login(tel)
    expect(titles((await alarms(token, query)).env.data, 'id')).toEqual(ids)
  })

  it('refuses a resident the query without a user id (it names every reporter)', async () => {
    const token = await kit.login(DEMO.owner)
    // Checks the null data along with the code, so a refusal that still carried the reporters
    // would fail.
    expect((await alarms(token, {})).env).toMatchObject({ code: 403, data: null })
  })

  it('serves generated map tiles in the z/x/y scheme and nothing outside it', async () => {
    const tile = await kit.app.inject({ method: 'GET', url: '/tiles/16/53337/27316.png' })
    expect(tile.statusCode).toBe(200)
    expect(tile.headers['content-type']).toBe('image/png')
    // A PNG file starts with one non-text byte followed by the letters PNG, hence bytes 1 to 3.
    expect(tile.rawPayload.subarray(1, 4).toString()).toBe('PNG')
    // At zoom 2 the columns run from 0 to 3, so 4 lies outside. The others have a row that is no
    // number, a zoom of 23 whose column and row would fit, and a wrong file ending.
    for (const url of ['/tiles/2/4/0.png', '/tiles/16/1/x.png', '/tiles/23/0/0.png', '/tiles/1/0/0.jpg'])
      expect((await kit.app.inject({ method: 'GET', url })).statusCode, url).toBe(404)
  })

  it('draws a tile it has not drawn before without holding up other requests', async () => {
    const held: number[] = []
    for (let i = 0; i < 9; i++) {
      const start = performance.now()
      // The column changes with each round, so no tile can be answered from an earlier round's
      // drawing.
      const drawing = drawTile(16, 50000 + i, 27316)
      // Taken before the await, so it measures only how long the call kept the event loop busy,
      // not how long the drawing took.
      held.push(performance.now() - start)
      // Waiting here finishes one drawing before the next is timed, and proves that the quick
      // return still led to a real picture.
      expect((await drawing).subarray(1, 4).toString()).toBe('PNG')
    }
    // The quickest of the nine: a busy machine slows some of them, not all (drawing in full took 11 ms
    // and more at best).
    expect(Math.min(...held)).toBeLessThan(4)
  })

  // A valid alarm for the family account; the tests below spread it and replace single values, so
  // a refusal can be traced to the value that was changed.
  const alarm = {
    communityId: C1,
    typeId: 'PT1002',
    context: '医疗急救',
    userType: '1002',
    lat: 28.1129,
    lng: 113.0076,
    userId: 'MB80003',
    appUserId: 'AU70003',
  }

  it('stores a raised alarm with the reporter, which the history then shows', async () => {
    const token = await kit.login(DEMO.family)
    expect((await kit.postJson('/app/user/onKeyPolice', alarm, token)).env).toMatchObject({
      code: 0,
      data: null,
    })
    // The history lists the newest first, so the alarm just raised is the first entry.
    const [latest] = (await alarms(token, { userId: 'MB80003' })).env.data as Record<string, string>[]
    // The coordinates were sent as numbers and come back as texts. The name and phone number were
    // not in the request; the platform adds them from what it knows of the reporter.
    expect(latest).toMatchObject({
      context: '医疗急救',
      lat: '28.1129',
      lng: '113.0076',
      name: '李娜',
      tel: DEMO.family,
      state: '1000',
    })
  })

  it("sends the alarm to the community's staff as a 3200 push", async () => {
    // Drops pushes recorded earlier, so that what is found below can only come from this alarm.
    kit.ctx.push.clearSent()
    const token = await kit.login(DEMO.owner)
    // The community and the alarm type change together, because a type is accepted only in its own
    // community; a test below sends PT2001 with the wrong one and is refused.
    const report = { ...alarm, communityId: C2, typeId: 'PT2001', context: '火灾', userType: '1001' }
    const answer = await kit.postJson(
      '/app/user/onKeyPolice',
      { ...report, userId: '30001', appUserId: null },
      token,
    )
    expect(answer.env.code).toBe(0)
    const sent = kit.ctx.push.sent().filter((p) => p.content?.includes('火灾'))
    // The same staff member is addressed under two aliases, the phone number and the user id.
    // Sorting keeps the order of sending out of the comparison.
    expect(sent.map((p) => p.alias).sort()).toEqual(['13800000005', '30005'])
    // The extras are nested JSON: push_extra is a text whose content_extra is a text again, so two
    // parses are needed. The '{}' fallbacks turn a missing level into an undefined recipient,
    // which then fails the comparison instead of throwing.
    const record = (p: (typeof sent)[number]) =>
      JSON.parse(JSON.parse(p.extras?.push_extra ?? '{}').content_extra ?? '{}') as { to: string | null }
    expect(sent.map((p) => record(p).to)).toEqual(['30005', '30005'])
    expect(JSON.parse(sent[0]?.content ?? '')).toMatchObject({
      context: '火灾',
      name: '张伟',
      tel: DEMO.owner,
    })
  })

  // The exact message is compared because it tells which check fired. In the first row both
  // coordinates are texts, and the answer names lat, the first one checked.
  it.each([
    ['coordinates sent as texts', { lat: '28.1', lng: '113.0' }, '参数格式错误：lat'],
    ['an alarm type of another community', { typeId: 'PT2001' }, '报警类型不存在'],
    ['another user’s binding', { appUserId: 'AU70001' }, '房屋绑定不存在'],
    ['another user named as the reporter', { userId: '30001' }, '无权操作其他用户的数据'],
    ['a resident claiming to be staff', { userType: '2000' }, '无权以物业人员身份报警'],
  ])('refuses an alarm with %s', async (_, over, message) => {
    const token = await kit.login(DEMO.family)
    const a = await kit.postJson('/app/user/onKeyPolice', { ...alarm, ...over }, token)
    expect(a.env.message).toBe(message)
  })
})

describe('adverts', () => {
  // Sent without a token, as this list is open to users who have not logged in.
  const adverts = (query: Record<string, unknown>) =>
    kit.get('/app/advert.listAdvertPhoto', {
      communityId: '702022060178500018',
      rows: 1,
      page: 20,
      state: '5000',
      adTypeCd: '10001',
      ...query,
    })

  // The third row names no location type and gets the adverts of its community without that
  // filter.
  it.each([
    [{ locationTypeCd: '1001' }, ['AD10003', 'AD10004']],
    [{ locationTypeCd: '1000' }, ['AD10001', 'AD10002']],
    [{ communityId: C1 }, ['AD20001', 'AD20002']],
  ])('answers %j with the bare list %j', async (query, ids) => {
    // Reads the raw body, since a successful answer here is a plain array without the usual code,
    // message and data envelope.
    const a = await adverts(query)
    expect(Array.isArray(a.body)).toBe(true)
    expect(titles(a.body, 'advertId')).toEqual(ids)
    expect(a.body).toEqual(
      ids.map(() => expect.objectContaining({ resource: expect.stringMatching(/^\/img\/advert\//) })),
    )
  })

  it('refuses a request without a community as a code failure', async () => {
    // An empty community counts as a missing one, and the failure does come in the envelope
    // although the success does not.
    expect((await adverts({ communityId: '' })).env.message).toBe('缺少参数：communityId')
  })
})

describe('feedback', () => {
  it('stores a work order that the history then lists with its type', async () => {
    const token = await kit.login(DEMO.review)
    const types = await kit.get(
      '/app/frnWorkOder/queryFrnWorkOderTypeCommon/',
      { communityId: '702022060178500018' },
      token,
    )
    expect(titles(types.env.data, 'type_desc')).toEqual(['功能建议', '使用问题', '开门故障', '其他'])
    const sent = await kit.postJson(
      '/app/frnWorkOder/saveFrnWorkOderCommon',
      { type: '1002', tel: DEMO.review, desc: '审核要多久？', platform: 'Android', userId: '30003' },
      token,
    )
    expect(sent.env).toMatchObject({ code: 0, data: '工单已提交' })
    const history = await kit.get(
      '/app/frnWorkOder/queryFrnUserWorkOder',
      { page: 1, row: 20, userId: '30003' },
      token,
    )
    // Compares the entire history, so the account must start without work orders. Type 1002 comes
    // back as its description, the second in the list above; the id and time are made on each run,
    // so only their kind is checked.
    expect(history.env.data).toEqual([
      {
        id: expect.any(String),
        state: '0',
        description: '审核要多久？',
        tel: DEMO.review,
        create_time: expect.any(String),
        type_desc: '使用问题',
      },
    ])
  })

  const flows = (token: string, workOrderId: string) =>
    kit.get('/app/frnWorkOrderFlow/queryFrnWorkOrderFlow', { workOrderId, page: '1', row: '50' }, token)
  const reply = (token: string, workOrderId: string, replyContext = '还是不行') =>
    kit.postJson(
      '/app/frnWorkOrderFlow/saveFrnWorkOrderFlow',
      { workOrderId, replyManId: '30001', replyManName: '张伟', replyContext, replyManIdentity: '1' },
      token,
    )

  it('adds a reply to the thread, numbered after the last one', async () => {
    const token = await kit.login(DEMO.owner)
    expect((await reply(token, 'WO20001')).env.code).toBe(0)
    const thread = (await flows(token, 'WO20001')).env.data as Record<string, unknown>[]
    // The new reply gets 5 although the thread held only two, so the number is not the thread's
    // length plus one, and gaps within a thread are normal.
    expect(thread.map((f) => [f.id, f.replyContext])).toEqual([
      [1, '您好，已安排工程人员检查东门摄像头，预计明天完成调试。'],
      [2, '好的，谢谢。'],
      [5, '还是不行'],
    ])
    expect(Object.keys(thread[0])).toEqual([
      'id',
      'workOrderId',
      'replyManName',
      'replyContext',
      'replyManIdentity',
      'replyTime',
    ])
  })

  // Both rows use the same work order. A stranger is told that it does not exist, its own user
  // that it is resolved, so ownership is judged before the state.
  it.each([
    ['another user’s work order', DEMO.owner, 'WO20003', '工单不存在'],
    ['a resolved work order', DEMO.family, 'WO20003', '工单已办结，不能再回复'],
  ])('refuses a reply to %s', async (_, tel, id, message) => {
    const token = await kit.login(tel)
    const a = await kit.postJson(
      '/app/frnWorkOrderFlow/saveFrnWorkOrderFlow',
      {
        workOrderId: id,
        replyManId: '30002',
        replyManName: '李娜',
        replyContext: '好',
        replyManIdentity: '1',
      },
      token,
    )
    expect(a.env.message).toBe(message)
  })
})

describe('profile, settings, upgrade and special care', () => {
  it('reads the own profile and stores a new background picture', async () => {
    const token = await kit.login(DEMO.owner)
    const before = (await kit.get('/app/profile/user', { userId: '30001' }, token)).env.data
    expect(before).toMatchObject({
      userId: '30001',
      name: '张伟',
      sex: '1',
      levelCd: '02',
      background: '/img/background/profile-lake.svg',
    })
    expect((await kit.get('/app/profile/user', { userId: '30002' }, token)).env.code).toBe(403)
    // Only the picture is sent with the ids, which shows that the background can be changed
    // without resending the rest of the profile.
    const edit = await kit.postForm('/app/user/editProfile', { communityId: C1, userId: '30001' }, token, {
      uploadFile: { filename: 'bg.png', type: 'image/png', data: PNG },
    })
    expect(edit.env.code).toBe(0)
    const after = (await kit.get('/app/profile/user', { userId: '30001' }, token)).env.data as {
      background: string
    }
    // Stored under a random name (128 bits), so that one upload's address tells nothing of another's.
    expect(after.background).toMatch(/^\/img\/upload\/[0-9a-f]{32}\.png$/)
    // Fetched without a token and compared byte for byte with what was uploaded.
    expect((await kit.app.inject({ method: 'GET', url: after.background })).rawPayload.equals(PNG)).toBe(true)
    // Uploads the same bytes under the same file name again, so a difference between the two
    // stored names cannot come from the content.
    await kit.postForm('/app/user/editProfile', { communityId: C1, userId: '30001' }, token, {
      uploadFile: { filename: 'bg.png', type: 'image/png', data: PNG },
    })
    const [first, second] = [...kit.state.uploads.keys()]
    // Finds the first position where the two names differ. Random hexadecimal names agree in their
    // first eight characters about once in 4.3 billion pairs, while names from a counter or a
    // clock would share a long beginning and fail.
    const common = [...first].findIndex((c, i) => c !== second[i])
    expect(common).toBeLessThan(8)
  })

  it('keeps the do-not-disturb switch; null leaves it as it is', async () => {
    const token = await kit.login(DEMO.owner)
    const read = async () =>
      (await kit.get('/app/FrnUserSetting/queryFrnUserSetting', { userId: '30001' }, token)).env.data
    expect(await read()).toEqual({ id: 'ST60001', vDisturb: false, rEnable: true })
    // The order of the steps matters. Null is sent while the switch is on, so reading null as
    // false would fail the second step; the last step shows that a real false still turns it off.
    for (const [vDisturb, expected] of [
      [true, true],
      [null, true],
      [false, false],
    ] as const) {
      expect(
        (await kit.postJson('/app/FrnUserSetting/updateFrnUserSetting', { id: 'ST60001', vDisturb }, token))
          .env.code,
      ).toBe(0)
      expect(await read()).toMatchObject({ vDisturb: expected })
    }
    // A settings id that is not the user's own is answered as not found.
    expect(
      (
        await kit.postJson(
          '/app/FrnUserSetting/updateFrnUserSetting',
          { id: 'ST60002', vDisturb: true },
          token,
        )
      ).env.code,
    ).toBe(404)
  })

  it('offers an upgrade only once switched on, and only to older builds', async () => {
    // Asks without a token, so the upgrade check works before login.
    const check = async (code: number) =>
      (await kit.get('/app/apk/upgrade', { code, platform: '0', deviceType: '1' })).env.data
    expect(await check(12)).toBeNull()
    await kit.admin('POST', '/upgrade', { code: '20', forceUpdate: '1' })
    // Build 12 is older than the offered 20 and gets the offer; below, build 20 itself gets null,
    // so an equal number is not an upgrade.
    expect(await check(12)).toEqual({
      code: '20',
      remark: expect.any(String),
      url: '/web/apk/package.apk',
      forceUpdate: '1',
    })
    expect(await check(20)).toBeNull()
    await kit.admin('DELETE', '/upgrade')
    expect(await check(12)).toBeNull()
  })

  // Both routes are held to the same expectations, including the order of the residents.
  it.each([
    ['/app/ownerApi/queryRoomSpecial', ['张建国', '张小雨']],
    ['/app/ownerApi/querySpecialNotice', ['张建国', '张小雨']],
  ])('%s lists the residents of the room, every value a text', async (path, names) => {
    const token = await kit.login(DEMO.family)
    const list = (await kit.get(path, { roomId: '1001010101' }, token)).env.data as Record<string, unknown>[]
    expect(titles(list, 'name')).toEqual(names)
    // Null is allowed, but a number or a boolean is not: the age must arrive as '78', not as 78.
    for (const person of list)
      for (const value of Object.values(person))
        expect(value === null || typeof value === 'string').toBe(true)
    expect(list[0]).toMatchObject({
      age: '78',
      owner_type_cd: '1002',
      room_id: '1001010101',
      specialType: '独居老人',
    })
  })

  it('refuses the special-care list of a room the user does not live in', async () => {
    const token = await kit.login(DEMO.none)
    expect((await kit.get('/app/ownerApi/queryRoomSpecial', { roomId: '1001010101' }, token)).env.code).toBe(
      403,
    )
  })
})

describe('missing values', () => {
  // Each row leaves out or empties one required value, named in the last column. The settings row
  // omits vDisturb entirely, which is refused, whereas an explicit null is accepted in the test of
  // the switch above.
  it.each([
    ['GET', '/app/community/device/rkList', { communityId: C1, page: 1 }, 'rows'],
    ['GET', '/app/frnOneKeyPolice/queryAllPolice', { communityId: C1, row: 20 }, 'page'],
    ['GET', '/app/profile/user', { userId: null }, 'userId'],
    ['POST', '/app/frnDengerMsg/readMsg', {}, 'id'],
    [
      'POST',
      '/app/frnWorkOder/saveFrnWorkOderCommon',
      { type: '1001', tel: DEMO.owner, platform: 'iOS', userId: '30001' },
      'desc',
    ],
    ['POST', '/ownerAppUserApi/currentSelectedAppUser', {}, 'appUserId'],
    ['POST', '/app/FrnUserSetting/updateFrnUserSetting', { id: 'ST60001' }, 'vDisturb'],
  ])('%s %s without "%s" is refused with a message', async (method, path, values, key) => {
    const token = await kit.login(DEMO.owner)
    const a = method === 'GET' ? await kit.get(path, values, token) : await kit.postJson(path, values, token)
    // The HTTP request itself succeeds; the failure is carried by the code in the envelope, with
    // the missing parameter named in the message.
    expect(a.status).toBe(200)
    expect(a.env).toEqual({ code: 400, message: `缺少参数：${key}`, data: null })
  })
})
