/*
 * Answers the app's requests about doors: listing stations, opening them, hanging up on them, door
 * passwords and the codes that protect them, visitors, and the members of a room. The handlers
 * read and check their inputs through the call object, then work on the simulator state that the
 * requests share. A failed check throws a refusal, so nothing after it runs, and the order of the
 * checks decides which message the app gets. Both ways of opening a door meet in one function.
 * Changing a door password takes two requests: one sends a code for that purpose, the next hands
 * it in with the new password.
 */
import { windowText } from '../guesses.ts'
import { calledBefore, endCall, openCallFrom } from '../rtc/calls.ts'
import { DEFAULT_COMMUNITY_ID, type Device, type SimState } from '../state.ts'
import { type Call, Code, type FilePart, type Operation, ok, page, Refusal } from './common.ts'
import { storeUpload } from './uploads.ts'

// The visitor form's fields in the order the platform reads them; a field may be left out, never moved.
const VISITOR_FIELDS = [
  'community_id',
  'v_user',
  'name',
  'tel',
  'sex',
  'idCard',
  't_start',
  't_end',
  'password',
  'open_type',
  'target',
  'unit_id',
  'floor_id',
  'room_id',
  'v_type',
]

/**
 * Maps the keys to their positions in the list and requires these to rise strictly. An unknown key
 * has position -1 and fails; an empty list passes. With the visitor fields, community_id, name,
 * tel gives 0, 2, 3 and passes, while tel before name gives 3, 2 and fails.
 */
function inOrder(keys: string[], order: string[]): boolean {
  const at = keys.map((k) => order.indexOf(k))
  return at.every((i, n) => i >= 0 && (n === 0 || i > at[n - 1]!))
}

/**
 * Fixed width, zero padding and the largest unit first make two matching texts sort in time order,
 * which the visitor handler relies on when it compares them as strings.
 */
const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/

/**
 * Turns a stored device into the record sent to the app. The opening switches leave as a JSON
 * text, not as an object, an empty picture becomes null, and the status wording is derived from
 * the online flag, so the two cannot disagree.
 */
function deviceRecord(d: Device) {
  return {
    repairManId: null,
    repairManName: null,
    supplierId: 'SUP001',
    estateId: null,
    deviceId: d.deviceId,
    props: null,
    passwd: null,
    adminId: null,
    online: d.online,
    position: d.position,
    communityId: d.communityId,
    floorId: d.floorId,
    unitId: d.unitId,
    picture: d.picture || null,
    openMethod: JSON.stringify(d.openMethod),
    createTime: d.createTime,
    deviceName: d.deviceName,
    statusCd: '0',
    communityName: null,
    sn: d.sn,
    deviceType: d.deviceType,
    deviceModel: d.deviceModel,
    status: d.online === '1' ? '在线' : '离线',
  }
}

/** The device of the community whose serial number the app sends as "deviceId". */
function device(call: Call, communityId: string): Device {
  const sn = call.text('deviceId')
  // The serial number is matched within the named community only, so a station of another
  // community is answered as not found, just like an unknown one.
  const found = call.state.devices.find((d) => d.communityId === communityId && d.sn === sn)
  if (!found) throw new Refusal('设备不存在', Code.notFound)
  return found
}

/**
 * Checks run from the community to the device, its switch or call, the password and last the
 * connection. The command is recorded only after they have passed, so a refused attempt leaves no
 * open command behind.
 */
function openDoor(call: Call, method: 'oneKey' | 'password'): unknown {
  const communityId = call.usableCommunity('communityId')
  const d = device(call, communityId)
  // A resident may open the station that is calling them while the call is open, whatever its one-key switch.
  const intercom = method === 'oneKey' ? openCallFrom(call.state, d, call.user.userId) : undefined
  // Compared strictly with true below, so a switch that is absent or holds another value counts as
  // off.
  const allowed = method === 'oneKey' ? d.openMethod.oneKey : d.openMethod.passwd
  // Must stand before the general refusal: a station with one-key opening off would otherwise tell
  // a resident whose call has just ended that the feature is disabled, not that the call is over.
  if (method === 'oneKey' && allowed !== true && !intercom && calledBefore(call.state, d, call.user.userId))
    throw new Refusal('通话已结束，无法开门')
  if (allowed !== true && !intercom)
    throw new Refusal(method === 'oneKey' ? '该设备未开启一键开门' : '该设备未开启密码开门')
  if (method === 'password') {
    const password = call.text('password')
    const guesses = call.state.doorGuesses
    const account = call.user.userId
    // Tested before the password is compared, so during a lock even the right password is refused
    // and no further guess is counted.
    if (guesses.locked(account, call.device))
      throw new Refusal(`开门密码错误次数过多，请${windowText(call.state.limits)}后再试`)
    // The password belongs to a user in a community, not to a station: one password serves the
    // stations there that have password opening switched on.
    const own = call.state.doorPasswords.find(
      (p) => p.userId === call.user.userId && p.communityId === communityId,
    )
    // A user who has set no password gets the same answer as one who mistyped it, and the attempt
    // counts as a wrong guess too.
    if (!own || own.passwd !== password) {
      guesses.wrong(account, call.device)
      throw new Refusal('开门密码错误')
    }
    guesses.right(account)
  }
  // Comes after the password check, so a wrong password sent to an offline station still counts as
  // a guess.
  if (d.online !== '1') throw new Refusal('设备离线，请稍后再试')
  // An opening during a call is recorded as 'call' with the call's id, even if the one-key switch
  // is on as well. Without a call the callId key is absent, not undefined.
  call.state.recordDoorCommand({
    action: 'open',
    method: intercom ? 'call' : method,
    userId: call.user.userId,
    communityId,
    deviceId: d.deviceId,
    sn: d.sn,
    deviceName: d.deviceName,
    ...(intercom ? { callId: intercom.callId } : {}),
  })
  return ok('开门指令已发送')
}

function room(call: Call, communityId: string, floorId: string, unitId: string, roomId: string) {
  const found = call.state.room(communityId, roomId)
  // An empty floor or unit id skips its comparison, so callers that know only the room pass ''. A
  // given id must match the building or unit the room was found in.
  if (!found || (floorId && found.building.floorId !== floorId) || (unitId && found.unit.unitId !== unitId))
    throw new Refusal('房屋不存在', Code.notFound)
  return found
}

function photo(state: SimState, file: FilePart | undefined): string | null {
  return file ? storeUpload(state, file) : null
}

// The parts of a member added to a room, in the order the platform reads them.
const ROOM_USER_PARTS = [
  'communityId',
  'age',
  'name',
  'link',
  'sex',
  'idCard',
  'unit_id',
  'floor_id',
  'ownerTypeCd',
  'userId',
  'room_id',
  'file',
]

/** Refuses a form whose parts of the list came in another order. */
function checkPartOrder(call: Call, order: string[]): void {
  const body = call.req.body
  // Parts outside the list are ignored here, unlike in the visitor form's check. A body that is
  // null or no object counts as having no parts and passes.
  const sent = Object.keys(body !== null && typeof body === 'object' ? body : {}).filter((k) =>
    order.includes(k),
  )
  // The list reduced to the parts that were sent. If name arrives before age, 'name,age' is
  // compared with 'age,name' and the form is refused; parts left out do not matter.
  const expected = order.filter((k) => sent.includes(k))
  if (sent.join(',') !== expected.join(',')) throw new Refusal('参数顺序错误', Code.badParam)
}

export const doorOperations: Operation[] = [
  {
    method: 'GET',
    path: '/app/community/device/rkList',
    source: 'query',
    login: true,
    handle: (call) => {
      const communityId = call.usableCommunity('communityId')
      // A filter left out and one sent empty both become '', which switches that condition off
      // below.
      const unitId = call.optText('unitId') ?? ''
      const floorId = call.optText('floorId') ?? ''
      const deviceType = call.optText('deviceType') ?? ''
      const p = call.paging('page', 'rows')
      // A gate (no building of its own) belongs to every building and unit.
      const list = call.state.devices.filter(
        (d) =>
          d.communityId === communityId &&
          (!floorId || !d.floorId || d.floorId === floorId) &&
          (!unitId || !d.unitId || d.unitId === unitId) &&
          (!deviceType || d.deviceType === deviceType),
      )
      // Filtering comes before paging, so a page is cut from the matching devices only.
      return ok(page(list, p).map(deviceRecord))
    },
  },
  {
    method: 'POST',
    path: '/app/business/onKeyOpenDevice',
    source: 'query',
    login: true,
    handle: (call) => openDoor(call, 'oneKey'),
  },
  {
    method: 'POST',
    path: '/app/business/passwordOpenDoor',
    source: 'query',
    login: true,
    handle: (call) => openDoor(call, 'password'),
  },
  {
    method: 'POST',
    path: '/app/business/closeDeviceVoice',
    source: 'query',
    login: true,
    handle: (call) => {
      const communityId = call.usableCommunity('communityId')
      const d = device(call, communityId)
      // The resident declines: the station's open call to them ends.
      const declined = openCallFrom(call.state, d, call.user.userId)
      // With no open call the request still succeeds and the command is still recorded, only
      // without a call id.
      if (declined) endCall(declined, 'declined')
      call.state.recordDoorCommand({
        action: 'closeVoice',
        method: null,
        userId: call.user.userId,
        communityId,
        deviceId: d.deviceId,
        sn: d.sn,
        deviceName: d.deviceName,
        ...(declined ? { callId: declined.callId } : {}),
      })
      return ok('已挂断')
    },
  },
  {
    method: 'GET',
    path: '/app/frnMenJinPassWd/queryUserMenJinPassWd',
    source: 'query',
    login: true,
    handle: (call) => {
      const communityId = call.usableCommunity('communityId')
      // In the default community the user has no member id (the app sends none) and no door password.
      if (communityId === DEFAULT_COMMUNITY_ID && !call.optText('userId')) return ok([])
      call.ownId('userId')
      // Filters by the logged-in user, not by the id in the query; a user without a password gets
      // an empty list.
      const list = call.state.doorPasswords.filter(
        (p) => p.userId === call.user.userId && p.communityId === communityId,
      )
      return ok(list.map((p) => ({ id: p.id, passwd: p.passwd, tStart: p.tStart, tEnd: p.tEnd })))
    },
  },
  {
    method: 'POST',
    path: '/app//frnMenJinPassWd/updateFrnMenJinPassWd',
    source: 'json',
    login: true,
    handle: (call) => {
      call.ownId('userId')
      const validCode = call.text('validCode')
      const passwd = call.text('passwd')
      call.text('userType')
      const communityId = call.usableCommunity('communityId')
      // Checked before the code is taken, so a badly formed password is refused without touching
      // the code.
      if (!/^\d{6}$/.test(passwd)) throw new Refusal('门禁密码须为6位数字', Code.badParam)
      call.takeSms(call.user.tel, 'doorPassword', validCode)
      const own = call.state.doorPasswords.find(
        (p) => p.userId === call.user.userId && p.communityId === communityId,
      )
      // An existing record keeps its id and validity times and only its password changes, so
      // repeated updates add no second record for the same user and community.
      if (own) own.passwd = passwd
      else
        call.state.doorPasswords.push({
          id: call.state.newId('PW'),
          userId: call.user.userId,
          communityId,
          passwd,
          tStart: null,
          tEnd: null,
        })
      return ok(null, '更新成功')
    },
  },
  {
    method: 'POST',
    path: '/app/code/send',
    source: 'json',
    login: true,
    handle: (call) => {
      const tel = call.text('tel')
      const type = call.text('type')
      // The purpose must match the one named when the code is taken: type 1100 sends a
      // 'doorPassword' code, which the password update asks for by that name.
      const purpose = type === '1000' ? 'bind' : type === '1100' ? 'doorPassword' : undefined
      if (!purpose) throw new Refusal('验证码类型错误', Code.badParam)
      // Codes go only to the account's own phone.
      if (tel !== call.user.tel) throw new Refusal('只能向本人手机号发送验证码', Code.forbidden)
      call.sendSms(tel, purpose)
      return ok('验证码已发送，请注意查收')
    },
  },
  {
    method: 'POST',
    path: '/app/visitor/visitor/add',
    source: 'form',
    login: true,
    handle: (call) => {
      if (!inOrder(Object.keys(call.values), VISITOR_FIELDS)) throw new Refusal('参数顺序错误', Code.badParam)
      const communityId = call.usableCommunity('community_id')
      const vUser = call.ownId('v_user')
      const name = call.text('name')
      const tel = call.text('tel')
      const tStart = call.text('t_start')
      const tEnd = call.text('t_end')
      const openType = call.text('open_type')
      const vType = call.text('v_type')
      const target = call.text('target')
      const floorId = call.optText('floor_id') ?? ''
      const unitId = call.optText('unit_id') ?? ''
      const roomId = call.optText('room_id') ?? ''
      const password = call.optText('password') ?? null
      if (!DATE_TIME.test(tStart) || !DATE_TIME.test(tEnd)) throw new Refusal('有效期格式错误', Code.badParam)
      // Equal times are refused too. '2030-01-01 09:00:00' sorts before '2030-01-01 10:00:00', so
      // that order passes.
      if (tStart >= tEnd) throw new Refusal('结束时间须晚于开始时间', Code.badParam)
      if (!['1001', '1002', '1003'].includes(openType)) throw new Refusal('授权方式错误', Code.badParam)
      // A missing password is tested as '' and fails the pattern. Type 1001 needs the six digits,
      // 1003 needs a photo, and 1002 needs neither.
      if (openType === '1001' && !/^\d{6}$/.test(password ?? ''))
        throw new Refusal('请设置6位访客密码', Code.badParam)
      if (openType === '1003' && !call.files.uploadFile) throw new Refusal('请上传访客照片', Code.badParam)
      if (roomId) room(call, communityId, floorId, unitId, roomId)
      // From here on nothing more is checked, so a refused form uses up no id and stores no
      // picture.
      const id = call.state.newId('VS')
      call.state.visitors.push({
        id,
        byUserId: call.user.userId,
        communityId,
        vUser,
        vType,
        name,
        tel,
        sex: call.optText('sex') ?? '',
        idCard: call.optText('idCard') ?? '',
        tStart,
        tEnd,
        password,
        openType,
        target,
        floorId,
        unitId,
        roomId,
        photo: photo(call.state, call.files.uploadFile),
      })
      return ok(id, '访客添加成功')
    },
  },
  {
    method: 'POST',
    path: '/app/visitor/roomUser/add',
    source: 'form',
    login: true,
    handle: (call) => {
      checkPartOrder(call, ROOM_USER_PARTS)
      const communityId = call.text('communityId')
      const name = call.text('name')
      const link = call.text('link')
      const idCard = call.text('idCard')
      const ownerTypeCd = call.text('ownerTypeCd')
      call.ownId('userId')
      const roomId = call.text('room_id')
      // Looked up before the resident check, so an unknown room is answered as not found and a
      // known room of other people as forbidden.
      const found = room(
        call,
        communityId,
        call.optText('floor_id') ?? '',
        call.optText('unit_id') ?? '',
        roomId,
      )
      if (!call.state.mayUseRoom(call.user.userId, roomId))
        throw new Refusal('您不是该房屋的住户', Code.forbidden)
      if (!['1001', '1002', '1003'].includes(ownerTypeCd)) throw new Refusal('身份类型错误', Code.badParam)
      call.state.members.push({
        memberId: call.state.newId('MB'),
        name,
        link,
        ownerTypeCd,
        communityId: found.community.communityId,
        roomId,
        ownerPhoto: photo(call.state, call.files.file),
        sex: call.optText('sex') ?? '0',
        age: call.optText('age') ?? '',
        idCard,
      })
      return ok(ownerTypeCd === '1003' ? '租客添加成功' : '家属添加成功')
    },
  },
  {
    method: 'POST',
    path: '/app/owner/queryUsers/',
    source: 'form',
    login: true,
    handle: (call) => {
      const communityId = call.text('communityId')
      call.ownId('userId')
      const roomId = call.text('roomId')
      // Called only for its refusal when the room is not in the named community; the two empty ids
      // skip the floor and unit comparison.
      room(call, communityId, '', '', roomId)
      if (!call.state.mayUseRoom(call.user.userId, roomId))
        throw new Refusal('您不是该房屋的住户', Code.forbidden)
      return ok(
        call.state.members
          .filter((m) => m.roomId === roomId)
          .map((m) => ({
            memberId: m.memberId,
            name: m.name,
            link: m.link,
            ownerTypeCd: m.ownerTypeCd,
            // A member added without a face photo is listed with an empty picture address.
            ownerPhoto: m.ownerPhoto ?? '',
            sex: m.sex,
            roomId: m.roomId,
          })),
      )
    },
  },
]
