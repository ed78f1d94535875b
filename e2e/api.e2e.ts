import { expect, type Page, type Sim, test } from './support/index.ts'

// The server operations run by the real client in the browser against the platform stand-in: the
// login cookie as the browser keeps it, the JSON, query and multipart requests as they go out, and
// the replies as the callbacks receive them.

const LOGIN_COOKIE = '_diza110_token_'
const RESIDENT = '13800000001'

/**
 * The arms are told apart by which key is present, not by its value: failed may be null and still
 * mean a refusal. Both arms carry the events raised along the way, so a test can check that a
 * refusal raised none.
 */
type Outcome = { ok: any; events: string[] } | { failed: string | null; events: string[] }

/**
 * page.evaluate passes one serialisable argument to the browser, so the three values travel as a
 * tuple. The casts switch off type checking of names and arguments: a misspelt operation shows up
 * only when the test runs.
 */
function call(page: Page, repo: string, op: string, ...args: unknown[]): Promise<Outcome> {
  return page.evaluate(([r, o, a]) => window.api!.call(r as never, o as string, a as unknown[]), [
    repo,
    op,
    args,
  ] as const)
}

/**
 * The label puts the repository and operation into the assertion message, which matters in tests
 * that make many calls. Only the reply is returned; the events are dropped, so use call where they
 * matter.
 */
async function ok(page: Page, repo: string, op: string, ...args: unknown[]): Promise<any> {
  const out = await call(page, repo, op, ...args)
  expect(out, `${repo}.${op}`).toHaveProperty('ok')
  return (out as { ok: any }).ok
}

/**
 * The newest logged request for a path. The assertion hides the empty case: if nothing was sent
 * there, the result is undefined and reading its cookies or body throws.
 */
const lastOf = async (sim: Sim, path: string) => (await sim.logOf(path)).at(-1)!

/**
 * The token doubles as the expected value of the login cookie. The appUserId is what selecting or
 * unbinding a room takes, and it is distinct from the userId of the login.
 */
interface Session {
  userId: string
  token: string
  communityId: string
  appUserId: string
  roomId: string
}

/**
 * Also leaves the page logged in, so later calls depend on it having run. If no community matches
 * both the state and the name, room is undefined and the return throws instead of giving a
 * half-filled session.
 */
async function loginResident(page: Page): Promise<Session> {
  const out = await page.evaluate((tel) => window.api!.login(tel, '123456'), RESIDENT)
  expect(out).toHaveProperty('ok')
  const data = (out as { ok: any }).ok.data
  // The resident's approved room in 梧桐花园, where the demo door password and devices are.
  const room = data.communities.find((c: any) => c.userState === '12000' && c.communityName === '梧桐花园')
  return {
    userId: data.userInfo.userId,
    token: data.userInfo.token,
    communityId: room.communityId,
    appUserId: room.appUserId,
    roomId: room.roomId,
  }
}

test.beforeEach(async ({ page }) => {
  // Waiting for the ready text matters because the helpers use window.api without checking that it
  // exists.
  await page.goto('/testbed.html?suite=api')
  await expect(page.getByText('api ready')).toBeVisible()
})

test("the demo resident logs in; a wrong password is refused with the platform's text", async ({
  page,
  sim,
}) => {
  const wrong = await page.evaluate((tel) => window.api!.login(tel, '654321'), RESIDENT)
  expect(wrong).toEqual({ failed: '账号或密码错误', events: [] })
  const s = await loginResident(page)
  expect(s.userId).toBe('30001')
  // The login's own request carries no cookie yet; the next one carries the saved login cookie.
  await ok(page, 'TAMOApi', 'getUserCommunitiesList')
  // Entries are picked by position: the refused login is skipped, then come the accepted login and
  // the community list. One more request before or between them would shift the names.
  const [, first, second] = await sim.log()
  expect(first.cookies[LOGIN_COOKIE]).toBeUndefined()
  expect(second.cookies[LOGIN_COOKIE]).toBe(s.token)
})

test('communities, rooms and staff: the cookie goes only where it belongs', async ({ page, sim }) => {
  const s = await loginResident(page)
  const mine = await ok(page, 'TAMOApi', 'getUserCommunitiesList')
  expect(mine.data.communities.map((c: any) => c.appUserId)).toContain(s.appUserId)
  const floors = await ok(page, 'TAMOApi', 'getCommunityFloorsUnitsRooms', s.communityId)
  // Rooms sit two levels down, under floors and then units; both levels are flattened into one
  // list before looking for the resident's room.
  const rooms = floors.data.flatMap((f: any) => f.unitDtoList.flatMap((u: any) => u.roomDtoList))
  expect(rooms.map((r: any) => r.roomId)).toContain(s.roomId)
  const found = await ok(page, 'TAMOApi', 'searchListCommunities', '梧桐')
  expect(found.data.map((c: any) => c.communityId)).toContain(s.communityId)
  await ok(page, 'CommunityRepository', 'setCurrentRoom', s.appUserId)

  // A missing cookie becomes null, so absence can be asserted plainly. The first two paths must
  // lack it although the login has already happened; the third shows that the cookie was there to
  // send.
  const cookieOf = async (path: string) => (await lastOf(sim, path)).cookies[LOGIN_COOKIE] ?? null
  expect(await cookieOf('/app/unit/room/list')).toBeNull()
  expect(await cookieOf('/app/community.listCommunitys')).toBeNull()
  expect(await cookieOf('/ownerAppUserApi/currentSelectedAppUser')).toBe(s.token)
})

test('door devices, opening by one key and by door password', async ({ page, sim }) => {
  const s = await loginResident(page)
  const devices = await ok(page, 'DeviceRepository', 'getCommunityDevices', {
    communityId: s.communityId,
    page: 1,
    rows: 20,
  })
  // openMethod is itself a JSON string inside the reply and must be parsed. The door has to accept
  // a password, since the same one is used for both ways of opening below.
  const door = devices.data.find((d: any) => JSON.parse(d.openMethod).passwd === true)
  expect(door).toBeTruthy()
  const passwords = await ok(page, 'DeviceRepository', 'getDevicePasswordList', s.communityId, s.userId)
  const [{ passwd }] = passwords.data

  expect(await ok(page, 'TAMOApi', 'onKeyOpenDeviceRequest', s.communityId, door.sn)).toMatchObject({
    data: '开门指令已发送',
  })
  await ok(page, 'TAMOApi', 'passwordOpenDoor', {
    communityId: s.communityId,
    deviceId: door.sn,
    password: passwd,
  })
  // Uses call because the refusal is the expected result; ok would fail the test here.
  expect(
    await call(page, 'TAMOApi', 'passwordOpenDoor', {
      communityId: s.communityId,
      deviceId: door.sn,
      password: '000000',
    }),
  ).toEqual({
    failed: '开门密码错误',
    events: [],
  })
  // Three attempts leave two commands, in the order they were made: the refused password never
  // reaches the door.
  const commands = await sim.get<any[]>('/door-commands')
  expect(commands.map((c: any) => [c.method, c.sn])).toEqual([
    ['oneKey', door.sn],
    ['password', door.sn],
  ])
})

test('a visitor with a photo: a multipart form whose file part comes last', async ({ page, sim }) => {
  const s = await loginResident(page)
  // The '$photo' string crosses into the page as plain text and goes out as a real file part, as
  // the filename and type checked below show.
  const added = await ok(page, 'TAMOApi', 'addVisitorRequest', {
    community_id: s.communityId,
    v_user: s.userId,
    name: '赵访客',
    tel: '13900000009',
    sex: 1,
    t_start: '2026-06-01 09:00:00',
    t_end: '2026-06-01 18:00:00',
    open_type: 1003,
    room_id: s.roomId,
    v_type: '1000',
    uploadFile: '$photo',
  })
  expect(added.message).toBe('访客添加成功')
  expect(typeof added.data).toBe('string')
  const sent = await lastOf(sim, '/app/visitor/visitor/add')
  const body = sent.body as Record<string, any>
  // Comparing the key list checks order as well as presence. The target field is not among the
  // arguments above, yet it must appear between open_type and room_id with a default text.
  expect(Object.keys(body)).toEqual([
    'community_id',
    'v_user',
    'name',
    'tel',
    'sex',
    't_start',
    't_end',
    'open_type',
    'target',
    'room_id',
    'v_type',
    'uploadFile',
  ])
  expect(body.target).toBe('外来访客')
  expect(body.uploadFile).toMatchObject({ filename: 'photo.png', mimetype: 'image/png' })
  expect(sent.cookies[LOGIN_COOKIE]).toBe(s.token)
})

test('a message is read and marked read', async ({ page }) => {
  const s = await loginResident(page)
  // Has no readState on purpose: the second query reuses it unfiltered, because the message just
  // read would no longer belong to the unread list.
  const page1 = { communityId: s.communityId, page: 1, row: 20, userId: s.userId }
  const unread = await ok(page, 'TAMOApi', 'getMessages', { ...page1, readState: '0' })
  expect(unread.data.length).toBeGreaterThan(0)
  const id = unread.data[0].id
  await ok(page, 'TAMOApi', 'readMessage', id)
  const all = await ok(page, 'TAMOApi', 'getMessages', page1)
  expect(all.data.find((m: any) => m.id === id).read_state).toBe('1')
})

test('a feedback is sent and read back with its type', async ({ page }) => {
  const s = await loginResident(page)
  const types = await ok(page, 'TAMOApi', 'getWorkOrderTypeList', s.communityId)
  const type = types.data[0]
  // The text is also the search key: the new entry is found in the history by its exact
  // description.
  const desc = '三号楼电梯异响，请尽快检修'
  await ok(page, 'TAMOApi', 'postAddWorkOrder', { desc, tel: RESIDENT, type: type.type, userId: s.userId })
  const history = await ok(page, 'UserRepository', 'getFeedBackHistoryList', {
    page: 1,
    row: 20,
    userId: s.userId,
  })
  // The type goes out as a code and comes back as its description, so both are taken from the same
  // entry of the type list.
  expect(history.data.find((f: any) => f.description === desc)).toMatchObject({ type_desc: type.typeDesc })
})

test('an expired login cookie logs out and asks for a new login', async ({ page, sim }) => {
  const s = await loginResident(page)
  // Ends the login on the server while the browser still holds the cookie, so the next request
  // sends a token that is no longer accepted.
  await ok(page, 'TAMOApi', 'appLogout', s.token)
  expect(await call(page, 'UserRepository', 'getSettings', s.userId)).toEqual({
    failed: '登录失效，请先登录',
    events: ['LoginOutEvent', 'NetLoginEvent 请重新登录'],
  })
  await expect(page.getByText('UserRepository.getSettings failed 登录失效，请先登录')).toBeVisible()
  // The logout deleted the cookie: the next request goes without it.
  await call(page, 'UserRepository', 'getSettings', s.userId)
  // Exactly two settings requests are expected: the first with the dead token, the second with no
  // cookie.
  const settings = (await sim.log()).filter((e) => e.url.startsWith('/api/app/FrnUserSetting/'))
  expect(settings.map((e) => e.cookies[LOGIN_COOKIE] ?? null)).toEqual([s.token, null])
})

test('the platform knows every operation as the client sends it', async ({ page }) => {
  const s = await loginResident(page)
  const floors = (await ok(page, 'TAMOApi', 'getCommunityFloorsUnitsRooms', s.communityId)).data
  // The session knows the room but not its unit or floor, so the tree is searched for the unit
  // that holds the room.
  const unit = floors
    .flatMap((f: any) => f.unitDtoList)
    .find((u: any) => u.roomDtoList.some((r: any) => r.roomId === s.roomId))
  // includes compares by identity, which works because unit is an object from this same floors
  // tree.
  const floorId = floors.find((f: any) => f.unitDtoList.includes(unit)).floorId
  const where = {
    communityId: s.communityId,
    floorId,
    unitId: unit.unitId,
    roomId: s.roomId,
    userId: s.userId,
  }
  const devices = await ok(page, 'DeviceRepository', 'getCommunityDevices', {
    communityId: s.communityId,
    page: 1,
    rows: 20,
  })
  const sn = devices.data[0].sn
  const settingId = (await ok(page, 'UserRepository', 'getSettings', s.userId)).data.id
  const policeType = (await ok(page, 'TAMOApi', 'getPoliceTypeList', s.communityId)).data[0].id
  const history = await ok(page, 'UserRepository', 'getFeedBackHistoryList', {
    page: 1,
    row: 20,
    userId: s.userId,
  })
  // With no feedback yet, a made-up id is enough: an unknown id is an accepted refusal in the loop
  // below.
  const workOrderId = history.data[0]?.id ?? 'none'
  const code = '000000'

  // The calls run in this order within one login. Unbinding the room and logging out stay last,
  // because a lost login counts as a misfit for whatever follows. Each row is repository,
  // operation, then arguments; the 42 operations here plus the two named below make 44, so a new
  // operation needs a row and a new total.
  const calls: [string, string, ...unknown[]][] = [
    ['TAMOApi', 'getRegisterCode', '13900000011'],
    ['TAMOApi', 'getUserCommunitiesList'],
    ['TAMOApi', 'getCommunityStaffs', s.communityId],
    ['TAMOApi', 'searchListCommunities', ''],
    [
      'TAMOApi',
      'bindAppUserOwner',
      {
        ...where,
        age: 30,
        appUserName: '张伟',
        appUserType: 1,
        areaCode: '430103',
        communityName: '梧桐花园',
        idCard: '430103198401012315',
        identityType: 1,
        link: RESIDENT,
        msgCode: code,
        ownerTypeCd: '1001',
        sex: 1,
      },
    ],
    ['TAMOApi', 'onKeyOpenDeviceRequest', s.communityId, sn],
    ['TAMOApi', 'passwordOpenDoor', { communityId: s.communityId, deviceId: sn, password: code }],
    [
      'TAMOApi',
      'addVisitorRequest',
      {
        community_id: s.communityId,
        v_user: s.userId,
        name: '访客',
        tel: '13900000009',
        t_start: '2026-06-01 09:00:00',
        t_end: '2026-06-01 18:00:00',
        password: '246810',
        open_type: 1001,
        v_type: '1000',
      },
    ],
    [
      'TAMOApi',
      'addRoomUser',
      {
        ...where,
        file: '$photo',
        idCard: '430103201001012311',
        link: '13900000012',
        name: '张小伟',
        ownerTypeCd: '1002',
        sex: 1,
      },
    ],
    ['TAMOApi', 'getRoomUsers', { communityId: s.communityId, roomId: s.roomId, userId: s.userId }],
    ['TAMOApi', 'getHomeNoticeList', { communityId: s.communityId, noticeTypeCd: '1000', page: 1, rows: 20 }],
    ['TAMOApi', 'getMessages', { communityId: s.communityId, page: 1, row: 20, userId: s.userId }],
    ['TAMOApi', 'readMessage', 'none'],
    ['TAMOApi', 'getCommunityMapList', s.communityId],
    ['TAMOApi', 'getPoliceTypeList', s.communityId],
    ['TAMOApi', 'getWorkOrderTypeList', s.communityId],
    ['TAMOApi', 'postAddWorkOrder', { desc: '路灯不亮', tel: RESIDENT, type: '1', userId: s.userId }],
    [
      'UserRepository',
      'registerRequest',
      { messageCode: code, passwd: 'abc123', repasswd: 'abc123', tel: '13900000011', username: '新用户' },
    ],
    ['UserRepository', 'getModifyPwdCode', RESIDENT, false],
    [
      'UserRepository',
      'modifyPwdRequest',
      { account: RESIDENT, isProperty: false, messageCode: code, newPwd: 'abc123' },
    ],
    ['UserRepository', 'resetPassword', { newPwd: '123456', oldPwd: '123456', userId: s.userId }],
    ['UserRepository', 'getFeedBackHistoryList', { page: 1, row: 20, userId: s.userId }],
    ['UserRepository', 'getFeedWorkFlowHistoryList', workOrderId],
    [
      'UserRepository',
      'replyFeedBack',
      {
        replyContext: '谢谢',
        replyManIdentity: '1',
        replyManId: s.userId,
        replyManName: '张伟',
        workOrderId,
      },
    ],
    ['UserRepository', 'queryUser', s.userId],
    [
      'UserRepository',
      'editUserProfile',
      { communityId: s.communityId, uploadFile: '$photo', userId: s.userId },
    ],
    ['UserRepository', 'getSettings', s.userId],
    ['UserRepository', 'updateUserSetting', settingId, true],
    ['UserRepository', 'apkUpgrade', { code: '12', deviceType: '1', platform: '0' }],
    ['UserRepository', 'getRoomSpecialUsers', s.roomId],
    ['UserRepository', 'getRoomSpecialUsersNotice', s.roomId],
    ['CommunityRepository', 'setCurrentRoom', s.appUserId],
    ['CommunityRepository', 'getOneKeyPoliceList', { communityId: s.communityId, page: 1, row: 20 }],
    [
      'CommunityRepository',
      'saveOneKeyPolice',
      {
        appUserId: s.appUserId,
        communityId: s.communityId,
        context: '火警',
        lat: 28.1941,
        lng: 112.9823,
        typeId: policeType,
        userId: s.userId,
        userType: '1001',
      },
    ],
    ['CommunityRepository', 'getHomeAdvertList', s.communityId],
    ['DeviceRepository', 'getCommunityDevices', { communityId: s.communityId, page: 1, rows: 20 }],
    ['DeviceRepository', 'getDevicePasswordList', s.communityId, s.userId],
    [
      'DeviceRepository',
      'updateSnPassword',
      { communityId: s.communityId, passwd: '246810', userId: s.userId, userType: '1001', validCode: code },
    ],
    ['ThirdPlatformRepository', 'sendMessageCode', RESIDENT, '$code:COMMUNITY_SET_SN_PWD'],
    ['VoiceRepository', 'closeDeviceVoice', s.communityId, sn],
    ['CommunityRepository', 'unbindAppUserBinding', s.appUserId],
    ['TAMOApi', 'appLogout', s.token],
  ]
  // With the login and the lookups above, these are all 44.
  expect(new Set([...calls.map(([, op]) => op), 'loginUser', 'getCommunityFloorsUnitsRooms']).size).toBe(44)
  // Collected instead of asserted one by one, so a single run names every operation whose request
  // does not fit. A refusal with null text is matched as an empty string and is not counted.
  const misfits: string[] = []
  for (const [repo, op, ...args] of calls) {
    const out = await call(page, repo, op, ...args)
    // A refusal for the values (a wrong SMS code, an unknown id) is fine; one for the request's shape is not.
    if (
      'failed' in out &&
      /No handler found|缺少参数|参数格式错误|请求体须为JSON对象|登录失效/.test(out.failed ?? '')
    )
      misfits.push(`${repo}.${op}: ${out.failed}`)
  }
  expect(misfits).toEqual([])
})
