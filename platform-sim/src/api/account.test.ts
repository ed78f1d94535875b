// @vitest-environment node
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { C1, C2, DEMO, type Kit, makeKit } from './testkit.ts'

/**
 * One kit serves all tests here. The reset before each test matters because tests change
 * passwords, bindings and limits, while the next test expects the demo accounts in their starting
 * condition.
 */
let kit: Kit
beforeAll(async () => {
  kit = await makeKit()
})
beforeEach(async () => {
  await kit.reset()
})

/**
 * Login and community list answers carry their payload as JSON text inside the data field, so it
 * needs a second parse after the envelope's own.
 */
const decode = (data: unknown) => JSON.parse(data as string)

describe('routing', () => {
  // The last column tells whether the exact method and URL are routed. Near twins pin the
  // spelling: a doubled slash, a trailing slash or "Oder" is part of the path, so tidying or
  // normalising URLs would turn these rows red.
  it.each([
    ['POST', '/api/app//frnMenJinPassWd/updateFrnMenJinPassWd', true],
    ['POST', '/api/app/frnMenJinPassWd/updateFrnMenJinPassWd', false],
    ['GET', '/api/app/frnWorkOder/queryFrnWorkOderTypeCommon/', true],
    ['GET', '/api/app/frnWorkOder/queryFrnWorkOderTypeCommon', false],
    ['GET', '/api/app/frnWorkOrder/queryFrnWorkOrderTypeCommon/', false],
    ['POST', '/api/app/owner/queryUsers/', true],
    ['POST', '/api/app/owner/queryUsers', false],
    ['GET', '/api/app/community.listCommunitys', true],
    ['GET', '/api/app/community.listCommunities', false],
    ['GET', '/api/app/community/listCommunitys', false],
    ['POST', '/api/ownerAppUserApi/currentSelectedAppUser', true],
    ['POST', '/api/app/ownerAppUserApi/currentSelectedAppUser', false],
    ['POST', '/api//app/loginOwnerApp', false],
    ['GET', '/api/app/mine/listMyCommunities', true],
    ['POST', '/api/app/mine/listMyCommunities', false],
  ])('%s %s is an operation: %s', async (method, url, known) => {
    const res = await kit.app.inject({ method: method as 'GET' | 'POST', url })
    const body = JSON.parse(res.body)
    // The request has no cookie and no input, so even a routed operation may answer with an error.
    // Only the "Not Found" error separates an unknown path from a refused call.
    if (known) expect(body.error).not.toBe('Not Found')
    else expect([res.statusCode, body.error]).toEqual([404, 'Not Found'])
  })
})

describe('login cookie', () => {
  // Paths are listed without the /api prefix, which the test adds. An operation that needs a login
  // belongs in this list, or nothing here checks that it refuses strangers.
  const cookieOps: [string, string][] = [
    ['POST', '/app/user.changeStaffPwd'],
    ['POST', '/app/otAppLogout/abc'],
    ['GET', '/app/mine/listMyCommunities'],
    ['GET', '/app/mine/listCommunityStaffs'],
    ['POST', '/app/owner.appUserBindingOwner'],
    ['POST', '/ownerAppUserApi/currentSelectedAppUser'],
    ['POST', '/app/owner.deleteAppUserBindingOwner'],
    ['GET', '/app/community/device/rkList'],
    ['POST', '/app/business/onKeyOpenDevice'],
    ['POST', '/app/business/passwordOpenDoor'],
    ['GET', '/app/frnMenJinPassWd/queryUserMenJinPassWd'],
    ['POST', '/app//frnMenJinPassWd/updateFrnMenJinPassWd'],
    ['POST', '/app/code/send'],
    ['POST', '/app/visitor/visitor/add'],
    ['POST', '/app/visitor/roomUser/add'],
    ['POST', '/app/owner/queryUsers/'],
    ['POST', '/app/business/closeDeviceVoice'],
    ['GET', '/app/community/msg/notifications'],
    ['GET', '/app/frnDengerMsg/queryUserMsg'],
    ['POST', '/app/frnDengerMsg/readMsg'],
    ['GET', '/app/community/queryFrnCommunityMap'],
    ['GET', '/app/frnPoliceType/queryFrnPoliceType'],
    ['GET', '/app/frnOneKeyPolice/queryAllPolice'],
    ['POST', '/app/user/onKeyPolice'],
    ['GET', '/app/frnWorkOder/queryFrnWorkOderTypeCommon/'],
    ['POST', '/app/frnWorkOder/saveFrnWorkOderCommon'],
    ['GET', '/app/frnWorkOder/queryFrnUserWorkOder'],
    ['GET', '/app/frnWorkOrderFlow/queryFrnWorkOrderFlow'],
    ['POST', '/app/frnWorkOrderFlow/saveFrnWorkOrderFlow'],
    ['GET', '/app/profile/user'],
    ['POST', '/app/user/editProfile'],
    ['GET', '/app/FrnUserSetting/queryFrnUserSetting'],
    ['POST', '/app/FrnUserSetting/updateFrnUserSetting'],
    ['GET', '/app/ownerApi/queryRoomSpecial'],
    ['GET', '/app/ownerApi/querySpecialNotice'],
  ]

  it.each(cookieOps)('%s %s answers 666 without a live login', async (method, path) => {
    const token = await kit.login(DEMO.owner)
    // Logging out first gives a token that was once valid. The loop then covers three cases: no
    // cookie, an ended session and a token that was never issued. None of the requests carries
    // parameters, so a 666 also shows that the login is checked before the input.
    await kit.postQuery(`/app/otAppLogout/${token}`, {}, token)
    for (const headers of [
      {},
      { cookie: `_diza110_token_=${token}` },
      { cookie: '_diza110_token_=forged' },
    ]) {
      const res = await kit.app.inject({ method: method as 'GET' | 'POST', url: `/api${path}`, headers })
      expect(res.statusCode).toBe(666)
    }
  })

  it.each([
    ['GET', '/app/community.listCommunitys', { state: '1100', page: 1, row: 20, name: '' }],
    ['GET', '/app/unit/room/list', { communityId: C1 }],
    ['POST', '/app/getRegisterCode', { tel: '13900001111' }],
    [
      'GET',
      '/app/advert.listAdvertPhoto',
      { communityId: '702022060178500018', rows: 1, page: 20, state: '5000', adTypeCd: '10001' },
    ],
    ['GET', '/app/apk/upgrade', { code: 12, platform: '0', deviceType: '1' }],
  ])('%s %s works without a cookie', async (method, path, query) => {
    const a = method === 'GET' ? await kit.get(path, query) : await kit.postQuery(path, query)
    expect(a.status).toBe(200)
    // Some operations answer with a bare array that has no envelope. For those the HTTP status is
    // all that can be checked.
    if (!Array.isArray(a.body)) expect(a.env.code).toBe(0)
  })

  it('logout ends only the caller’s own session', async () => {
    const mine = await kit.login(DEMO.owner)
    const other = await kit.login(DEMO.family)
    // The path names one session and the cookie another. The call must fail and leave the named
    // session alive, which the next request proves, before the caller ends its own.
    expect((await kit.postQuery(`/app/otAppLogout/${other}`, {}, mine)).env.code).not.toBe(0)
    expect((await kit.get('/app/mine/listMyCommunities', { page: 1, rows: 20 }, other)).env.code).toBe(0)
    const out = await kit.postQuery(`/app/otAppLogout/${mine}`, {}, mine)
    expect(out.env).toMatchObject({ code: 0, data: '退出登录成功' })
    expect((await kit.get('/app/mine/listMyCommunities', { page: 1, rows: 20 }, mine)).status).toBe(666)
  })
})

describe('login', () => {
  // The columns are phone, name, number of rooms, number of staff posts and level code. The
  // account under review still counts one room, because pending bindings are listed too.
  it.each([
    [DEMO.owner, '张伟', 2, 0, '02'],
    [DEMO.family, '李娜', 1, 0, '02'],
    [DEMO.review, '王芳', 1, 0, '02'],
    [DEMO.none, '刘洋', 0, 0, '02'],
    [DEMO.staff, '陈静', 0, 2, '01'],
  ])('%s logs in as %s', async (tel, name, rooms, posts, levelCd) => {
    const a = await kit.postJson('/app/loginOwnerApp', { tel, password: '123456' })
    expect(a.env.code).toBe(0)
    expect(typeof a.env.data).toBe('string')
    const data = decode(a.env.data)
    expect(data.userInfo).toMatchObject({ name, tel, levelCd })
    // The match above ignores extra fields, whereas comparing the key list pins the exact set and
    // its order. Adding, dropping or moving a field in the login answer fails here.
    expect(Object.keys(data.userInfo)).toEqual([
      'age',
      'key',
      'name',
      'tel',
      'token',
      'userId',
      'userName',
      'uPhoto',
      'currentCommunity',
      'levelCd',
    ])
    expect(data.userInfo.token).toMatch(/^[0-9a-f]{48}$/)
    expect([data.communities.length, data.staffCommunities.length]).toEqual([rooms, posts])
  })

  // A wrong password and an unknown phone must give the same text, so the reply does not tell
  // which phones have accounts. This login reads only the phone field, so a user name counts as a
  // missing phone.
  it.each([
    ['a wrong password', { tel: DEMO.owner, password: '654321' }, '账号或密码错误'],
    ['an unknown phone', { tel: '13999999999', password: '123456' }, '账号或密码错误'],
    ['no password', { tel: DEMO.owner }, '缺少参数：password'],
    ['the staff key', { username: 'chenjing', password: '123456' }, '缺少参数：tel'],
  ])('refuses %s', async (_, body, message) => {
    const a = await kit.postJson('/app/loginOwnerApp', body)
    expect(a.env.code).not.toBe(0)
    expect(a.env.message).toBe(message)
  })

  it('lets staff log in by user name, and only staff', async () => {
    const staff = await kit.postJson('/app/loginPropertyV2', { username: 'chenjing', password: '123456' })
    expect(decode(staff.env.data).userInfo.levelCd).toBe('01')
    // The resident is turned away with the ordinary wrong-password text and not with a message of
    // its own.
    const resident = await kit.postJson('/app/loginPropertyV2', { username: 'zhangwei', password: '123456' })
    expect(resident.env.message).toBe('账号或密码错误')
  })

  // The fields travel in the URL here, but this operation reads the JSON body. It therefore
  // reports the first required field as missing although the query holds it.
  it('refuses a JSON login sent as a query', async () => {
    const a = await kit.postQuery('/app/loginOwnerApp', { tel: DEMO.owner, password: '123456' })
    expect(a.env.message).toBe('缺少参数：tel')
  })
})

describe('my communities', () => {
  // Logs in afresh and returns the decoded list, checking the envelope first so that a refused
  // call fails here and not as a puzzling parse error.
  const mine = async (tel: string) => {
    const token = await kit.login(tel)
    const a = await kit.get('/app/mine/listMyCommunities', { page: 1, rows: 20 }, token)
    expect(a.env.code).toBe(0)
    return decode(a.env.data)
  }

  // The list order does not follow the selection times: the room chosen in April comes before the
  // one chosen in May.
  it('gives the owner two approved rooms in two communities with their selection times', async () => {
    const data = await mine(DEMO.owner)
    expect(
      data.communities.map((c: Record<string, string>) => [
        c.communityId,
        c.userState,
        c.ownerTypeCd,
        c.current,
      ]),
    ).toEqual([
      [C2, '12000', '1001', '2026-04-01 08:00:00'],
      [C1, '12000', '1001', '2026-05-01 08:00:00'],
    ])
    expect(data.communities[1]).toMatchObject({
      communityName: '梧桐花园',
      floorName: '1栋',
      unitName: '1',
      roomName: '101',
      floorId: '1001',
      unitId: '100101',
      roomId: '1001010101',
      appUserId: 'AU70001',
    })
    // The current community is that of the binding with the latest selection time. C1 was chosen
    // on 1 May and C2 on 1 April, so C1 wins although it is second in the list.
    expect(data.userInfo.currentCommunity).toBe(C1)
  })

  // Each room is given as a pair of binding state and owner type. State 10000 is a binding still
  // under review, 12000 an approved one.
  it.each([
    [DEMO.review, [['10000', '1001']], 0],
    [DEMO.none, [], 0],
    [DEMO.staff, [], 2],
  ])('gives %s the rooms %j and %i staff posts', async (tel, rooms, posts) => {
    const data = await mine(tel)
    expect(data.communities.map((c: Record<string, string>) => [c.userState, c.ownerTypeCd])).toEqual(rooms)
    expect(data.staffCommunities).toHaveLength(posts)
    for (const s of data.staffCommunities)
      expect(s).toMatchObject({ orgId: expect.any(String), parentOrgId: expect.any(String) })
  })

  // The owner has an approved room in C2 and may see its staff. The second account has neither a
  // room nor a post there and gets 403 in the envelope.
  it('lists a community’s staff only to its residents and staff', async () => {
    const owner = await kit.login(DEMO.owner)
    const a = await kit.get('/app/mine/listCommunityStaffs', { communityId: C2, page: 0, rows: 20 }, owner)
    expect(a.env.data).toEqual([expect.objectContaining({ userName: '陈静', orgName: '翠湖湾客服中心' })])
    const stranger = await kit.login(DEMO.none)
    const b = await kit.get('/app/mine/listCommunityStaffs', { communityId: C2, page: 0, rows: 20 }, stranger)
    expect(b.env.code).toBe(403)
  })
})

describe('registration and password recovery', () => {
  const newTel = '13900001111'
  // The repeated password defaults to the first one, so the two differ only when a test passes the
  // third argument.
  const register = (code: string, passwd = 'secret1', repasswd = passwd) =>
    kit.postJson('/app/registerApp', { tel: newTel, messageCode: code, passwd, repasswd, username: '新住户' })

  // The order of the attempts matters. A wrong code and mismatched passwords must both leave the
  // code usable, the third attempt succeeds with it, and repeating that same request must fail.
  it('registers with the SMS code it sent, once', async () => {
    const sent = await kit.postQuery('/app/getRegisterCode', { tel: newTel })
    expect(sent.env).toMatchObject({ code: 0, data: expect.any(String) })
    const code = await kit.sms(newTel)
    expect(code).toMatch(/^\d{6}$/)
    // The code is not known beforehand, so the wrong one is chosen to differ from it even if it
    // happens to be all zeros.
    const wrong = code === '000000' ? '111111' : '000000'
    expect((await register(wrong)).env.message).toBe('验证码错误或已过期')
    expect((await register(code, 'secret1', 'secret2')).env.message).toBe('两次输入的密码不一致')
    expect((await register(code)).env).toMatchObject({ code: 0, data: '注册成功，请登录' })
    expect((await register(code)).env.code).not.toBe(0)
    const token = await kit.login(newTel, 'secret1')
    const data = decode((await kit.get('/app/mine/listMyCommunities', { page: 1, rows: 20 }, token)).env.data)
    expect(data).toMatchObject({ userInfo: { name: '新住户' }, communities: [], staffCommunities: [] })
  })

  it.each([
    ['an account that exists', DEMO.owner, '该手机号已注册'],
    ['a malformed phone', '1380000', '请输入正确的手机号'],
  ])('sends no registration code for %s', async (_, tel, message) => {
    expect((await kit.postQuery('/app/getRegisterCode', { tel })).env.message).toBe(message)
    // A refusal text alone would not show that no message went out, so the list of sent codes is
    // checked as well.
    expect(await kit.admin('GET', `/sms?tel=${tel}`)).toEqual([])
  })

  it('expires a code after ten minutes', async () => {
    await kit.postQuery('/app/getRegisterCode', { tel: newTel })
    const code = await kit.sms(newTel)
    // Makes the code older instead of moving the clock. The shift is 600001 ms, one millisecond
    // past the ten minutes, and index 0 is the code just sent because the reset emptied the list.
    kit.state.smsCodes[0].sentAt -= 10 * 60 * 1000 + 1
    expect((await register(code)).env.message).toBe('验证码错误或已过期')
  })

  it('resets a resident’s password with the SMS code', async () => {
    expect((await kit.postQuery('/app/getForgetPwdCode', { tel: DEMO.none })).env.code).toBe(0)
    const code = await kit.sms(DEMO.none)
    const reset = await kit.postQuery('/app/mine/modifyPwd', {
      messageCode: code,
      newPwd: 'fresh99',
      tel: DEMO.none,
    })
    expect(reset.env.code).toBe(0)
    // The old password has to stop working too. The kit's login rejects when the login is refused,
    // so a failed login shows up as a rejected promise.
    await expect(kit.login(DEMO.none)).rejects.toThrow()
    await kit.login(DEMO.none, 'fresh99')
    expect((await kit.postQuery('/app/getForgetPwdCode', { tel: '13911112222' })).env.message).toBe(
      '该手机号尚未注册',
    )
  })

  // Both steps name the account by user name and never mention a phone. Finding the code under the
  // staff member's number shows that the platform looked the phone up itself.
  it('resets a staff password by user name, the code going to the staff phone', async () => {
    expect((await kit.postQuery('/app/getPropertyForgetPwdCode', { name: 'chenjing' })).env.code).toBe(0)
    const code = await kit.sms(DEMO.staff)
    const reset = await kit.postQuery('/app/mine/modifyPropertyPwd', {
      messageCode: code,
      newPwd: 'staff88',
      name: 'chenjing',
    })
    expect(reset.env.code).toBe(0)
    await kit.login(DEMO.staff, 'staff88')
  })

  it('changes the logged-in user’s password after checking the old one', async () => {
    const token = await kit.login(DEMO.family)
    const change = (body: Record<string, unknown>) => kit.postJson('/app/user.changeStaffPwd', body, token)
    // The id 30002 belongs to the logged-in user. The second call gives another user's id and must
    // be refused as forbidden, whatever password comes with it. A successful change answers with
    // null data.
    expect((await change({ userId: '30002', oldPwd: 'nope', newPwd: 'n3w' })).env.message).toBe('原密码错误')
    expect((await change({ userId: '30001', oldPwd: '123456', newPwd: 'n3w' })).env.code).toBe(403)
    expect((await change({ userId: '30002', oldPwd: '123456', newPwd: 'n3w' })).env).toMatchObject({
      code: 0,
      data: null,
    })
    await kit.login(DEMO.family, 'n3w')
  })
})

// Each password check is a deliberately slow hash: a busy machine needs more than the default time.
describe('guess limits and sessions', { timeout: 30_000 }, () => {
  /** Moves the stand-in's clock on. */
  const later = (ms: number) => {
    // Reads the time once and then freezes the clock at that moment plus the shift. Calls
    // therefore add up: 14 minutes followed by 15 puts the clock 29 minutes on.
    const from = kit.state.now()
    kit.state.now = () => from + ms
  }
  // Injects the request directly so that a test can choose the sender's address, which the limit
  // per device depends on. Only the message is returned, as that is what tells a lock from a wrong
  // password.
  const loginFrom = (tel: string, password: string, remoteAddress = '127.0.0.1') =>
    kit.app
      .inject({
        method: 'POST',
        url: '/api/app/loginOwnerApp',
        remoteAddress,
        headers: { 'content-type': 'application/json' },
        payload: JSON.stringify({ tel, password }),
      })
      .then((res) => JSON.parse(res.body).message as string)
  const LOCKED = '密码错误次数过多，请15分钟后再试'

  it.each([
    ['a known account', DEMO.owner],
    ['an unknown phone, with the same replies', '13999999999'],
  ])('locks %s after five wrong passwords, the right one included', async (_, tel) => {
    // The fifth wrong try still gets the ordinary reply, and the lock shows from the sixth request
    // on, even with the right password. An unknown phone must behave the same, or the difference
    // would reveal which accounts exist.
    for (let i = 0; i < 5; i++) expect(await loginFrom(tel, 'wrong!')).toBe('账号或密码错误')
    expect(await loginFrom(tel, '123456')).toBe(LOCKED)
    // Another account on the same device is not locked.
    await kit.login(DEMO.family)
  })

  it('locks a device that tries many accounts, and lifts every lock once the window has passed', async () => {
    // Lowering the limit to three lets one wrong guess on each of three accounts lock the device.
    // No account comes near its own limit of five, so the lock can only come from the device
    // count.
    kit.state.limits.guessesPerDevice = 3
    for (const tel of [DEMO.owner, DEMO.family, DEMO.review]) await loginFrom(tel, 'wrong!')
    expect(await loginFrom(DEMO.none, '123456')).toBe(LOCKED)
    // The same account logs in from another address at once, which shows that the lock hangs on
    // the address and not on the account.
    expect(await loginFrom(DEMO.none, '123456', '10.0.0.7')).toBe('登录成功')
    later(14 * 60_000)
    expect(await loginFrom(DEMO.none, '123456')).toBe(LOCKED)
    // This adds to the earlier 14 minutes, so the wrong guesses are now 29 minutes old and outside
    // the 15-minute window. The owner's own wrong guess has lapsed as well.
    later(15 * 60_000)
    expect(await loginFrom(DEMO.owner, '123456')).toBe('登录成功')
  })

  // Password changes and logins share one count per account. Without that, a logged-in session
  // could try old passwords without end.
  it('counts a wrong old password of a password change against the account', async () => {
    const token = await kit.login(DEMO.family)
    for (let i = 0; i < 5; i++)
      await kit.postJson('/app/user.changeStaffPwd', { userId: '30002', oldPwd: 'nope', newPwd: 'x' }, token)
    expect(await loginFrom(DEMO.family, '123456')).toBe(LOCKED)
  })

  // A code survives four wrong entries, but after the fifth even the right one is refused with
  // 500.
  it.each([
    [4, 0],
    [5, 500],
  ])('after %i wrong SMS codes the right one gets code %i', async (wrongTries, code) => {
    const tel = '13900002222'
    await kit.postQuery('/app/getRegisterCode', { tel })
    const right = await kit.sms(tel)
    const wrong = right === '000000' ? '111111' : '000000'
    const register = (messageCode: string) =>
      kit.postJson('/app/registerApp', { tel, messageCode, passwd: 'p1', repasswd: 'p1', username: '试' })
    for (let i = 0; i < wrongTries; i++)
      expect((await register(wrong)).env.message).toBe('验证码错误或已过期')
    expect((await register(right)).env.code).toBe(code)
  })

  // Any operation that needs a login would do as a probe. An ended session answers with status 666
  // instead of 200.
  const alive = async (token: string) =>
    (await kit.get('/app/mine/listMyCommunities', { page: 1, rows: 20 }, token)).status === 200

  // Phone and tablet are two sessions of the same user, and the phone makes the change. The change
  // ends the tablet's session and keeps the phone's. The reset carries no cookie, so there is no
  // calling session to spare and the phone's ends too. The other user's session must survive both.
  it('a password reset ends every session of the user; a change all but the caller’s', async () => {
    const [phone, tablet, other] = [
      await kit.login(DEMO.none),
      await kit.login(DEMO.none),
      await kit.login(DEMO.owner),
    ]
    await kit.postJson('/app/user.changeStaffPwd', { userId: '30004', oldPwd: '123456', newPwd: 'n1' }, phone)
    expect([await alive(phone), await alive(tablet), await alive(other)]).toEqual([true, false, true])
    await kit.postQuery('/app/getForgetPwdCode', { tel: DEMO.none })
    const reset = await kit.postQuery('/app/mine/modifyPwd', {
      messageCode: await kit.sms(DEMO.none),
      newPwd: 'n2',
      tel: DEMO.none,
    })
    expect(reset.env.code).toBe(0)
    expect([await alive(phone), await alive(other)]).toEqual([false, true])
  })

  it('ends a session after its time: its cookie then gets 666', async () => {
    const token = await kit.login(DEMO.owner)
    // One second short of 30 days the session still holds. The next call adds to this one, so the
    // last check runs 60 days less one second after the login.
    later(30 * 24 * 60 * 60_000 - 1000)
    expect(await alive(token)).toBe(true)
    later(30 * 24 * 60 * 60_000)
    const res = await kit.get('/app/mine/listMyCommunities', { page: 1, rows: 20 }, token)
    expect([res.status, res.env.code]).toEqual([666, 666])
  })
})

describe('community search and room tree', () => {
  // An empty name matches every community offered for binding, and a part of a name is enough to
  // find one. No match is an empty list and not an error.
  it.each([
    ['', 4],
    ['翠湖', 1],
    ['不存在', 0],
    // The platform's default community is no place to bind a room.
    ['Ostrel', 0],
  ])('finds communities named like "%s" under "communitys"', async (name, count) => {
    const a = await kit.get('/app/community.listCommunitys', { state: '1100', page: 1, row: 20, name })
    // This operation puts its list beside the envelope's usual fields and leaves data null, so a
    // client that looks in data finds nothing.
    expect(a.env.data).toBeNull()
    expect(a.env.communitys).toHaveLength(count)
  })

  // Buildings and units are matched loosely, but the room inside arrayContaining must be equal as
  // a whole, so an extra field on a room fails the test. An unknown community gives code 404.
  it('gives the building, unit and room tree with the keys the pickers need', async () => {
    const a = await kit.get('/app/unit/room/list', { communityId: C1 })
    const first = (a.env.data as Record<string, unknown>[])[0]
    expect(first).toMatchObject({ floorId: '1001', floorNum: '1', floorName: '1栋' })
    expect((first.unitDtoList as unknown[])[0]).toMatchObject({
      unitId: '100101',
      unitNum: '1',
      roomDtoList: expect.arrayContaining([{ roomId: '1001010101', roomNum: '101', unitId: '100101' }]),
    })
    expect((await kit.get('/app/unit/room/list', { communityId: '1' })).env.code).toBe(404)
  })

  // A missing child list means the key is absent, not an empty array. The second building has no
  // unit list at all, and in the first building unit 1 has a room list while unit 2 has none.
  it('leaves out the list of a building without units and of a unit without rooms', async () => {
    const a = await kit.get('/app/unit/room/list', { communityId: '702023051600000004' })
    const [first, second] = a.env.data as Record<string, unknown>[]
    expect(second).not.toHaveProperty('unitDtoList')
    const units = first?.unitDtoList as Record<string, unknown>[]
    expect(units.map((u) => [u.unitNum, Object.hasOwn(u, 'roomDtoList')])).toEqual([
      ['1', true],
      ['2', false],
    ])
  })
})

describe('binding a room', () => {
  // The defaults form a complete request for the account without rooms. Overrides are spread last,
  // so a test can replace a single field and know that the refusal comes from it.
  const bind = (token: string, code: string, over: Record<string, unknown> = {}) =>
    kit.postJson(
      '/app/owner.appUserBindingOwner',
      {
        communityId: C1,
        areaCode: '430103',
        communityName: '梧桐花园',
        appUserName: '刘洋',
        name: '刘洋',
        idCard: '430103199901011234',
        link: DEMO.none,
        msgCode: code,
        appType: 1,
        roomId: '1002010201',
        unitId: '100201',
        floorId: '1002',
        ownerTypeCd: '1003',
        identityType: 2,
        appUserType: 1,
        sex: 1,
        ownerPhoto: '1',
        age: 27,
        ...over,
      },
      token,
    )

  it('waits for review until the admin approves it', async () => {
    const token = await kit.login(DEMO.none)
    const send = await kit.postJson('/app/code/send', { tel: DEMO.none, type: '1000' }, token)
    expect(send.env.code).toBe(0)
    const a = await bind(token, await kit.sms(DEMO.none))
    expect(a.env).toMatchObject({ code: 0, message: '绑定申请已提交，请等待物业审核' })
    // Fetches the list anew on each call, because the same binding is read once before and once
    // after the approval.
    const rooms = async () =>
      decode((await kit.get('/app/mine/listMyCommunities', { page: 1, rows: 20 }, token)).env.data)
        .communities
    const [pending] = await rooms()
    expect(pending).toMatchObject({
      userState: '10000',
      roomName: '201',
      floorName: '2栋',
      ownerTypeCd: '1003',
    })
    // Not yet usable: the community stays closed to the user.
    expect((await kit.get('/app/community/queryFrnCommunityMap', { communityId: C1 }, token)).env.code).toBe(
      403,
    )
    await kit.admin('POST', `/bindings/${pending.appUserId}/approve`)
    expect((await rooms())[0].userState).toBe('12000')
    // An approved binding is not under review any more: approving it again finds nothing.
    const again = await kit.app.inject({
      method: 'POST',
      url: `/__sim/bindings/${pending.appUserId}/approve`,
    })
    // Approval works only from the state under review, so a repeat is answered like an unknown id.
    // The community map then opens with the session from before the approval, with no new login.
    expect(again.statusCode).toBe(404)
    expect((await kit.get('/app/community/queryFrnCommunityMap', { communityId: C1 }, token)).env.code).toBe(
      0,
    )
  })

  // Each row changes one thing in a request that is otherwise valid. The rows marked "right" use
  // the real SMS code, so the message must come from the changed field. In the second row the room
  // belongs to unit 100201, not to 100101.
  it.each([
    ['a wrong SMS code', {}, 'wrong', '验证码错误或已过期'],
    ['a unit that does not hold the room', { unitId: '100101' }, 'right', '房屋不存在'],
    ['an unknown owner type', { ownerTypeCd: '9' }, 'right', '身份类型错误'],
    ['no ID number', { idCard: '' }, 'right', '缺少参数：idCard'],
  ])('refuses %s', async (_, over, which, message) => {
    const token = await kit.login(DEMO.none)
    await kit.postJson('/app/code/send', { tel: DEMO.none, type: '1000' }, token)
    const code = which === 'right' ? await kit.sms(DEMO.none) : 'x'
    expect((await bind(token, code, over)).env.message).toBe(message)
  })

  // Building, unit and room are overridden together because they must fit one another. They name
  // the room this account has already asked for, and a correct code does not get a second request
  // through.
  it('refuses a second request for a room under review', async () => {
    const token = await kit.login(DEMO.review)
    await kit.postJson('/app/code/send', { tel: DEMO.review, type: '1000' }, token)
    const a = await bind(token, await kit.sms(DEMO.review), {
      roomId: '1003010301',
      unitId: '100301',
      floorId: '1003',
    })
    expect(a.env.message).toBe('该房屋的绑定申请正在审核中')
  })

  it('sends SMS codes only to the account’s own phone', async () => {
    const token = await kit.login(DEMO.none)
    const a = await kit.postJson('/app/code/send', { tel: DEMO.owner, type: '1000' }, token)
    expect(a.env.code).toBe(403)
    // The phone is the caller's own here, so only the unknown type can cause the 400. The empty
    // list afterwards shows that neither refused request sent a code.
    expect((await kit.postJson('/app/code/send', { tel: DEMO.none, type: '2000' }, token)).env.code).toBe(400)
    expect(await kit.admin('GET', '/sms')).toEqual([])
  })
})

describe('current room and unbinding', () => {
  // C2 starts with the older selection time, so choosing its room must move the current community
  // from C1 to C2.
  it('stamps the chosen room with the present time', async () => {
    const token = await kit.login(DEMO.owner)
    const a = await kit.postJson('/ownerAppUserApi/currentSelectedAppUser', { appUserId: 'AU70002' }, token)
    expect(a.env.code).toBe(0)
    const data = decode((await kit.get('/app/mine/listMyCommunities', { page: 1, rows: 20 }, token)).env.data)
    const chosen = data.communities.find((c: Record<string, string>) => c.appUserId === 'AU70002')
    // The times are fixed-width text with the year first, so comparing them as strings follows
    // time order. The check holds only while the clock that makes the stamp is past 1 May 2026.
    expect(chosen.current > '2026-05-01 08:00:00').toBe(true)
    expect(data.userInfo.currentCommunity).toBe(C2)
  })

  // A binding of another user is reported as not existing, which gives away nothing about it. The
  // caller's own pending binding gets a message that names the real reason.
  it.each([
    ['another user’s binding', DEMO.owner, 'AU70003', '房屋绑定不存在'],
    ['a binding under review', DEMO.review, 'AU70004', '该房屋尚未通过审核'],
  ])('refuses to choose %s', async (_, tel, appUserId, message) => {
    const token = await kit.login(tel)
    const a = await kit.postJson('/ownerAppUserApi/currentSelectedAppUser', { appUserId }, token)
    expect(a.env.message).toBe(message)
  })

  it('removes the caller’s own binding and no other', async () => {
    const token = await kit.login(DEMO.owner)
    // The foreign binding is tried first and answers 404. The owner's list at the end holds just
    // the room that was not removed.
    expect(
      (await kit.postJson('/app/owner.deleteAppUserBindingOwner', { appUserId: 'AU70003' }, token)).env.code,
    ).toBe(404)
    expect(
      (await kit.postJson('/app/owner.deleteAppUserBindingOwner', { appUserId: 'AU70002' }, token)).env.code,
    ).toBe(0)
    const data = decode((await kit.get('/app/mine/listMyCommunities', { page: 1, rows: 20 }, token)).env.data)
    expect(data.communities.map((c: Record<string, string>) => c.appUserId)).toEqual(['AU70001'])
  })
})

describe('SMS code limits', () => {
  let start = 0
  // The clock stands still unless the test moves it.
  beforeEach(() => {
    // Freezing the clock makes the waiting times in the messages exact. With a running clock, "30
    // seconds" could come out as 29 on a slow machine.
    start = kit.state.now()
    kit.state.now = () => start
  })
  /** Sets the stand-in's clock to this long after the test's start. */
  const later = (ms: number) => {
    // Counts from the start of the test and not from the previous call, so shifts do not add up as
    // they do in the block on guess limits. After later(30_000), later(120_000) means two minutes
    // in all.
    kit.state.now = () => start + ms
  }
  // Builds eleven-digit phone numbers for registration: 0 gives 13900003000 and 11 gives
  // 13900003011. Different numbers keep the limit per phone out of tests about other limits.
  const fresh = (n: number) => `1390000${String(3000 + n)}`
  /** Every operation that sends a code, with the phone it goes to. */
  const senders: [string, () => Promise<{ code: number; message: string }>, string][] = [
    [
      'registration',
      async () => (await kit.postQuery('/app/getRegisterCode', { tel: fresh(0) })).env,
      fresh(0),
    ],
    [
      'password recovery',
      async () => (await kit.postQuery('/app/getForgetPwdCode', { tel: DEMO.none })).env,
      DEMO.none,
    ],
    [
      'staff password recovery',
      async () => (await kit.postQuery('/app/getPropertyForgetPwdCode', { name: 'chenjing' })).env,
      DEMO.staff,
    ],
    [
      'room binding',
      async () =>
        (await kit.postJson('/app/code/send', { tel: DEMO.none, type: '1000' }, await kit.login(DEMO.none)))
          .env,
      DEMO.none,
    ],
    [
      'door password',
      async () =>
        (
          await kit.postJson(
            '/app/code/send',
            { tel: DEMO.family, type: '1100' },
            await kit.login(DEMO.family),
          )
        ).env,
      DEMO.family,
    ],
  ]

  // Codes go out at 0, 2, 3, 4 and 5 minutes. The request at 30 seconds fails on the one-minute
  // gap with 30 seconds left, and the one at 6 minutes fails on the hourly five although the gap
  // has passed.
  it.each(senders)('%s: one code a minute and five an hour per phone', async (_, send, tel) => {
    expect((await send()).code).toBe(0)
    const first = await kit.sms(tel)
    later(30_000)
    expect(await send()).toMatchObject({ code: 500, message: '验证码发送过于频繁，请30秒后再试' })
    // The refused request sent nothing: the first code still holds.
    expect(await kit.sms(tel)).toBe(first)
    for (let i = 2; i <= 5; i++) {
      later(i * 60_000)
      expect((await send()).code).toBe(0)
    }
    later(6 * 60_000)
    expect(await send()).toMatchObject({ code: 500, message: '验证码发送次数过多，请1小时后再试' })
    // An hour after the first one a code can be sent again.
    later(60 * 60_000 + 1)
    // Only the first code has left the hour, so four remain and a fifth fits. The two refused
    // requests must not count, or the quota would still be full here.
    expect((await send()).code).toBe(0)
  })

  it('counts codes per phone over every purpose, and a reset forgets them', async () => {
    const token = await kit.login(DEMO.none)
    expect((await kit.postQuery('/app/getForgetPwdCode', { tel: DEMO.none })).env.code).toBe(0)
    // The clock has not moved since the recovery code, so the full 60 seconds remain. A separate
    // count for each purpose would have let this binding code through.
    const bind = await kit.postJson('/app/code/send', { tel: DEMO.none, type: '1000' }, token)
    expect(bind.env.message).toBe('验证码发送过于频繁，请60秒后再试')
    await kit.reset()
    expect((await kit.postQuery('/app/getForgetPwdCode', { tel: DEMO.none })).env.code).toBe(0)
  })

  it('sends ten codes an hour from one address, to whichever phones', async () => {
    const from = (remoteAddress: string, tel: string) =>
      kit.app.inject({ method: 'POST', url: `/api/app/getRegisterCode?tel=${tel}`, remoteAddress })
    // Each of the ten codes goes to a different phone, so no limit per phone is touched and the
    // eleventh request can only fail on the address. The same phone then gets its code through
    // another address, which shows that the refusal did not count against it.
    for (let n = 1; n <= 10; n++) expect((await from('10.0.0.7', fresh(n))).json().code).toBe(0)
    expect((await from('10.0.0.7', fresh(11))).json()).toMatchObject({
      code: 500,
      message: '验证码发送次数过多，请1小时后再试',
    })
    expect(await kit.admin('GET', `/sms?tel=${fresh(11)}`)).toEqual([])
    expect((await from('10.0.0.8', fresh(11))).json().code).toBe(0)
  })

  it('counts wrong codes per phone over every code sent: after ten the right one is refused too', async () => {
    const tel = fresh(20)
    const register = (messageCode: string) =>
      kit.postJson('/app/registerApp', { tel, messageCode, passwd: 'p1', repasswd: 'p1', username: '试' })
    const wrongOf = (code: string) => (code === '000000' ? '111111' : '000000')
    // Five wrong entries on each of two codes make ten. The second code has to wait a minute
    // because of the gap between codes, and the five tries per code make a second one necessary to
    // get that far.
    for (const minute of [0, 1]) {
      later(minute * 60_000)
      await kit.postQuery('/app/getRegisterCode', { tel })
      const code = await kit.sms(tel)
      for (let i = 0; i < 5; i++)
        expect((await register(wrongOf(code))).env.message).toBe('验证码错误或已过期')
    }
    later(2 * 60_000)
    await kit.postQuery('/app/getRegisterCode', { tel })
    const right = await kit.sms(tel)
    // This third code has no wrong entries of its own, so the limit per code cannot be the cause.
    // The ten earlier entries for the phone are what refuse it, and the message differs
    // accordingly.
    expect((await register(right)).env).toMatchObject({
      code: 500,
      message: '验证码错误次数过多，请1小时后再试',
    })
    // Once the oldest wrong entries have left the hour the code works again.
    later(60 * 60_000 + 2 * 60_000)
    // At 62 minutes the wrong entries are 62 and 61 minutes old and no longer count. A new code is
    // requested because the third one has passed its ten minutes.
    await kit.postQuery('/app/getRegisterCode', { tel })
    expect((await register(await kit.sms(tel))).env.code).toBe(0)
  })
})
