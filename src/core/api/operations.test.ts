/*
 * Pins down the request that each repository operation sends: method, URL, content type, login
 * cookie and body. A row of the large table holds a call and these five expected values; send runs
 * the call through a recording fetch and reduces the recorded request to the same five fields. A
 * completeness check then compares the row names with the keys of the repositories object, so that
 * an operation without a row is reported. Two smaller tables cover the system name put into a
 * feedback and the logout tokens for which no request may go out.
 */
import { Capacitor } from '@capacitor/core'
import { describe, expect, it, vi } from 'vitest'
import { fakeFetch } from '../net/testSupport.ts'
import { CommunityRepository } from './CommunityRepository.ts'
import { DeviceRepository } from './DeviceRepository.ts'
import { repositories } from './index.ts'
import { TAMOApi } from './TAMOApi.ts'
import { MessageCodeType, ThirdPlatformRepository } from './ThirdPlatformRepository.ts'
import { startClientForTests } from './testSupport.ts'
import { UserRepository } from './UserRepository.ts'
import { VoiceRepository } from './VoiceRepository.ts'

// Has to come before the first call; the expected URLs below carry the "/api" prefix, which the
// operations themselves do not write.
startClientForTests()

/**
 * Builds a new three-byte file for each use. Its name, type and size are what send later prints,
 * giving "<face.jpg image/jpeg 3>" in the expected form bodies.
 */
const photo = () => new File([new Uint8Array([1, 2, 3])], 'face.jpg', { type: 'image/jpeg' })
/**
 * Expected for the POST operations that go through postJson, including those without a body, such
 * as getRegisterCode, whose values travel in the query. The comparison is exact, so the capital
 * letters in "JSON" matter. GET and form rows expect null instead.
 */
const J = 'application/JSON; charset=utf-8'

/**
 * The field names match the variables destructured in the table test, which lets it build the
 * expected object in shorthand and compare everything in one step.
 */
interface Sent {
  method: string
  /**
   * Path and query exactly as given to fetch. A leading slash in the operation's path makes no
   * difference: "app/loginOwnerApp" and "/app/registerApp" both come out under "/api/app/", while
   * the double slash inside "app//frnMenJinPassWd" is kept. The order of the query values follows
   * the order in which the operation lists them, and changing it breaks the row.
   */
  url: string
  /**
   * Null when the request sets no such header itself. That is required for forms: fetch adds the
   * multipart type with the boundary it has chosen, and a header set by hand would lack that
   * boundary.
   */
  contentType: string | null
  /**
   * True when the request asks fetch to include credentials. It follows the boolean that the
   * operations pass to QOApi.get and QOApi.postJson: getRegisterCode and searchListCommunities
   * pass false, loginUser passes true. Form requests take no such argument and are expected to
   * include them.
   */
  cookie: boolean
  /**
   * The raw text of a JSON body, the flattened parts of a form in sending order, or undefined when
   * the values travel in the URL.
   */
  body: string | string[] | undefined
}

/** Sends one operation through a recording fetch and answers what went out. */
async function send(call: () => { stream: Promise<unknown> | undefined }): Promise<Sent> {
  // The record is filled as requests go out, so it is read only after the operation has finished.
  // The reply reports code 0 but has no data, which is enough for the operations that accept
  // absent data and a failed conversion for the others.
  const sent = fakeFetch({ contentType: 'application/json', body: '{"code":0}' })
  // The bare reply does not convert for every operation; only what went out matters here.
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  // Waits until the operation is through, so that its request is in the record. A rejected promise
  // would fail the row, so a reply that does not convert has to be reported through the callbacks
  // and not thrown here. The type allows an undefined stream; awaiting that simply continues, and
  // the next check catches that nothing was sent.
  await call().stream
  // Catches an operation that sends nothing as well as one that sends twice, and guarantees the
  // entry that is taken apart next.
  expect(sent).toHaveLength(1)
  const [{ url, init, headers }] = sent
  let body: Sent['body']
  // A FormData does not compare usefully by its content, so it is flattened to one text per part.
  // The entries keep their order, which makes the photo's place at the end part of the check.
  // Values left out of the call give no part at all: addVisitorRequest with four values and no
  // photo yields five texts, those four and the fixed "target".
  if (init.body instanceof FormData) {
    // Text parts become "key=value", where a number has already turned into text: open_type 1003
    // reads "open_type=1003". A file part shows name, type and size in place of its bytes, so a
    // changed content of equal length would go unnoticed.
    body = [...init.body.entries()].map(([k, v]) =>
      typeof v === 'string' ? `${k}=${v}` : `${k}=<${v.name} ${v.type} ${v.size}>`,
    )
  } else body = init.body === undefined ? undefined : String(init.body)
  // A JSON body stays unparsed text, so the order of its keys and its explicit nulls count as
  // well: updateUserSetting without a flag must give {"id":"s1","vDisturb":null}. String() turns
  // an absent method into the word "undefined", which matches no row.
  return {
    method: String(init.method),
    url,
    contentType: headers.get('content-type'),
    cookie: init.credentials === 'include',
    body,
  }
}

/**
 * The label must begin with the operation's exact name, followed by a space before any further
 * words, because the completeness check reads the name from it. The other places are the call,
 * then method, URL, content type, cookie and body, in the order in which the table test takes them
 * apart; two strings swapped by mistake would still satisfy the type. The call is a function, so
 * nothing is sent while the table is being built.
 */
type Row = [
  string,
  () => { stream: Promise<unknown> | undefined },
  string,
  string,
  string | null,
  boolean,
  Sent['body'],
]

// operation, call, method, URL, content type, login cookie, body
const rows: Row[] = [
  // accounts and login
  [
    'loginUser resident',
    () => TAMOApi.loginUser({ isProperty: false, account: '13800000001', password: '123456' }),
    'POST',
    '/api/app/loginOwnerApp',
    J,
    true,
    '{"tel":"13800000001","password":"123456"}',
  ],
  [
    'loginUser staff',
    () => TAMOApi.loginUser({ isProperty: true, account: 'wy_li', password: 'p w' }),
    'POST',
    '/api/app/loginPropertyV2',
    J,
    true,
    '{"username":"wy_li","password":"p w"}',
  ],
  [
    'getRegisterCode',
    () => TAMOApi.getRegisterCode('13800000009'),
    'POST',
    '/api/app/getRegisterCode?tel=13800000009',
    J,
    false,
    undefined,
  ],
  [
    'registerRequest',
    () =>
      UserRepository.registerRequest({
        messageCode: '1234',
        passwd: 'a1',
        repasswd: 'a1',
        tel: '139',
        username: '小王',
      }),
    'POST',
    '/api/app/registerApp',
    J,
    true,
    '{"tel":"139","messageCode":"1234","passwd":"a1","repasswd":"a1","username":"小王"}',
  ],
  [
    'getModifyPwdCode resident',
    () => UserRepository.getModifyPwdCode('13800000001', false),
    'POST',
    '/api/app/getForgetPwdCode?tel=13800000001',
    J,
    true,
    undefined,
  ],
  [
    'getModifyPwdCode staff',
    () => UserRepository.getModifyPwdCode('wy li', true),
    'POST',
    '/api/app/getPropertyForgetPwdCode?name=wy+li',
    J,
    true,
    undefined,
  ],
  [
    'modifyPwdRequest resident',
    () =>
      UserRepository.modifyPwdRequest({
        account: '138',
        isProperty: false,
        messageCode: '9876',
        newPwd: 'n&w=1',
      }),
    'POST',
    '/api/app/mine/modifyPwd?messageCode=9876&newPwd=n%26w%3D1&tel=138',
    J,
    true,
    undefined,
  ],
  [
    'modifyPwdRequest staff',
    () => UserRepository.modifyPwdRequest({ account: 'wy', isProperty: true, messageCode: '1', newPwd: '2' }),
    'POST',
    '/api/app/mine/modifyPropertyPwd?messageCode=1&newPwd=2&name=wy',
    J,
    true,
    undefined,
  ],
  [
    'resetPassword',
    () => UserRepository.resetPassword({ newPwd: 'new', oldPwd: 'old', userId: 'u1' }),
    'POST',
    '/api/app/user.changeStaffPwd',
    J,
    true,
    '{"userId":"u1","oldPwd":"old","newPwd":"new"}',
  ],
  [
    'appLogout',
    () => TAMOApi.appLogout('tk/1 +?'),
    'POST',
    '/api/app/otAppLogout/tk%2F1%20%2B%3F',
    J,
    true,
    undefined,
  ],
  // communities, rooms and bindings
  [
    'getUserCommunitiesList',
    () => TAMOApi.getUserCommunitiesList(),
    'GET',
    '/api/app/mine/listMyCommunities?page=1&rows=20',
    null,
    true,
    undefined,
  ],
  [
    'getCommunityStaffs',
    () => TAMOApi.getCommunityStaffs('c1'),
    'GET',
    '/api/app/mine/listCommunityStaffs?communityId=c1&page=0&rows=20',
    null,
    true,
    undefined,
  ],
  [
    'searchListCommunities',
    () => TAMOApi.searchListCommunities('梧桐 苑'),
    'GET',
    '/api/app/community.listCommunitys?state=1100&page=1&row=20&name=%E6%A2%A7%E6%A1%90+%E8%8B%91',
    null,
    false,
    undefined,
  ],
  [
    'searchListCommunities empty name',
    () => TAMOApi.searchListCommunities(''),
    'GET',
    '/api/app/community.listCommunitys?state=1100&page=1&row=20&name=',
    null,
    false,
    undefined,
  ],
  [
    'getCommunityFloorsUnitsRooms',
    () => TAMOApi.getCommunityFloorsUnitsRooms('c1'),
    'GET',
    '/api/app/unit/room/list?communityId=c1',
    null,
    false,
    undefined,
  ],
  [
    'bindAppUserOwner',
    () =>
      TAMOApi.bindAppUserOwner({
        age: 30,
        appUserName: '张伟',
        appUserType: 1,
        areaCode: '310000',
        communityId: 'c1',
        communityName: '梧桐苑',
        floorId: 'f1',
        idCard: '3101',
        identityType: 1,
        link: '138',
        msgCode: '1234',
        ownerTypeCd: '1001',
        roomId: 'r1',
        sex: 0,
        unitId: 'u1',
      }),
    'POST',
    '/api/app/owner.appUserBindingOwner',
    J,
    true,
    '{"communityId":"c1","areaCode":"310000","communityName":"梧桐苑","appUserName":"张伟","name":"张伟","idCard":"3101","link":"138","msgCode":"1234","appType":1,"roomId":"r1","unitId":"u1","floorId":"f1","ownerTypeCd":"1001","identityType":1,"appUserType":1,"sex":0,"ownerPhoto":"1","age":30}',
  ],
  [
    'bindAppUserOwner with absent values',
    () => TAMOApi.bindAppUserOwner({ communityId: 'c1', appUserName: '张伟' }),
    'POST',
    '/api/app/owner.appUserBindingOwner',
    J,
    true,
    '{"communityId":"c1","areaCode":null,"communityName":null,"appUserName":"张伟","name":"张伟","idCard":null,"link":null,"msgCode":null,"appType":1,"roomId":null,"unitId":null,"floorId":null,"ownerTypeCd":null,"identityType":null,"appUserType":null,"sex":null,"ownerPhoto":"1","age":null}',
  ],
  [
    'setCurrentRoom',
    () => CommunityRepository.setCurrentRoom('au1'),
    'POST',
    '/api/ownerAppUserApi/currentSelectedAppUser',
    J,
    true,
    '{"appUserId":"au1"}',
  ],
  [
    'unbindAppUserBinding',
    () => CommunityRepository.unbindAppUserBinding('au1'),
    'POST',
    '/api/app/owner.deleteAppUserBindingOwner',
    J,
    true,
    '{"appUserId":"au1"}',
  ],
  [
    'unbindAppUserBinding of a binding without an id',
    () => CommunityRepository.unbindAppUserBinding(undefined),
    'POST',
    '/api/app/owner.deleteAppUserBindingOwner',
    J,
    true,
    '{"appUserId":null}',
  ],
  // doors, door passwords, SMS codes, visitors, members, intercom
  [
    'getCommunityDevices without building or unit',
    () => DeviceRepository.getCommunityDevices({ communityId: 'c1', page: 1, rows: 20 }),
    'GET',
    '/api/app/community/device/rkList?communityId=c1&unitId=&deviceType=&floorId=&page=1&rows=20',
    null,
    true,
    undefined,
  ],
  [
    'getCommunityDevices of a unit',
    () =>
      DeviceRepository.getCommunityDevices({
        communityId: 'c1',
        floorId: 'f1',
        page: 2,
        rows: 20,
        unitId: 'u1',
      }),
    'GET',
    '/api/app/community/device/rkList?communityId=c1&unitId=u1&deviceType=&floorId=f1&page=2&rows=20',
    null,
    true,
    undefined,
  ],
  [
    'onKeyOpenDeviceRequest',
    () => TAMOApi.onKeyOpenDeviceRequest('c1', 'SN 01'),
    'POST',
    '/api/app/business/onKeyOpenDevice?communityId=c1&deviceId=SN+01',
    J,
    true,
    undefined,
  ],
  [
    'passwordOpenDoor',
    () => TAMOApi.passwordOpenDoor({ communityId: 'c1', deviceId: 'SN01', password: '123456' }),
    'POST',
    '/api/app/business/passwordOpenDoor?communityId=c1&deviceId=SN01&password=123456',
    J,
    true,
    undefined,
  ],
  [
    'getDevicePasswordList',
    () => DeviceRepository.getDevicePasswordList('c1', 'u1'),
    'GET',
    '/api/app/frnMenJinPassWd/queryUserMenJinPassWd?communityId=c1&userId=u1',
    null,
    true,
    undefined,
  ],
  [
    'updateSnPassword',
    () =>
      DeviceRepository.updateSnPassword({
        communityId: 'c1',
        passwd: '654321',
        userId: 'u1',
        userType: '1001',
        validCode: '8888',
      }),
    'POST',
    '/api/app//frnMenJinPassWd/updateFrnMenJinPassWd',
    J,
    true,
    '{"userId":"u1","validCode":"8888","passwd":"654321","userType":"1001","communityId":"c1"}',
  ],
  [
    'sendMessageCode binding',
    () => ThirdPlatformRepository.sendMessageCode('138', MessageCodeType.BIND_COMMUNITY),
    'POST',
    '/api/app/code/send',
    J,
    true,
    '{"tel":"138","type":"1000"}',
  ],
  [
    'sendMessageCode door password',
    () => ThirdPlatformRepository.sendMessageCode('138', MessageCodeType.COMMUNITY_SET_SN_PWD),
    'POST',
    '/api/app/code/send',
    J,
    true,
    '{"tel":"138","type":"1100"}',
  ],
  [
    'addVisitorRequest with photo',
    () =>
      TAMOApi.addVisitorRequest({
        community_id: 'c1',
        v_user: 'u1',
        name: '访客',
        tel: '139',
        sex: 1,
        idCard: '',
        t_start: '2026-01-05 09:30:00',
        t_end: '2026-01-05 18:00:00',
        password: '246810',
        open_type: 1003,
        unit_id: 'un1',
        floor_id: 'f1',
        room_id: 'r1',
        v_type: '1000',
        uploadFile: photo(),
      }),
    'POST',
    '/api/app/visitor/visitor/add',
    null,
    true,
    [
      'community_id=c1',
      'v_user=u1',
      'name=访客',
      'tel=139',
      'sex=1',
      'idCard=',
      't_start=2026-01-05 09:30:00',
      't_end=2026-01-05 18:00:00',
      'password=246810',
      'open_type=1003',
      'target=外来访客',
      'unit_id=un1',
      'floor_id=f1',
      'room_id=r1',
      'v_type=1000',
      'uploadFile=<face.jpg image/jpeg 3>',
    ],
  ],
  [
    'addVisitorRequest without photo or absent values',
    () => TAMOApi.addVisitorRequest({ community_id: 'c1', name: '访客', open_type: 1001, v_type: '1001' }),
    'POST',
    '/api/app/visitor/visitor/add',
    null,
    true,
    ['community_id=c1', 'name=访客', 'open_type=1001', 'target=外来访客', 'v_type=1001'],
  ],
  [
    'addRoomUser',
    () =>
      TAMOApi.addRoomUser({
        communityId: 'c1',
        file: photo(),
        floorId: 'f1',
        idCard: '3101',
        link: '139',
        name: '李娜',
        ownerTypeCd: '1002',
        roomId: 'r1',
        sex: 1,
        unitId: 'un1',
        userId: 'u1',
      }),
    'POST',
    '/api/app/visitor/roomUser/add',
    null,
    true,
    [
      'communityId=c1',
      'age=20',
      'name=李娜',
      'link=139',
      'sex=1',
      'idCard=3101',
      'unit_id=un1',
      'floor_id=f1',
      'ownerTypeCd=1002',
      'userId=u1',
      'room_id=r1',
      'file=<face.jpg image/jpeg 3>',
    ],
  ],
  [
    'addRoomUser without photo',
    () => TAMOApi.addRoomUser({ communityId: 'c1', name: '李娜', ownerTypeCd: '1003' }),
    'POST',
    '/api/app/visitor/roomUser/add',
    null,
    true,
    ['communityId=c1', 'age=20', 'name=李娜', 'ownerTypeCd=1003'],
  ],
  [
    'getRoomUsers',
    () => TAMOApi.getRoomUsers({ communityId: 'c1', roomId: 'r1', userId: 'u1' }),
    'POST',
    '/api/app/owner/queryUsers/',
    null,
    true,
    ['communityId=c1', 'userId=u1', 'roomId=r1'],
  ],
  [
    'closeDeviceVoice',
    () => VoiceRepository.closeDeviceVoice('c1', 'SN01'),
    'POST',
    '/api/app/business/closeDeviceVoice?communityId=c1&deviceId=SN01',
    J,
    true,
    undefined,
  ],
  // notices, messages, map, alarms, adverts
  [
    'getHomeNoticeList',
    () => TAMOApi.getHomeNoticeList({ communityId: 'c1', noticeTypeCd: '1000', page: 1, rows: 20 }),
    'GET',
    '/api/app/community/msg/notifications?communityId=c1&page=1&rows=20&noticeTypeCd=1000',
    null,
    true,
    undefined,
  ],
  [
    'getHomeNoticeList without type',
    () => TAMOApi.getHomeNoticeList({ communityId: 'c1', page: 2, rows: 20 }),
    'GET',
    '/api/app/community/msg/notifications?communityId=c1&page=2&rows=20&noticeTypeCd=null',
    null,
    true,
    undefined,
  ],
  [
    'getMessages without type and read state',
    () => TAMOApi.getMessages({ communityId: 'c1', page: 1, row: 20, userId: 'u1' }),
    'GET',
    '/api/app/frnDengerMsg/queryUserMsg?communityId=c1&page=1&row=20&userId=u1&type=',
    null,
    true,
    undefined,
  ],
  [
    'getMessages with type and read state',
    () =>
      TAMOApi.getMessages({
        communityId: 'c1',
        page: 3,
        readState: '0',
        row: 20,
        type: '5000',
        userId: 'u1',
      }),
    'GET',
    '/api/app/frnDengerMsg/queryUserMsg?communityId=c1&page=3&row=20&userId=u1&type=5000&readState=0',
    null,
    true,
    undefined,
  ],
  [
    'readMessage',
    () => TAMOApi.readMessage('m1'),
    'POST',
    '/api/app/frnDengerMsg/readMsg',
    J,
    true,
    '{"id":"m1"}',
  ],
  [
    'getCommunityMapList',
    () => TAMOApi.getCommunityMapList('c1'),
    'GET',
    '/api/app/community/queryFrnCommunityMap?communityId=c1',
    null,
    true,
    undefined,
  ],
  [
    'getPoliceTypeList',
    () => TAMOApi.getPoliceTypeList('c1'),
    'GET',
    '/api/app/frnPoliceType/queryFrnPoliceType?communityId=c1&page=1&row=20',
    null,
    true,
    undefined,
  ],
  [
    'getOneKeyPoliceList',
    () => CommunityRepository.getOneKeyPoliceList({ communityId: 'c1', page: 1, row: 20 }),
    'GET',
    '/api/app/frnOneKeyPolice/queryAllPolice?communityId=c1&page=1&row=20',
    null,
    true,
    undefined,
  ],
  [
    'getOneKeyPoliceList of one reporter',
    () => CommunityRepository.getOneKeyPoliceList({ communityId: 'c1', page: 1, row: 20, userId: 'u1' }),
    'GET',
    '/api/app/frnOneKeyPolice/queryAllPolice?communityId=c1&page=1&row=20&userId=u1',
    null,
    true,
    undefined,
  ],
  [
    'saveOneKeyPolice',
    () =>
      CommunityRepository.saveOneKeyPolice({
        appUserId: 'au1',
        communityId: 'c1',
        context: '火警',
        lat: 31.2304,
        lng: 121.4737,
        typeId: 't1',
        userId: 'u1',
        userType: '1001',
      }),
    'POST',
    '/api/app/user/onKeyPolice',
    J,
    true,
    '{"communityId":"c1","typeId":"t1","context":"火警","userType":"1001","lat":31.2304,"lng":121.4737,"userId":"u1","appUserId":"au1"}',
  ],
  [
    'getHomeAdvertList',
    () => CommunityRepository.getHomeAdvertList('c1'),
    'GET',
    '/api/app/advert.listAdvertPhoto?communityId=c1&rows=1&page=20&state=5000&adTypeCd=10001',
    null,
    false,
    undefined,
  ],
  [
    'getHomeAdvertList of a location',
    () => CommunityRepository.getHomeAdvertList('c1', '2000'),
    'GET',
    '/api/app/advert.listAdvertPhoto?communityId=c1&rows=1&page=20&state=5000&adTypeCd=10001&locationTypeCd=2000',
    null,
    false,
    undefined,
  ],
  // feedback, profile, settings, upgrade, special care
  [
    'getWorkOrderTypeList',
    () => TAMOApi.getWorkOrderTypeList('c1'),
    'GET',
    '/api/app/frnWorkOder/queryFrnWorkOderTypeCommon/?communityId=c1',
    null,
    true,
    undefined,
  ],
  [
    'postAddWorkOrder',
    () => TAMOApi.postAddWorkOrder({ desc: '电梯异响', tel: '138', type: '3', userId: 'u1' }),
    'POST',
    '/api/app/frnWorkOder/saveFrnWorkOderCommon',
    J,
    true,
    '{"type":"3","tel":"138","desc":"电梯异响","platform":"iOS","userId":"u1"}',
  ],
  [
    'getFeedBackHistoryList',
    () => UserRepository.getFeedBackHistoryList({ page: 1, row: 20, userId: 'u1' }),
    'GET',
    '/api/app/frnWorkOder/queryFrnUserWorkOder?page=1&row=20&userId=u1',
    null,
    true,
    undefined,
  ],
  [
    'getFeedWorkFlowHistoryList',
    () => UserRepository.getFeedWorkFlowHistoryList('w1'),
    'GET',
    '/api/app/frnWorkOrderFlow/queryFrnWorkOrderFlow?workOrderId=w1&page=1&row=50',
    null,
    true,
    undefined,
  ],
  [
    'replyFeedBack',
    () =>
      UserRepository.replyFeedBack({
        replyContext: '谢谢',
        replyManIdentity: '1',
        replyManId: 'u1',
        replyManName: '张伟',
        workOrderId: 'w1',
      }),
    'POST',
    '/api/app/frnWorkOrderFlow/saveFrnWorkOrderFlow',
    J,
    true,
    '{"workOrderId":"w1","replyManId":"u1","replyManName":"张伟","replyContext":"谢谢","replyManIdentity":"1"}',
  ],
  [
    'queryUser',
    () => UserRepository.queryUser('u1'),
    'GET',
    '/api/app/profile/user?userId=u1',
    null,
    true,
    undefined,
  ],
  [
    'editUserProfile',
    () => UserRepository.editUserProfile({ communityId: 'c1', uploadFile: photo(), userId: 'u1' }),
    'POST',
    '/api/app/user/editProfile',
    null,
    true,
    ['communityId=c1', 'userId=u1', 'uploadFile=<face.jpg image/jpeg 3>'],
  ],
  [
    'getSettings',
    () => UserRepository.getSettings('u1'),
    'GET',
    '/api/app/FrnUserSetting/queryFrnUserSetting?userId=u1',
    null,
    true,
    undefined,
  ],
  [
    'updateUserSetting',
    () => UserRepository.updateUserSetting('s1', true),
    'POST',
    '/api/app/FrnUserSetting/updateFrnUserSetting',
    J,
    true,
    '{"id":"s1","vDisturb":true}',
  ],
  [
    'updateUserSetting without flag',
    () => UserRepository.updateUserSetting('s1'),
    'POST',
    '/api/app/FrnUserSetting/updateFrnUserSetting',
    J,
    true,
    '{"id":"s1","vDisturb":null}',
  ],
  [
    'apkUpgrade',
    () => UserRepository.apkUpgrade({ code: '12', deviceType: '1', platform: '0' }),
    'GET',
    '/api/app/apk/upgrade?code=12&platform=0&deviceType=1',
    null,
    true,
    undefined,
  ],
  [
    'getRoomSpecialUsers',
    () => UserRepository.getRoomSpecialUsers('r1'),
    'GET',
    '/api/app/ownerApi/queryRoomSpecial?roomId=r1',
    null,
    true,
    undefined,
  ],
  [
    'getRoomSpecialUsersNotice',
    () => UserRepository.getRoomSpecialUsersNotice('r1'),
    'GET',
    '/api/app/ownerApi/querySpecialNotice?roomId=r1',
    null,
    true,
    undefined,
  ],
]

describe('what each operation sends', () => {
  // The rows also fix how special values travel. In a query a space becomes "+" and the password
  // "n&w=1" becomes "n%26w%3D1", whereas the logout token "tk/1 +?" is a path segment and becomes
  // "tk%2F1%20%2B%3F". Absent values differ by operation: getHomeNoticeList sends the word "null"
  // for a missing type code, getMessages drops a missing readState entirely, and bindAppUserOwner
  // writes null into its JSON.
  it.each(rows)('%s', async (_, call, method, url, contentType, cookie, body) => {
    // Comparing the whole object at once shows all differing fields of a request in a single
    // failure.
    expect(await send(call)).toEqual({ method, url, contentType, cookie, body })
  })

  // Guards the table itself: an operation added to one of the repositories needs both a row and a
  // new total here.
  it('covers all 44 operations', () => {
    // The properties of the repository objects are the operations themselves, so their keys serve
    // as the list of names. MessageCodeType is exported beside them but is not in the repositories
    // object, so it does not count.
    const names = Object.values(repositories).flatMap((o) => Object.keys(o))
    // Checked separately from the names, so that an operation that disappears is noticed too; its
    // leftover row would not show up in the comparison below.
    expect(names).toHaveLength(44)
    // Cuts each label at the first space, so "getModifyPwdCode resident" and "getModifyPwdCode
    // staff" both stand for getModifyPwdCode.
    const tested = new Set(rows.map(([name]) => name.split(' ')[0]))
    // Comparing the remaining names with an empty list, instead of testing a boolean, makes a
    // failure print the operations that lack a row.
    expect(names.filter((n) => !tested.has(n))).toEqual([])
  })

  // The operation tests for "android" alone, so everything else counts as iOS, the web included.
  // The postAddWorkOrder row in the large table runs without a chosen platform and expects "iOS"
  // as well.
  it.each([
    ['android', 'Android'],
    ['ios', 'iOS'],
    ['web', 'iOS'],
  ])('a feedback sent on %s names the system %s', async (platform, name) => {
    // Must precede the call, since postAddWorkOrder asks for the platform name while it builds the
    // body.
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform)
    const sent = await send(() => TAMOApi.postAddWorkOrder({ desc: 'd', tel: 't', type: '1', userId: 'u' }))
    // Parsed here because only this one field depends on the platform; the full text of the body
    // is covered by the table.
    expect(JSON.parse(String(sent.body)).platform).toBe(name)
  })

  // A URL parser treats "." and ".." as steps within the path, so "app/otAppLogout/.." would end
  // up at "app/" and never reach the logout. Percent-encoding does not help, as it leaves dots
  // alone. appLogout therefore catches the error thrown for such a token and returns a refused
  // stream. The %j prints the token in quotes in the test name.
  it.each(['', '.', '..'])(
    'a logout token %j that cannot be one path segment sends nothing and fails',
    async (token) => {
      // The send helper is no use here, because it insists on exactly one request. The faked reply
      // reports success, so a failure seen below cannot stem from the server's answer.
      const sent = fakeFetch({ contentType: 'application/json', body: '{"code":0}' })
      const stream = TAMOApi.appLogout(token)
      // A list instead of a single variable, so that a failure reported twice would be noticed.
      const failures: (string | undefined)[] = []
      // The refused stream starts from a promise that is already resolved, but its continuations
      // wait until the current synchronous code is done, so a callback added right after the call
      // is still in time.
      stream.failureCallbacks.push((r) => failures.push(r.error))
      await stream.stream
      // Gives callbacks that run just after the stream's promise has settled one more microtask
      // turn before the result is read.
      await Promise.resolve()
      // The essential check: the token must be turned down before fetch is reached.
      expect(sent).toEqual([])
      // Exactly one failure, with the same general text that a reply gives when it does not
      // convert, so callers need no special case for a refused token.
      expect(failures).toEqual(['异常，请重试'])
    },
  )
})
