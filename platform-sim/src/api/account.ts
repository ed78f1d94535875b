/*
 * Answers the account calls of the simulated platform: login, registration, passwords, room
 * bindings and the community lists. The operations form a table that register() in common.ts turns
 * into routes; a handler gets a Call, returns an ok() envelope or throws a Refusal, which
 * register() turns into a reply with a failure code. Handlers read and check their parameters
 * before they change the shared SimState, so a refused binding or registration leaves no half-made
 * record. Login and listMyCommunities build their answer with the same helpers.
 */
import { windowText } from '../guesses.ts'
import type { Binding, SimState, Staff, User } from '../state.ts'
import { DEFAULT_COMMUNITY_ID, platformTime, roomIdOf } from '../state.ts'
import { type Call, Code, type Operation, ok, page, Refusal } from './common.ts'

/**
 * The anchors make the pattern cover the whole text: 13700000000 passes, while a twelfth digit, a
 * space or a +86 prefix fails.
 */
const TEL = /^1\d{10}$/

/**
 * Copies named fields instead of spreading the user, so a field added to User stays out of the
 * reply until it is listed here.
 */
function loginUser(state: SimState, user: User, token: string | null) {
  return {
    age: user.age,
    key: user.key,
    name: user.name,
    tel: user.tel,
    token,
    userId: user.userId,
    userName: user.userName,
    uPhoto: user.uPhoto,
    currentCommunity: currentCommunityOf(state, user),
    levelCd: user.levelCd,
  }
}

/** The community the user works in first, or else that of the approved room chosen last. */
function currentCommunityOf(state: SimState, user: User): string | null {
  const staff = state.staffOf(user.userId)
  // Both conditions must hold: a level 01 user without a staff post falls through to the room
  // bindings, and so does a user of another level who has posts.
  if (user.levelCd === '01' && staff.length > 0) return staff[0].communityId
  // filter() makes a new array, so the in-place sort that follows does not reorder the list it
  // came from.
  const approved = state.bindingsOf(user.userId).filter((b) => b.userState === '12000')
  // Comparing b with a puts the latest time text first. A binding that was never selected has
  // current null, counts as '' and goes last.
  approved.sort((a, b) => (b.current ?? '').localeCompare(a.current ?? ''))
  return approved[0]?.communityId ?? null
}

/**
 * Joins a binding with the place it points to. When the room is no longer found, the binding's own
 * fields stay and the building, unit and community fields become null, so the reply keeps its
 * keys.
 */
export function bindingRecord(state: SimState, b: Binding) {
  const found = state.room(b.communityId, b.roomId)
  const c = found?.community
  return {
    age: b.age,
    link: b.link,
    ownerTypeCd: b.ownerTypeCd,
    sex: b.sex,
    userName: b.userName,
    userState: b.userState,
    memberId: b.memberId,
    ownerId: b.ownerId,
    roomId: b.roomId,
    unitId: found?.unit.unitId ?? null,
    floorId: found?.building.floorId ?? null,
    idCard: b.idCard,
    communityId: b.communityId,
    communityName: c?.name ?? null,
    communityAddress: c?.communityAddress ?? null,
    nearbyLandmarks: c?.nearbyLandmarks ?? null,
    cityCode: c?.cityCode ?? null,
    mapX: c?.mapX ?? null,
    mapY: c?.mapY ?? null,
    communityState: c?.state ?? null,
    comManagerTel: c?.comManagerTel ?? null,
    comManagerName: c?.comManagerName ?? null,
    belongStoreId: c?.belongStoreId ?? null,
    belongStoreName: c?.belongStoreName ?? null,
    storeAreaCode: c?.storeAreaCode ?? null,
    communityPhoto: c?.photo ?? null,
    floorName: found?.building.floorName ?? null,
    unitName: found?.unit.unitNum ?? null,
    roomName: found?.roomNum ?? null,
    current: b.current,
    appUserId: b.appUserId,
  }
}

/**
 * Builds the record of one staff post. The community is looked up by id, and its name, photo and
 * addresses are null when it is unknown.
 */
export function staffRecord(state: SimState, s: Staff) {
  const c = state.community(s.communityId)
  return {
    communityId: s.communityId,
    communityName: c?.name ?? null,
    orgId: s.orgId,
    orgName: s.orgName,
    parentOrgId: s.parentOrgId,
    parentOrgName: s.parentOrgName,
    photo: c?.photo ?? null,
    storeId: s.storeId,
    tel: s.tel,
    userId: s.userId,
    userName: s.userName,
    address: c ? `${c.name}物业服务中心` : null,
    communityAddress: c?.communityAddress ?? null,
  }
}

/** The login and my-communities answer: the user with the room bindings and staff posts, as a JSON text. */
function userAndCommunities(state: SimState, user: User, token: string | null): string {
  // The result is a text, so it sits in the envelope's data as a string and the client has to
  // parse it a second time.
  return JSON.stringify({
    userInfo: loginUser(state, user, token),
    communities: state.bindingsOf(user.userId).map((b) => bindingRecord(state, b)),
    staffCommunities: state.staffOf(user.userId).map((s) => staffRecord(state, s)),
  })
}

/**
 * Reads a required phone number. A missing or empty value is refused by call.text() with its own
 * message before the pattern is tried.
 */
function tel(call: Call, key: string): string {
  const value = call.text(key)
  if (!TEL.test(value)) throw new Refusal('请输入正确的手机号', Code.badParam)
  return value
}

/**
 * Checks a password of the account against the login guess limits. An unknown account is counted
 * under the name it was asked by, so that its replies (the lock included) are those of a known one.
 */
function checkLoginPassword(call: Call, user: User | undefined, name: string, password: string): boolean {
  const { state } = call
  // The prefixes keep the two kinds of key apart: a login under the unknown name 30001 counts for
  // name:30001, not for the account user:30001.
  const account = user ? `user:${user.userId}` : `name:${name}`
  // The lock is tested before the password, so even the right password is refused while it lasts
  // and gives no hint that it was right.
  if (state.loginGuesses.locked(account, call.device))
    throw new Refusal(`密码错误次数过多，请${windowText(state.limits)}后再试`)
  if (user && state.checkPassword(user, password)) {
    state.loginGuesses.right(account)
    return true
  }
  // Reached both by a wrong password and by an unknown account, so guessing at names is counted
  // too.
  state.loginGuesses.wrong(account, call.device)
  return false
}

/**
 * Shared by both login operations, which differ in how they look up the user. The name serves only
 * as the key for counting guesses when no user was found.
 */
function login(call: Call, name: string, user: User | undefined): unknown {
  const password = call.text('password')
  // One answer for an unknown account and a wrong password, so that the reply does not tell which accounts exist.
  if (!checkLoginPassword(call, user, name, password) || !user) throw new Refusal('账号或密码错误')
  // A session is opened only after the check. The !user test above also narrows the type, as
  // checkLoginPassword returns true only for a user that exists.
  const token = call.state.openSession(user)
  return ok(userAndCommunities(call.state, user, token), '登录成功')
}

/**
 * Finds a binding of the caller. An unknown id and another user's id get the same answer. The
 * result is the object held in the state, which the callers change or compare by identity.
 */
function ownBinding(call: Call): Binding {
  const appUserId = call.text('appUserId')
  const binding = call.state.bindings.find((b) => b.appUserId === appUserId)
  if (!binding || binding.userId !== call.user.userId) throw new Refusal('房屋绑定不存在', Code.notFound)
  return binding
}

export const accountOperations: Operation[] = [
  {
    method: 'POST',
    path: '/app/loginOwnerApp',
    source: 'json',
    login: false,
    handle: (call) => {
      // Read with call.text() and not with tel(), so a malformed number is treated like an unknown
      // account and counts as a wrong guess.
      const tel = call.text('tel')
      return login(call, tel, call.state.userByTel(tel))
    },
  },
  {
    method: 'POST',
    path: '/app/loginPropertyV2',
    source: 'json',
    login: false,
    handle: (call) => {
      const username = call.text('username')
      return login(call, username, call.state.staffUserByName(username))
    },
  },
  {
    method: 'POST',
    path: '/app/getRegisterCode',
    source: 'query',
    login: false,
    handle: (call) => {
      const phone = tel(call, 'tel')
      // Checked before sending, so a registered number does not use up an SMS.
      if (call.state.userByTel(phone)) throw new Refusal('该手机号已注册')
      call.sendSms(phone, 'register')
      return ok('验证码已发送，请注意查收')
    },
  },
  {
    method: 'POST',
    path: '/app/registerApp',
    source: 'json',
    login: false,
    handle: (call) => {
      const phone = tel(call, 'tel')
      const code = call.text('messageCode')
      const passwd = call.text('passwd')
      const repasswd = call.text('repasswd')
      const username = call.text('username')
      // The checks that can fail without the code come first, because takeSms() uses the code up:
      // after a mistyped repeat the same code still works.
      if (passwd !== repasswd) throw new Refusal('两次输入的密码不一致', Code.badParam)
      // Asked again here, since the number may have been registered after the code was sent.
      if (call.state.userByTel(phone)) throw new Refusal('该手机号已注册')
      call.takeSms(phone, 'register', code)
      call.state.addUser(phone, username, passwd)
      return ok('注册成功，请登录')
    },
  },
  {
    method: 'POST',
    path: '/app/getForgetPwdCode',
    source: 'query',
    login: false,
    handle: (call) => {
      const phone = tel(call, 'tel')
      if (!call.state.userByTel(phone)) throw new Refusal('该手机号尚未注册')
      call.sendSms(phone, 'forget')
      return ok('验证码已发送，请注意查收')
    },
  },
  {
    method: 'POST',
    path: '/app/getPropertyForgetPwdCode',
    source: 'query',
    login: false,
    handle: (call) => {
      const user = call.state.staffUserByName(call.text('name'))
      if (!user) throw new Refusal('该员工账号不存在')
      // The phone comes from the staff account, not from the request. The purpose must match the
      // one modifyPropertyPwd takes the code with.
      call.sendSms(user.tel, 'forgetStaff')
      return ok('验证码已发送至员工预留手机号')
    },
  },
  {
    method: 'POST',
    path: '/app/mine/modifyPwd',
    source: 'query',
    login: false,
    handle: (call) => {
      const code = call.text('messageCode')
      const newPwd = call.text('newPwd')
      const phone = tel(call, 'tel')
      const user = call.state.userByTel(phone)
      if (!user) throw new Refusal('验证码错误或已过期')
      call.takeSms(phone, 'forget', code)
      // No token is passed to be kept, unlike in changeStaffPwd, since the caller here is not
      // logged in.
      call.state.setPassword(user, newPwd)
      return ok('密码重置成功，请重新登录')
    },
  },
  {
    method: 'POST',
    path: '/app/mine/modifyPropertyPwd',
    source: 'query',
    login: false,
    handle: (call) => {
      const code = call.text('messageCode')
      const newPwd = call.text('newPwd')
      const user = call.state.staffUserByName(call.text('name'))
      if (!user) throw new Refusal('验证码错误或已过期')
      call.takeSms(user.tel, 'forgetStaff', code)
      call.state.setPassword(user, newPwd)
      return ok('密码重置成功，请重新登录')
    },
  },
  {
    method: 'POST',
    path: '/app/user.changeStaffPwd',
    source: 'json',
    login: true,
    handle: (call) => {
      // Called for its check alone: it refuses an id that is not the caller's, and the password
      // change below uses call.user.
      call.ownId('userId')
      const oldPwd = call.text('oldPwd')
      const newPwd = call.text('newPwd')
      // Shares the guess count with login: wrong old passwords add to the same lock, and a locked
      // account cannot change its password here.
      if (!checkLoginPassword(call, call.user, call.user.tel, oldPwd)) throw new Refusal('原密码错误')
      // The new password ends the user's other sessions; the caller's goes on.
      call.state.setPassword(call.user, newPwd, call.token)
      return ok(null, '密码修改成功')
    },
  },
  {
    method: 'POST',
    path: '/app/otAppLogout/:token',
    source: 'none',
    login: true,
    handle: (call) => {
      // The token is part of the path, and a source of 'none' leaves call.values empty, so it is
      // read from the route parameters.
      const named = (call.req.params as { token?: string }).token ?? ''
      if (!named) throw new Refusal('缺少参数：token', Code.badParam)
      // Only the caller's own session can be ended this way.
      if (named !== call.token) throw new Refusal('登录令牌不符', Code.forbidden)
      call.state.closeSession(named)
      return ok('退出登录成功')
    },
  },
  {
    method: 'GET',
    path: '/app/mine/listMyCommunities',
    source: 'query',
    login: true,
    handle: (call) => {
      // Only validates the paging parameters; rows=abc is refused, but the answer holds the full
      // lists whatever page is asked.
      call.paging('page', 'rows')
      return ok(userAndCommunities(call.state, call.user, call.token ?? null))
    },
  },
  {
    method: 'GET',
    path: '/app/mine/listCommunityStaffs',
    source: 'query',
    login: true,
    handle: (call) => {
      const communityId = call.usableCommunity('communityId')
      const p = call.paging('page', 'rows')
      const list = call.state.staff.filter((s) => s.communityId === communityId)
      return ok(page(list, p).map((s) => staffRecord(call.state, s)))
    },
  },
  {
    method: 'GET',
    path: '/app/community.listCommunitys',
    source: 'query',
    login: false,
    handle: (call) => {
      const wanted = call.text('state')
      // The size key is 'row' here, while the staff list above reads 'rows'.
      const p = call.paging('page', 'row')
      // A missing name becomes '', which every name includes, so it filters nothing out.
      const name = (call.optText('name') ?? '').trim()
      const found = call.state.communities.filter(
        (c) => c.communityId !== DEFAULT_COMMUNITY_ID && c.state === wanted && c.name.includes(name),
      )
      const communitys = page(found, p).map((c) => ({
        communityId: c.communityId,
        name: c.name,
        communityAddress: c.communityAddress,
        cityCode: c.cityCode,
        areaCode: c.areaCode,
        photo: c.photo,
      }))
      // The total counts the matches before paging: with 25 matches, page 3 of 10 rows brings 5
      // communities and total 25. Both stand beside data, which is null.
      return ok(null, '查询成功', { communitys, total: found.length })
    },
  },
  {
    method: 'GET',
    path: '/app/unit/room/list',
    source: 'query',
    login: false,
    handle: (call) => {
      const community = call.state.community(call.text('communityId'))
      if (!community) throw new Refusal('园区不存在', Code.notFound)
      // Builds the tree of buildings, units and rooms. Rooms are stored as bare numbers, so their
      // ids are derived with roomIdOf(), and a unit stored as 1单元 is sent as 1.
      return ok(
        community.buildings.map((b) => ({
          floorId: b.floorId,
          floorNum: b.floorNum,
          floorName: b.floorName,
          // A building without units and a unit without rooms come without their list, as the platform sends them.
          ...(b.units.length === 0
            ? {}
            : {
                unitDtoList: b.units.map((u) => ({
                  unitId: u.unitId,
                  unitNum: u.unitNum.replace(/单元$/, ''),
                  floorId: b.floorId,
                  ...(u.rooms.length === 0
                    ? {}
                    : {
                        roomDtoList: u.rooms.map((roomNum) => ({
                          roomId: roomIdOf(u.unitId, roomNum),
                          roomNum,
                          unitId: u.unitId,
                        })),
                      }),
                })),
              }),
        })),
      )
    },
  },
  {
    method: 'POST',
    path: '/app/owner.appUserBindingOwner',
    source: 'json',
    login: true,
    handle: (call) => {
      const communityId = call.text('communityId')
      const appUserName = call.text('appUserName')
      const idCard = call.text('idCard')
      const link = call.text('link')
      const msgCode = call.text('msgCode')
      const roomId = call.text('roomId')
      const unitId = call.text('unitId')
      const floorId = call.text('floorId')
      const ownerTypeCd = call.text('ownerTypeCd')
      if (!['1001', '1002', '1003'].includes(ownerTypeCd)) throw new Refusal('身份类型错误', Code.badParam)
      const found = call.state.room(communityId, roomId)
      // The room is found by community and room id alone, so the unit and building sent with it
      // must agree with the ones it really lies in.
      if (!found || found.unit.unitId !== unitId || found.building.floorId !== floorId)
        throw new Refusal('房屋不存在', Code.notFound)
      const user = call.user
      // Bindings whose userState is null are passed over and do not block a new application.
      const existing = call.state
        .bindingsOf(user.userId)
        .find((b) => b.roomId === roomId && b.userState !== null)
      if (existing)
        throw new Refusal(existing.userState === '10000' ? '该房屋的绑定申请正在审核中' : '您已绑定该房屋')
      // The code went to the account's own phone (the SMS operation sends only there).
      call.takeSms(user.tel, 'bind', msgCode)
      // Both are optional, so they are read raw instead of through call.number(), which refuses a
      // missing value. Only JSON integers are kept: an age of "20" or 20.5 is stored as null.
      const sex = call.values.sex
      const age = call.values.age
      // The same new id serves as member id and owner id.
      const memberId = call.state.newId('MB')
      call.state.bindings.push({
        appUserId: call.state.newId('AU'),
        userId: user.userId,
        memberId,
        ownerId: memberId,
        communityId,
        roomId,
        ownerTypeCd,
        userState: '10000',
        userName: appUserName,
        link,
        idCard,
        sex: typeof sex === 'number' && Number.isInteger(sex) ? sex : 0,
        age: typeof age === 'number' && Number.isInteger(age) ? age : null,
        current: null,
      })
      return ok(null, '绑定申请已提交，请等待物业审核')
    },
  },
  {
    method: 'POST',
    path: '/ownerAppUserApi/currentSelectedAppUser',
    source: 'json',
    login: true,
    handle: (call) => {
      const binding = ownBinding(call)
      if (binding.userState !== '12000') throw new Refusal('该房屋尚未通过审核')
      // Changes the stored binding in place. Older stamps on other bindings stay, since
      // currentCommunityOf() takes the latest.
      binding.current = platformTime()
      return ok(null, '切换成功')
    },
  },
  {
    method: 'POST',
    path: '/app/owner.deleteAppUserBindingOwner',
    source: 'json',
    login: true,
    handle: (call) => {
      const binding = ownBinding(call)
      // Compares by identity, so exactly the binding found above goes. The state is not asked, so
      // an application still under review can be withdrawn too.
      call.state.bindings = call.state.bindings.filter((b) => b !== binding)
      return ok(null, '解绑成功')
    },
  },
]
