/*
 * Answers the app's calls about notices, messages, alarms, adverts, work orders, the user's
 * profile and settings, and upgrades. The exported table pairs each route with a handler, which
 * reads its parameters through the call, filters or changes the arrays on the shared call.state,
 * and returns a reply body or throws a Refusal. Records tied to a user are matched against the
 * session's user, not against an id from the request. Handlers that write do so after their
 * checks, so a refused call adds no record. Some write what others read: a raised alarm turns up
 * in the alarm query, a saved setting in the settings query.
 */
import { platformPush } from '../push/hub.ts'
import type { Member, WorkOrder } from '../state.ts'
import { platformTime } from '../state.ts'
import { type Call, Code, type Operation, ok, page, Refusal } from './common.ts'
import { storeUpload } from './uploads.ts'

/**
 * Sorts a copy, because sort works in place and would reorder an array handed over straight from
 * the state. Keys are compared as text, so times must run from the largest unit down with fixed
 * widths: "2024-10-01" sorts before "2024-09-30" here. Equal keys keep their stored order.
 */
const newestFirst = <T>(items: T[], key: (item: T) => string): T[] =>
  [...items].sort((a, b) => key(b).localeCompare(key(a)))

/**
 * Codes other than "1001" and "1002" fall through to 租客. Absent optional values become null
 * because JSON drops undefined keys, and the client would then miss the field altogether.
 */
function specialRecord(m: Member) {
  return {
    name: m.name,
    link: m.link,
    memberId: m.memberId,
    ownerTypeName: m.ownerTypeCd === '1001' ? '业主' : m.ownerTypeCd === '1002' ? '家属' : '租客',
    remark: m.remark ?? null,
    specialType: m.specialType ?? null,
    communityId: m.communityId,
    ownerPhoto: m.ownerPhoto,
    emergency_tel: m.emergency_tel ?? null,
    age: m.age,
    sex: m.sex,
    owner_type_cd: m.ownerTypeCd,
    room_id: m.roomId,
  }
}

/**
 * The room's existence is checked before the right to use it, so an unknown room answers notFound
 * and someone else's room answers forbidden. The reply is not paged, and a room without matching
 * members gives an empty list.
 */
function specialUsers(call: Call, noticesOnly: boolean): unknown {
  const roomId = call.text('roomId')
  if (!call.state.roomAnywhere(roomId)) throw new Refusal('房屋不存在', Code.notFound)
  if (!call.state.mayUseRoom(call.user.userId, roomId))
    throw new Refusal('您不是该房屋的住户', Code.forbidden)
  // A member needs a specialType in both modes. One with a specialType but no specialNotice is
  // listed when noticesOnly is false and left out when it is true.
  const list = call.state.members.filter(
    (m) => m.roomId === roomId && m.specialType && (!noticesOnly || m.specialNotice),
  )
  return ok(list.map(specialRecord))
}

/**
 * Another user's order gets the same refusal as an unknown id, so the reply does not reveal that
 * it exists. The returned object is the stored one, not a copy: changing it changes the state.
 */
function ownWorkOrder(call: Call): WorkOrder {
  const id = call.text('workOrderId')
  const order = call.state.workOrders.find((o) => o.id === id)
  if (!order || order.userId !== call.user.userId) throw new Refusal('工单不存在', Code.notFound)
  return order
}

/**
 * Fields are picked by hand, so a new field on the user stays out of the reply until it is added
 * here. The sex code goes out as text: 1 becomes "1".
 */
function profileRecord(call: Call) {
  const u = call.user
  return {
    userId: u.userId,
    name: u.name,
    tel: u.tel,
    email: u.email,
    address: u.address,
    age: u.age,
    sex: String(u.sex),
    levelCd: u.levelCd,
    introduction: u.introduction,
    background: u.background,
  }
}

export const infoOperations: Operation[] = [
  {
    method: 'GET',
    path: '/app/community/msg/notifications',
    source: 'query',
    login: true,
    handle: (call) => {
      const communityId = call.usableCommunity('communityId')
      const p = call.paging('page', 'rows')
      const type = call.optText('noticeTypeCd') ?? ''
      // Residents see the residents' notices ("1000") only; the other kinds are for the community's staff.
      const staff = call.state.isStaffIn(call.user.userId, communityId)
      // The conditions add up, so a resident who asks for type "2000" gets an empty page and no
      // refusal, while staff get the notices of that type.
      const list = call.state.notices.filter(
        (n) =>
          n.communityId === communityId &&
          (staff || n.noticeTypeCd === '1000') &&
          (!type || n.noticeTypeCd === type),
      )
      return ok(
        page(
          newestFirst(list, (n) => n.createTime),
          p,
        ),
      )
    },
  },
  {
    method: 'GET',
    path: '/app/frnDengerMsg/queryUserMsg',
    source: 'query',
    login: true,
    handle: (call) => {
      const communityId = call.text('communityId')
      const p = call.paging('page', 'row')
      // The returned id is dropped; the filter below goes by the session's user.
      call.ownId('userId')
      const type = call.optText('type') ?? ''
      const readState = call.optText('readState') ?? ''
      const mine = call.state.messages.filter(
        (m) => m.userId === call.user.userId && m.communityId === communityId,
      )
      const list = newestFirst(
        mine.filter((m) => (!type || m.type === type) && (!readState || m.read_state === readState)),
        (m) => m.create_time,
      )
      // unRead counts all of the user's messages in the community, before the type and readState
      // filters, while total counts the filtered list before paging. With 5 messages, 2 of them
      // unread, a query for readState "1" gives total 3 and unRead 2.
      return ok({
        unRead: mine.filter((m) => m.read_state === '0').length,
        total: list.length,
        data: page(list, p).map(({ id, type, read_state, create_time, remark }) => ({
          id,
          type,
          read_state,
          create_time,
          remark,
        })),
      })
    },
  },
  {
    method: 'POST',
    path: '/app/frnDengerMsg/readMsg',
    source: 'json',
    login: true,
    handle: (call) => {
      const id = call.text('id')
      // Matching on the owner as well makes another user's message look missing.
      const message = call.state.messages.find((m) => m.id === id && m.userId === call.user.userId)
      if (!message) throw new Refusal('消息不存在', Code.notFound)
      // Changes the stored message itself, so the next message query counts one unread less.
      // Marking a message twice has no further effect.
      message.read_state = '1'
      return ok(null, '已读')
    },
  },
  {
    method: 'GET',
    path: '/app/community/queryFrnCommunityMap',
    source: 'query',
    login: true,
    handle: (call) => {
      const communityId = call.usableCommunity('communityId')
      // lngLat leaves as a string in both cases: corners [[1,2],[3,4]] become the text
      // "[[1,2],[3,4]]", which the client has to parse. Areas are not paged.
      return ok(
        call.state.mapAreas
          .filter((a) => a.communityId === communityId)
          .map((a) => ({
            communityId: a.communityId,
            id: a.id,
            // Corners are kept as pairs; an area kept as text goes out as it stands.
            lngLat: typeof a.lngLat === 'string' ? a.lngLat : JSON.stringify(a.lngLat),
            type: a.type,
            remark: a.remark,
          })),
      )
    },
  },
  {
    method: 'GET',
    path: '/app/frnPoliceType/queryFrnPoliceType',
    source: 'query',
    login: true,
    handle: (call) => {
      const communityId = call.usableCommunity('communityId')
      const p = call.paging('page', 'row')
      // The same community match is made when an alarm is raised, so a type listed here is
      // accepted there for the same community. The list keeps its stored order.
      const list = call.state.alarmTypes.filter((t) => t.communityId === communityId)
      return ok(
        page(list, p).map(({ id, name, remark, createTime, statusCd }) => ({
          id,
          name,
          remark,
          createTime,
          statusCd,
        })),
      )
    },
  },
  {
    method: 'GET',
    path: '/app/frnOneKeyPolice/queryAllPolice',
    source: 'query',
    login: true,
    handle: (call) => {
      const communityId = call.usableCommunity('communityId')
      const p = call.paging('page', 'row')
      // Only the presence of userId matters further down. Staff who send their own id get just the
      // alarms they raised themselves.
      if (call.has('userId')) call.ownId('userId')
      // Staff see every alarm of the community; a resident sees only the alarms he raised. A query
      // without a user id is a staff query: it names the reporters and their phones, so nobody else
      // may make it.
      const everyone = !call.has('userId')
      if (everyone && !call.state.isStaffIn(call.user.userId, communityId))
        throw new Refusal('仅物业人员可查看园区全部报警', Code.forbidden)
      const list = call.state.alarms.filter(
        (a) => a.communityId === communityId && (everyone || a.userId === call.user.userId),
      )
      // Sorting comes before paging, so page one holds the latest alarms. The stored typeId and
      // appUserId are not part of the reply.
      return ok(
        page(
          newestFirst(list, (a) => a.reportTime),
          p,
        ).map((a) => ({
          id: a.id,
          communityId: a.communityId,
          context: a.context,
          userType: a.userType,
          userId: a.userId,
          statusCd: a.statusCd,
          lng: a.lng,
          lat: a.lat,
          reportTime: a.reportTime,
          tel: a.tel,
          name: a.name,
          state: a.state,
        })),
      )
    },
  },
  {
    method: 'POST',
    path: '/app/user/onKeyPolice',
    source: 'json',
    login: true,
    // All checks stand before the alarm is stored and pushed, so a refused report leaves no record
    // and alerts nobody. Keep new checks above that point.
    handle: (call) => {
      const communityId = call.usableCommunity('communityId')
      const typeId = call.text('typeId')
      const context = call.text('context')
      const userType = call.text('userType')
      // The reporter is the session's user: a staff reporter ("2000") must be staff of the community.
      if (userType === '2000' && !call.state.isStaffIn(call.user.userId, communityId))
        throw new Refusal('无权以物业人员身份报警', Code.forbidden)
      const lat = call.number('lat')
      const lng = call.number('lng')
      call.ownId('userId')
      const appUserId = call.optText('appUserId') ?? null
      // The limits themselves are valid: latitude 90 passes, 90.5 is refused.
      if (lat < -90 || lat > 90 || lng < -180 || lng > 180) throw new Refusal('报警位置无效', Code.badParam)
      if (!call.state.alarmTypes.some((t) => t.id === typeId && t.communityId === communityId))
        throw new Refusal('报警类型不存在', Code.notFound)
      // The binding is optional. When an appUserId is given, it must belong to the session's user,
      // or the alarm would point at someone else's binding.
      if (
        appUserId &&
        !call.state.bindings.some((b) => b.appUserId === appUserId && b.userId === call.user.userId)
      )
        throw new Refusal('房屋绑定不存在', Code.notFound)
      // tel and name are copied from the user at this moment, so a later change to the user does
      // not alter the alarm. The coordinates were read as numbers and are stored as text, so 30.50
      // is kept as "30.5".
      const alarm = {
        id: call.state.newId('PL'),
        communityId,
        typeId,
        context,
        userType,
        userId: call.user.userId,
        appUserId,
        statusCd: '0',
        lng: String(lng),
        lat: String(lat),
        reportTime: platformTime(),
        tel: call.user.tel,
        name: call.user.name,
        state: '1000',
      }
      call.state.alarms.push(alarm)
      // The community's staff hear of it at once: an alarm push ("3200") to each of them but the reporter.
      const { id, context: kind, lat: aLat, lng: aLng, reportTime, tel, name, state } = alarm
      // The short names above avoid a clash with context, lat and lng, which are already declared
      // in this handler. The pushed report carries the coordinates as stored text and leaves out
      // userId, typeId and statusCd.
      const report = { id, context: kind, userType, lat: aLat, lng: aLng, reportTime, tel, name, state }
      for (const s of call.state.staff.filter((s) => s.communityId === communityId)) {
        const staffUser = call.state.userById(s.userId)
        // Skips a staff entry whose user cannot be found, which would otherwise fail on the next
        // line, and the reporter, who already gets the reply.
        if (!staffUser || staffUser.userId === call.user.userId) continue
        // Addressed to the staff member, whose phone takes only pushes of its own login.
        const push = platformPush({ type: '3200', to: staffUser.userId, communityId }, { alarm: report })
        // The same push goes out under the user id and under the phone number. The Set keeps it to
        // one send when the two are equal.
        for (const alias of new Set([staffUser.userId, staffUser.tel]))
          call.push.send(alias, push, { as: 'message' })
      }
      return ok(null, '报警成功')
    },
  },
  {
    method: 'GET',
    path: '/app/advert.listAdvertPhoto',
    source: 'query',
    login: false,
    // Runs without a login, so it must not rely on call.user. state and adTypeCd have to be sent
    // but do not narrow the list; only the community and an optional location do.
    handle: (call) => {
      const communityId = call.text('communityId')
      call.paging('page', 'rows')
      call.text('state')
      call.text('adTypeCd')
      const location = call.optText('locationTypeCd') ?? ''
      const list = call.state.adverts.filter(
        (a) => a.communityId === communityId && (!location || a.locationTypeCd === location),
      )
      // The answer is the bare list, not an envelope, and holds every advert asked for: the paging
      // values ("rows" 1, "page" 20) are checked for presence but not applied.
      return list.map((a) => ({
        advertId: a.advertId,
        resource: a.resource,
        locationObjId: a.communityId,
        seq: a.seq,
        navUrl: a.navUrl || null,
        resourceType: a.resourceType,
        adName: a.adName,
      }))
    },
  },
  {
    method: 'GET',
    path: '/app/frnWorkOder/queryFrnWorkOderTypeCommon/',
    source: 'query',
    login: true,
    // The types are shared by all communities: communityId is required, yet the full list goes out
    // whatever its value.
    handle: (call) => {
      call.text('communityId')
      return ok(call.state.workOrderTypes)
    },
  },
  {
    method: 'POST',
    path: '/app/frnWorkOder/saveFrnWorkOderCommon',
    source: 'json',
    login: true,
    handle: (call) => {
      const type = call.text('type')
      const tel = call.text('tel')
      const desc = call.text('desc')
      const platform = call.text('platform')
      call.ownId('userId')
      if (!call.state.workOrderTypes.some((t) => t.type === type))
        throw new Refusal('反馈类型不存在', Code.notFound)
      // Text made only of blanks is refused, but accepted text is stored as sent, with its outer
      // spaces.
      if (!desc.trim()) throw new Refusal('请输入反馈内容', Code.badParam)
      call.state.workOrders.push({
        id: call.state.newId('WO'),
        userId: call.user.userId,
        type,
        state: '0',
        description: desc,
        tel,
        platform,
        create_time: platformTime(),
      })
      return ok('工单已提交')
    },
  },
  {
    method: 'GET',
    path: '/app/frnWorkOder/queryFrnUserWorkOder',
    source: 'query',
    login: true,
    handle: (call) => {
      const p = call.paging('page', 'row')
      call.ownId('userId')
      const list = newestFirst(
        call.state.workOrders.filter((o) => o.userId === call.user.userId),
        (o) => o.create_time,
      )
      // The type's description is looked up at query time, so a changed description also shows on
      // old orders. It is null when the type is no longer in the list.
      return ok(
        page(list, p).map((o) => ({
          id: o.id,
          state: o.state,
          description: o.description,
          tel: o.tel,
          create_time: o.create_time,
          type_desc: call.state.workOrderTypes.find((t) => t.type === o.type)?.type_desc ?? null,
        })),
      )
    },
  },
  {
    method: 'GET',
    path: '/app/frnWorkOrderFlow/queryFrnWorkOrderFlow',
    source: 'query',
    login: true,
    handle: (call) => {
      // Ownership is settled first; without it, any order id would open the replies on another
      // user's order.
      const order = ownWorkOrder(call)
      const p = call.paging('page', 'row')
      // Replies are appended when saved and not sorted here, so the oldest come first.
      const list = call.state.workOrderFlows.filter((f) => f.workOrderId === order.id)
      return ok(
        page(list, p).map(({ id, workOrderId, replyManName, replyContext, replyManIdentity, replyTime }) => ({
          id,
          workOrderId,
          replyManName,
          replyContext,
          replyManIdentity,
          replyTime,
        })),
      )
    },
  },
  {
    method: 'POST',
    path: '/app/frnWorkOrderFlow/saveFrnWorkOrderFlow',
    source: 'json',
    login: true,
    handle: (call) => {
      const order = ownWorkOrder(call)
      const replyManId = call.ownId('replyManId')
      // Falls back to the session's userName when the app sends no name.
      const replyManName = call.optText('replyManName') ?? call.user.userName
      const replyContext = call.text('replyContext')
      const replyManIdentity = call.text('replyManIdentity')
      if (!replyContext.trim()) throw new Refusal('请输入回复内容', Code.badParam)
      // State "2" closes the order to replies, though its earlier replies can still be read.
      if (order.state === '2') throw new Refusal('工单已办结，不能再回复')
      const flows = call.state.workOrderFlows
      // The next id is one above the highest over all orders' replies, not the count: ids 3 and 7
      // give 8, and an empty list gives 1. A gap in the ids therefore cannot lead to a duplicate.
      flows.push({
        id: flows.reduce((max, f) => Math.max(max, f.id), 0) + 1,
        workOrderId: order.id,
        replyManId,
        replyManName,
        replyContext,
        replyManIdentity,
        replyTime: platformTime(),
      })
      return ok(null, '回复成功')
    },
  },
  {
    method: 'GET',
    path: '/app/profile/user',
    source: 'query',
    login: true,
    handle: (call) => {
      call.ownId('userId')
      return ok(profileRecord(call))
    },
  },
  {
    method: 'POST',
    path: '/app/user/editProfile',
    source: 'form',
    login: true,
    handle: (call) => {
      call.text('communityId')
      call.ownId('userId')
      const file = call.files.uploadFile
      if (!file) throw new Refusal('请选择背景图片', Code.badParam)
      // What storeUpload returns becomes the user's background, which the profile query then sends
      // out. The missing-file check has to come first, so that the old background survives a
      // refused call.
      call.user.background = storeUpload(call.state, file)
      return ok('背景图片已更新')
    },
  },
  {
    method: 'GET',
    path: '/app/FrnUserSetting/queryFrnUserSetting',
    source: 'query',
    login: true,
    handle: (call) => {
      call.ownId('userId')
      const s = call.state.settings.find((x) => x.userId === call.user.userId)
      // A user without a stored setting gets null data, not a refusal.
      return ok(s ? { id: s.id, vDisturb: s.vDisturb, rEnable: s.rEnable } : null)
    },
  },
  {
    method: 'POST',
    path: '/app/FrnUserSetting/updateFrnUserSetting',
    source: 'json',
    login: true,
    handle: (call) => {
      const id = call.text('id')
      // Tells a missing key from an explicit null: the first is refused, the second is a valid
      // value with a meaning of its own below.
      if (!('vDisturb' in call.values)) throw new Refusal('缺少参数：vDisturb', Code.badParam)
      const vDisturb = call.values.vDisturb
      if (vDisturb !== null && typeof vDisturb !== 'boolean')
        throw new Refusal('参数格式错误：vDisturb', Code.badParam)
      // Someone else's setting id finds nothing here, and since it is not the user's own id
      // either, it ends in the notFound refusal.
      let s = call.state.settings.find((x) => x.id === id && x.userId === call.user.userId)
      // Saved under the user's own id (the app knows no setting id yet): the user's setting, made when absent.
      if (!s && id === call.user.userId) {
        // Looks for the user's existing setting before making one, so repeated saves under the
        // user id do not pile up. A first save with vDisturb true adds a setting with the
        // defaults, and the line further down then turns vDisturb on.
        s = call.state.settings.find((x) => x.userId === id)
        if (!s) {
          s = { id: call.state.newId('ST'), userId: id, vDisturb: false, rEnable: true }
          call.state.settings.push(s)
        }
      }
      if (!s) throw new Refusal('设置不存在', Code.notFound)
      // null leaves the switch as it is.
      if (vDisturb !== null) s.vDisturb = vDisturb
      return ok(null, '设置成功')
    },
  },
  {
    method: 'GET',
    path: '/app/apk/upgrade',
    source: 'query',
    login: false,
    handle: (call) => {
      const code = Number(call.text('code'))
      call.text('platform')
      call.text('deviceType')
      const offer = call.state.upgrade
      // Codes are compared as numbers, since as text "9" would rank above "10". With an offer of
      // 12, code 11 gets the offer and code 12 gets null. A code that is not a number also gets
      // null, because comparisons with NaN are false.
      return ok(offer && Number(offer.code) > code ? { ...offer } : null)
    },
  },
  {
    method: 'GET',
    path: '/app/ownerApi/queryRoomSpecial',
    source: 'query',
    login: true,
    handle: (call) => specialUsers(call, false),
  },
  {
    method: 'GET',
    path: '/app/ownerApi/querySpecialNotice',
    source: 'query',
    login: true,
    handle: (call) => specialUsers(call, true),
  },
]
