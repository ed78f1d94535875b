// @vitest-environment node
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { C1, C2, DEMO, type Kit, makeKit, PNG } from './testkit.ts'

/**
 * One kit serves all tests and is reset before each, because many of them compare whole lists,
 * such as the recorded door commands, and would fail on entries left by an earlier test.
 */
let kit: Kit
beforeAll(async () => {
  kit = await makeKit()
})
beforeEach(async () => {
  await kit.reset()
})

/**
 * Asks for the device list with a full set of parameters. The query is spread last, so a test
 * names only what it changes; the empty unit, floor and type texts leave the list unfiltered.
 */
const devices = (token: string, query: Record<string, unknown>) =>
  kit.get(
    '/app/community/device/rkList',
    { communityId: C1, unitId: '', deviceType: '', floorId: '', page: 1, rows: 20, ...query },
    token,
  )

describe('door devices', () => {
  it('lists the gates and the devices of the asked unit, with the open methods as a JSON text', async () => {
    const token = await kit.login(DEMO.owner)
    const all = (await devices(token, {})).env.data as Record<string, string>[]
    expect(all.map((d) => d.sn)).toEqual([
      'FRN8A21000101',
      'FRN8A21000102',
      'FRN8A21000103',
      'FRN8A21000104',
      'FRN8A21000105',
    ])
    // openMethod is a JSON text inside the record and needs a parse of its own. toMatchObject
    // checks the three named methods and lets others be present.
    expect(JSON.parse(all[1].openMethod)).toMatchObject({ oneKey: true, passwd: false, qrcode: true })
    expect(all[0]).toMatchObject({ deviceId: 'DEV10001', communityId: C1, picture: '/device/east-gate.svg' })
    // Asking for a unit cuts the five devices to three; DEV10003 is among those left out.
    const otherUnit = (await devices(token, { floorId: '1002', unitId: '100201' })).env.data as Record<
      string,
      string
    >[]
    expect(otherUnit.map((d) => d.deviceId)).toEqual(['DEV10001', 'DEV10002', 'DEV10004'])
    // Page 2 of 20 rows starts at the 21st device, and there are only five. A page past the end is
    // an empty list, not an error.
    expect(((await devices(token, { page: 2 })).env.data as unknown[]).length).toBe(0)
  })

  // The codes follow the order of checks in usableCommunity(): existence first, so the unknown id
  // gives 404, then the right to use it, which gives 403. A binding under review does not yet
  // count as a right, while a staff post does.
  it.each([
    ['a resident of another community', DEMO.family, C2, 403],
    ['a user whose binding is under review', DEMO.review, C1, 403],
    ['staff of the community', DEMO.staff, C1, 0],
    ['an unknown community', DEMO.owner, '1', 404],
  ])('answers %s with code %i', async (_, tel, communityId, code) => {
    const token = await kit.login(tel)
    expect((await devices(token, { communityId })).env.code).toBe(code)
  })
})

describe('the default community', () => {
  const DEFAULT = '702022060178500018'
  it.each([
    ['an owner', DEMO.owner],
    ['a user without a room', DEMO.none],
    ['staff', DEMO.staff],
  ])('answers %s with its empty lists, as for any community', async (_, tel) => {
    const token = await kit.login(tel)
    // The four calls cover devices, staff, door passwords and the map. The staff list is asked for
    // page 0, which paging() takes as the first page.
    const asked = [
      await devices(token, { communityId: DEFAULT }),
      await kit.get('/app/mine/listCommunityStaffs', { communityId: DEFAULT, page: 0, rows: 20 }, token),
      await kit.get(
        '/app/frnMenJinPassWd/queryUserMenJinPassWd',
        { communityId: DEFAULT, userId: '' },
        token,
      ),
      await kit.get('/app/community/queryFrnCommunityMap', { communityId: DEFAULT }, token),
    ]
    // Each reply is cut down to its code and data, so a failure shows which of the four differs.
    // The data must be an empty array; null would not pass.
    expect(asked.map((a) => [a.env.code, a.env.data])).toEqual([
      [0, []],
      [0, []],
      [0, []],
      [0, []],
    ])
  })

  it('has no device to open and still refuses the door passwords of another user', async () => {
    const token = await kit.login(DEMO.none)
    // This serial number belongs to a device in C1 that other tests open, so the 404 shows that a
    // device is looked up within the community asked for.
    const open = await kit.postQuery(
      '/app/business/onKeyOpenDevice',
      { communityId: DEFAULT, deviceId: 'FRN8A21000101' },
      token,
    )
    expect([open.env.code, open.env.message]).toEqual([404, '设备不存在'])
    // MB80001 is the member id of the demo owner, not of the user logged in here. The empty
    // community does not soften the check of the id.
    const other = await kit.get(
      '/app/frnMenJinPassWd/queryUserMenJinPassWd',
      { communityId: DEFAULT, userId: 'MB80001' },
      token,
    )
    expect(other.env.code).toBe(403)
  })
})

describe('opening doors', () => {
  // The last column is the method name that the record must carry; it differs from the title and
  // the path.
  it.each([
    ['one key', '/app/business/onKeyOpenDevice', { deviceId: 'FRN8A21000101' }, 'oneKey'],
    [
      'password',
      '/app/business/passwordOpenDoor',
      { deviceId: 'FRN8A21000103', password: '135790' },
      'password',
    ],
  ])('records a %s opening with its device and method', async (_, path, query, method) => {
    const token = await kit.login(DEMO.owner)
    const a = await kit.postQuery(path, { communityId: C1, ...query }, token)
    expect(a.env).toMatchObject({ code: 0, data: '开门指令已发送' })
    // The array has one element, so a second record would fail the test as well. The deviceId sent
    // is compared with sn, because these calls take the serial number.
    expect(await kit.admin('GET', '/door-commands')).toEqual([
      expect.objectContaining({
        action: 'open',
        method,
        userId: '30001',
        communityId: C1,
        sn: query.deviceId,
      }),
    ])
  })

  // Each row carries its community, since the first device is in C2 while the others are asked for
  // in C1. The demo owner may use both, so the refusal comes from the device check and not from
  // the community check.
  it.each([
    [
      'a device without one-key opening',
      '/app/business/onKeyOpenDevice',
      { deviceId: 'FRN8A22000202' },
      C2,
      '该设备未开启一键开门',
    ],
    [
      'a device without password opening',
      '/app/business/passwordOpenDoor',
      { deviceId: 'FRN8A21000102', password: '135790' },
      C1,
      '该设备未开启密码开门',
    ],
    [
      'a wrong door password',
      '/app/business/passwordOpenDoor',
      { deviceId: 'FRN8A21000101', password: '111111' },
      C1,
      '开门密码错误',
    ],
    [
      'an offline device',
      '/app/business/onKeyOpenDevice',
      { deviceId: 'FRN8A21000104' },
      C1,
      '设备离线，请稍后再试',
    ],
    [
      'the device id instead of the serial number',
      '/app/business/onKeyOpenDevice',
      { deviceId: 'DEV10001' },
      C1,
      '设备不存在',
    ],
    ['no device', '/app/business/onKeyOpenDevice', {}, C1, '缺少参数：deviceId'],
  ])('refuses %s and records nothing', async (_, path, query, communityId, message) => {
    const token = await kit.login(DEMO.owner)
    const a = await kit.postQuery(path, { communityId, ...query }, token)
    expect(a.env.message).toBe(message)
    // The message alone would not show that the door stayed shut; the empty command list does.
    expect(await kit.admin('GET', '/door-commands')).toEqual([])
  })

  it('locks password opening after five wrong passwords, the right one included, for the window', async () => {
    const token = await kit.login(DEMO.owner)
    const open = (password: string) =>
      kit.postQuery(
        '/app/business/passwordOpenDoor',
        { communityId: C1, deviceId: 'FRN8A21000101', password },
        token,
      )
    // The fifth wrong try still gets the plain wrong-password text. The lock shows on the sixth
    // call, which is refused although 135790 is right.
    for (let i = 0; i < 5; i++) expect((await open('111111')).env.message).toBe('开门密码错误')
    expect((await open('135790')).env.message).toBe('开门密码错误次数过多，请15分钟后再试')
    // The time is read before now() is replaced; reading it inside the new function would make it
    // call itself without end.
    const from = kit.state.now()
    // Moves the clock by 15 × 60,000 = 900,000 ms instead of waiting. At exactly 15 minutes the
    // lock is already over.
    kit.state.now = () => from + 15 * 60_000
    expect((await open('135790')).env.code).toBe(0)
  })

  it('refuses a door password sent in the body instead of the query', async () => {
    const token = await kit.login(DEMO.owner)
    const a = await kit.postJson(
      '/app/business/passwordOpenDoor',
      { communityId: C1, deviceId: 'FRN8A21000101', password: '135790' },
      token,
    )
    // The operation reads the query only, so the body's values count as absent. The message names
    // communityId because that is the first one it misses.
    expect(a.env.message).toBe('缺少参数：communityId')
  })

  it('records the closing of a door station’s voice channel', async () => {
    const token = await kit.login(DEMO.owner)
    const a = await kit.postQuery(
      '/app/business/closeDeviceVoice',
      { communityId: C1, deviceId: 'FRN8A21000103' },
      token,
    )
    expect(a.env.code).toBe(0)
    // Nothing is opened, so the method is null. The request gave the serial number and the record
    // holds DEV10003, so the device was resolved on the way.
    expect(await kit.admin('GET', '/door-commands')).toEqual([
      expect.objectContaining({ action: 'closeVoice', method: null, deviceId: 'DEV10003' }),
    ])
  })
})

describe('door password', () => {
  const list = (token: string, userId: string, communityId = C1) =>
    kit.get('/app/frnMenJinPassWd/queryUserMenJinPassWd', { communityId, userId }, token)
  // The double slash in the path is the platform's spelling, and the route is registered with it,
  // so it must not be tidied. The defaults belong to the demo family member.
  const update = (token: string, body: Record<string, unknown>) =>
    kit.postJson(
      '/app//frnMenJinPassWd/updateFrnMenJinPassWd',
      { userId: 'MB80003', userType: '1002', communityId: C1, ...body },
      token,
    )

  it('reads the user’s passwords under the account id or the member id', async () => {
    const token = await kit.login(DEMO.owner)
    // The account id and the member id name the same user, so both must give the same list.
    for (const id of ['30001', 'MB80001'])
      expect((await list(token, id)).env.data).toEqual([
        { id: 'PW50001', passwd: '135790', tStart: '2026-01-01 00:00:00', tEnd: '2027-12-31 23:59:59' },
      ])
    // MB80003 is the family member's id. Sharing a room does not open one user's passwords to
    // another.
    expect((await list(token, 'MB80003')).env.code).toBe(403)
  })

  it('sets a new password with the SMS code, then opens with it', async () => {
    const token = await kit.login(DEMO.family)
    // The empty list at the start makes the later one proof that the update stored the password.
    expect((await list(token, 'MB80003')).env.data).toEqual([])
    await kit.postJson('/app/code/send', { tel: DEMO.family, type: '1100' }, token)
    const code = await kit.sms(DEMO.family)
    // Five digits are refused, and the next call uses the same code again, so the format must be
    // checked before the code is used up.
    expect((await update(token, { validCode: code, passwd: '24680' })).env.message).toBe(
      '门禁密码须为6位数字',
    )
    expect((await update(token, { validCode: code, passwd: '246801' })).env).toMatchObject({
      code: 0,
      message: '更新成功',
    })
    expect((await list(token, 'MB80003')).env.data).toEqual([expect.objectContaining({ passwd: '246801' })])
    // Opens a real door with the new password, which shows that the opening check reads the same
    // store that the update wrote.
    const open = await kit.postQuery(
      '/app/business/passwordOpenDoor',
      { communityId: C1, deviceId: 'FRN8A21000101', password: '246801' },
      token,
    )
    expect(open.env.code).toBe(0)
  })

  it('refuses a code sent for room binding', async () => {
    const token = await kit.login(DEMO.family)
    // Type 1000 asks for a room binding code, where the test above used 1100 for a door password.
    // The code itself is genuine and fresh, so the refusal comes from its purpose alone.
    await kit.postJson('/app/code/send', { tel: DEMO.family, type: '1000' }, token)
    const a = await update(token, { validCode: await kit.sms(DEMO.family), passwd: '246801' })
    expect(a.env.message).toBe('验证码错误或已过期')
  })
})

describe('visitors', () => {
  // Builds the visitor form in the order the platform demands. Spreading alone would put an added
  // key such as password at the end, so the object is rebuilt from an ordered list of keys.
  const fields = (over: Record<string, string> = {}) => {
    const all: Record<string, string> = { ...base(), ...over }
    // The form keeps the platform's field order, a given password in its place.
    const order = Object.keys(base())
    // Puts password directly before open_type. When no password was given, the filter on the next
    // line drops the key again.
    order.splice(order.indexOf('open_type'), 0, 'password')
    return Object.fromEntries(order.filter((k) => k in all).map((k) => [k, all[k]!]))
  }
  // Holds a complete QR visitor of the demo owner, so each test overrides only what it is about.
  // It may stand below fields(), which is not called until the tests run.
  const base = () => ({
    community_id: C1,
    v_user: 'MB80001',
    name: '王五',
    tel: '13700000000',
    sex: '0',
    idCard: '',
    t_start: '2026-05-20 08:00:00',
    t_end: '2026-05-20 20:00:00',
    open_type: '1002',
    target: '外来访客',
    unit_id: '100101',
    floor_id: '1001',
    room_id: '1001010101',
    v_type: '1000',
  })

  it('answers a QR visitor with its id as the data text', async () => {
    const token = await kit.login(DEMO.owner)
    const a = await kit.postForm('/app/visitor/visitor/add', fields(), token)
    // The id is new on each run, so only its VS prefix is checked here; the stored visitor is then
    // compared with the id returned.
    expect(a.env).toMatchObject({ code: 0, data: expect.stringMatching(/^VS/) })
    expect(kit.state.visitors).toEqual([
      expect.objectContaining({ id: a.env.data, name: '王五', openType: '1002' }),
    ])
  })

  it('keeps a face visitor’s photo', async () => {
    const token = await kit.login(DEMO.owner)
    const a = await kit.postForm('/app/visitor/visitor/add', fields({ open_type: '1003' }), token, {
      uploadFile: { filename: 'face.png', type: 'image/png', data: PNG },
    })
    expect(a.env.code).toBe(0)
    // Fetches the photo at the stored address without a login and compares it byte for byte, so
    // both the storing and the serving are covered. The reset makes visitors[0] the one just
    // added.
    const res = await kit.app.inject({ method: 'GET', url: kit.state.visitors[0].photo as string })
    expect([res.statusCode, res.headers['content-type'], res.rawPayload.equals(PNG)]).toEqual([
      200,
      'image/png',
      true,
    ])
  })

  // Each row spoils the valid base form in one respect, so the message can come only from that
  // check. For example, the end of 07:00 lies before the base start of 08:00 on the same day.
  it.each([
    [
      'a password visitor without a 6-digit password',
      { open_type: '1001', password: '123' },
      '请设置6位访客密码',
    ],
    ['a face visitor without a photo', { open_type: '1003' }, '请上传访客照片'],
    ['an end before the start', { t_end: '2026-05-20 07:00:00' }, '结束时间须晚于开始时间'],
    ['another user as authoriser', { v_user: 'MB80003' }, '无权操作其他用户的数据'],
    ['a room of another community', { room_id: '2002011801' }, '房屋不存在'],
  ])('refuses %s', async (_, over, message) => {
    const token = await kit.login(DEMO.owner)
    expect((await kit.postForm('/app/visitor/visitor/add', fields(over), token)).env.message).toBe(message)
  })

  it('refuses a form whose fields are out of order', async () => {
    const token = await kit.login(DEMO.owner)
    // Takes name out and appends it after the rest. This is done outside fields(), which would put
    // it back in its place.
    const { name, ...rest } = fields()
    expect((await kit.postForm('/app/visitor/visitor/add', { ...rest, name }, token)).env.message).toBe(
      '参数顺序错误',
    )
  })

  it('refuses a script-carrying picture sent as a photo', async () => {
    const token = await kit.login(DEMO.owner)
    // The file name and type both claim a PNG, so the refusal has to come from looking at the
    // content.
    const svg = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>')
    const a = await kit.postForm('/app/visitor/visitor/add', fields({ open_type: '1003' }), token, {
      uploadFile: { filename: 'face.png', type: 'image/png', data: svg },
    })
    expect(a.env.code).toBe(400)
    // A refused photo must not stay behind in the upload store.
    expect(kit.state.uploads.size).toBe(0)
  })
})

describe('room members', () => {
  // Sends a form to a path that ends in a slash, again the platform's spelling. The defaults are
  // the demo owner's room and member id.
  const query = (token: string, roomId = '1001010101', userId = 'MB80001') =>
    kit.postForm('/app/owner/queryUsers/', { communityId: C1, userId, roomId }, token)

  it('adds a member that the room query then lists', async () => {
    const token = await kit.login(DEMO.owner)
    const before = (await query(token)).env.data as Record<string, string>[]
    expect(before.map((m) => m.name)).toEqual(['张伟', '李娜', '张建国', '张小雨'])
    // Every member needs both fields as texts; a null photo would fail.
    for (const m of before)
      expect(m).toMatchObject({ memberId: expect.any(String), ownerPhoto: expect.any(String) })
    const add = await kit.postForm(
      '/app/visitor/roomUser/add',
      {
        communityId: C1,
        age: '20',
        name: '钱多多',
        link: '13711112222',
        sex: '1',
        idCard: '430103200001011111',
        unit_id: '100101',
        floor_id: '1001',
        ownerTypeCd: '1003',
        userId: 'MB80001',
        room_id: '1001010101',
      },
      token,
      { file: { filename: 'me.jpg', type: 'image/jpeg', data: Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2]) } },
    )
    expect(add.env).toMatchObject({ code: 0, data: '租客添加成功' })
    const after = (await query(token)).env.data as Record<string, string>[]
    // The new member must come last in the list, and the photo sent with the form must have got an
    // address of its own.
    expect(after.at(-1)).toMatchObject({
      name: '钱多多',
      ownerTypeCd: '1003',
      ownerPhoto: expect.stringMatching(/^\/img\/upload\/.+\.jpg$/),
    })
  })

  it('lists a member added without a photo with an empty picture address', async () => {
    const token = await kit.login(DEMO.owner)
    // Leaves out age and sex as well as the file, so this also shows that those fields may be
    // missing without breaking the required order.
    const add = await kit.postForm(
      '/app/visitor/roomUser/add',
      {
        communityId: C1,
        name: '钱少少',
        link: '13711113333',
        idCard: '430103200001012222',
        unit_id: '100101',
        floor_id: '1001',
        ownerTypeCd: '1002',
        userId: 'MB80001',
        room_id: '1001010101',
      },
      token,
    )
    expect(add.env.code).toBe(0)
    const after = (await query(token)).env.data as Record<string, string>[]
    // The address is an empty text and not null, in line with the test above that wants a text for
    // each member.
    expect(after.at(-1)).toMatchObject({ name: '钱少少', ownerPhoto: '' })
  })

  it('refuses a member whose form parts come in another order', async () => {
    const token = await kit.login(DEMO.owner)
    // These are the fields of the accepted form above with only the first two swapped, so nothing
    // but the order can cause the refusal.
    const add = await kit.postForm(
      '/app/visitor/roomUser/add',
      {
        name: '钱少少',
        communityId: C1,
        link: '13711113333',
        idCard: '430103200001012222',
        unit_id: '100101',
        floor_id: '1001',
        ownerTypeCd: '1002',
        userId: 'MB80001',
        room_id: '1001010101',
      },
      token,
    )
    expect(add.env).toMatchObject({ code: 400, message: '参数顺序错误' })
  })

  // The first two rows split the two checks: an own id with a foreign room, then an own room with
  // a foreign id. The third shows that a family member may ask too, here with the account id
  // instead of a member id.
  it.each([
    ['a room the user does not live in', DEMO.owner, '1001010102', 'MB80001', 403],
    ['another user’s id', DEMO.owner, '1001010101', 'MB80003', 403],
    ['a family member of the room', DEMO.family, '1001010101', '30002', 0],
  ])('answers %s with code %i', async (_, tel, roomId, userId, code) => {
    const token = await kit.login(tel)
    expect((await query(token, roomId, userId)).env.code).toBe(code)
  })
})
