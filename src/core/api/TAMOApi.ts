import { platformName } from '../config/appInfo.ts'
import type { JsonValue } from '../json.ts'
import { FrnPoliceTypeBean, GlmMapInfoBean } from '../model/alarm.ts'
import { FrnAppCommunityPo, FrnCommunityStoreBean, OwnerDto } from '../model/community.ts'
import { FrnWorkOrderType } from '../model/feedback.ts'
import { FrnNoticeeBean, type MessageBean, MessageWrap } from '../model/notice.ts'
import { FrnFloorVo } from '../model/roomTree.ts'
import type { FrnLoginWrapBean } from '../model/user.ts'
import { encodePathSegment } from '../net/Network.ts'
import { QOApi } from '../net/QOApi.ts'
import type { FrnWrap, QOApiStream } from '../net/QOApiStream.ts'
import { asIs, asText, lenientList, loginWrap, record, refused, wrapped } from './convert.ts'
import { formOf, jsonBody, type UploadFile, withOptional } from './request.ts'

type Stream<T> = QOApiStream<FrnWrap<T>>

/** The named values of a room binding. */
export interface BindOwnerArgs {
  age?: number
  appUserName?: string
  appUserType?: number
  areaCode?: string
  communityId?: string
  communityName?: string
  floorId?: string
  idCard?: string
  identityType?: number
  link?: string
  msgCode?: string
  ownerTypeCd?: string
  roomId?: string
  sex?: number
  unitId?: string
}

/** The named values of a visitor authorisation; "t_start" and "t_end" as "yyyy-MM-dd HH:mm:ss". */
export interface VisitorArgs {
  community_id?: string
  v_user?: string
  name?: string
  tel?: string
  sex?: string | number
  idCard?: string
  t_start?: string
  t_end?: string
  password?: string
  /** 1001 a temporary door password, 1002 a visitor QR code, 1003 the visitor's face. */
  open_type?: number
  unit_id?: string
  floor_id?: string
  room_id?: string
  /** "1001" when staff authorise, else "1000". */
  v_type?: string
  uploadFile?: UploadFile
}

/** The named values of a household member or access face added to a room. */
interface RoomUserArgs {
  communityId?: string
  file?: UploadFile
  floorId?: string
  idCard?: string
  link?: string
  name?: string
  ownerTypeCd?: string
  roomId?: string
  sex?: number
  unitId?: string
  userId?: string
}

/** The general operations of the platform. */
export const TAMOApi = {
  /** Logs in a resident by phone number, or staff by user name. */
  loginUser(args: { isProperty: boolean; account: string; password: string }): Stream<FrnLoginWrapBean> {
    const { isProperty, account, password } = args
    const stream = isProperty
      ? QOApi.postJson('app/loginPropertyV2', true, { httpBody: jsonBody({ username: account, password }) })
      : QOApi.postJson('app/loginOwnerApp', true, { httpBody: jsonBody({ tel: account, password }) })
    return wrapped(stream, loginWrap)
  },

  /** Sends the registration SMS code. */
  getRegisterCode(tel: string): Stream<string | undefined> {
    return wrapped(QOApi.postJson('app/getRegisterCode', false, { queryParams: { tel } }), asText)
  },

  /** Ends the login on the server; the token is the path's last segment. */
  appLogout(token: string): Stream<string | undefined> {
    let segment: string
    try {
      segment = encodePathSegment(token)
    } catch {
      // A token that cannot be one path segment would address another operation.
      return wrapped(refused(), asText)
    }
    return wrapped(QOApi.postJson(`app/otAppLogout/${segment}`, true), asText)
  },

  /** The user's room bindings and staff communities. */
  getUserCommunitiesList(): Stream<FrnLoginWrapBean> {
    return wrapped(QOApi.get('app/mine/listMyCommunities', true, { page: 1, rows: 20 }), loginWrap)
  },

  getCommunityStaffs(communityId: string): Stream<FrnCommunityStoreBean[]> {
    return wrapped(
      QOApi.get('app/mine/listCommunityStaffs', true, { communityId, page: 0, rows: 20 }),
      lenientList(FrnCommunityStoreBean.fromMap, 'FrnCommunityStoreBean'),
    )
  },

  /** Communities whose name holds the text; the list comes under "communitys". */
  searchListCommunities(name: string): Stream<FrnAppCommunityPo[]> {
    return wrapped(
      QOApi.get('app/community.listCommunitys', false, { state: '1100', page: 1, row: 20, name }),
      lenientList(FrnAppCommunityPo.fromMap, 'FrnAppCommunityPo'),
      'communitys',
    )
  },

  /** The buildings of a community with their units and rooms. */
  getCommunityFloorsUnitsRooms(communityId: string): Stream<FrnFloorVo[]> {
    return wrapped(
      QOApi.get('/app/unit/room/list', false, { communityId }),
      lenientList(FrnFloorVo.fromMap, 'FrnFloorVo'),
    )
  },

  /** Binds the logged-in account to a room. */
  bindAppUserOwner(a: BindOwnerArgs): Stream<JsonValue | undefined> {
    const httpBody = jsonBody({
      communityId: a.communityId,
      areaCode: a.areaCode,
      communityName: a.communityName,
      appUserName: a.appUserName,
      name: a.appUserName,
      idCard: a.idCard,
      link: a.link,
      msgCode: a.msgCode,
      appType: 1,
      roomId: a.roomId,
      unitId: a.unitId,
      floorId: a.floorId,
      ownerTypeCd: a.ownerTypeCd,
      identityType: a.identityType,
      appUserType: a.appUserType,
      sex: a.sex,
      ownerPhoto: '1',
      age: a.age,
    })
    return wrapped(QOApi.postJson('/app/owner.appUserBindingOwner', true, { httpBody }), asIs)
  },

  /** Opens a door remotely; the device id is the device's serial number. */
  onKeyOpenDeviceRequest(communityId: string, deviceId: string): Stream<string | undefined> {
    return wrapped(
      QOApi.postJson('/app/business/onKeyOpenDevice', true, { queryParams: { communityId, deviceId } }),
      asText,
    )
  },

  /** Opens a door with the 6-digit door password. */
  passwordOpenDoor(args: {
    communityId: string
    deviceId: string
    password: string
  }): Stream<string | undefined> {
    const { communityId, deviceId, password } = args
    return wrapped(
      QOApi.postJson('/app/business/passwordOpenDoor', true, {
        queryParams: { communityId, deviceId, password },
      }),
      asText,
    )
  },

  /** Registers a visitor; the photo goes last, as the file part "uploadFile". */
  addVisitorRequest(a: VisitorArgs): Stream<string | undefined> {
    const form = formOf(
      {
        community_id: a.community_id,
        v_user: a.v_user,
        name: a.name,
        tel: a.tel,
        sex: a.sex,
        idCard: a.idCard,
        t_start: a.t_start,
        t_end: a.t_end,
        password: a.password,
        open_type: a.open_type,
        target: '外来访客',
        unit_id: a.unit_id,
        floor_id: a.floor_id,
        room_id: a.room_id,
        v_type: a.v_type,
      },
      'uploadFile',
      a.uploadFile,
    )
    return wrapped(QOApi.postJsonMulti('app/visitor/visitor/add', form), asText)
  },

  /** Adds a household member or an access face to a room; the photo goes last, as "file". */
  addRoomUser(a: RoomUserArgs): Stream<string | undefined> {
    const form = formOf(
      {
        communityId: a.communityId,
        age: '20',
        name: a.name,
        link: a.link,
        sex: a.sex,
        idCard: a.idCard,
        unit_id: a.unitId,
        floor_id: a.floorId,
        ownerTypeCd: a.ownerTypeCd,
        userId: a.userId,
        room_id: a.roomId,
      },
      'file',
      a.file,
    )
    return wrapped(QOApi.postJsonMulti('app/visitor/roomUser/add', form), asText)
  },

  /** The members of a room. */
  getRoomUsers(args: { communityId: string; roomId: string; userId: string }): Stream<OwnerDto[]> {
    const form = formOf({ communityId: args.communityId, userId: args.userId, roomId: args.roomId })
    return wrapped(
      QOApi.postJsonMulti('/app/owner/queryUsers/', form),
      lenientList(OwnerDto.fromMap, 'OwnerDto'),
    )
  },

  /** A page of the community's announcements; an absent type code is sent as the platform expects it. */
  getHomeNoticeList(args: {
    communityId: string
    noticeTypeCd?: string
    page: number
    rows: number
  }): Stream<FrnNoticeeBean[]> {
    const { communityId, page, rows, noticeTypeCd } = args
    return wrapped(
      QOApi.get('app/community/msg/notifications', true, { communityId, page, rows, noticeTypeCd }),
      // A reply without a list holds no announcements (an empty page, not a failure).
      (v) => (v === undefined || v === null ? [] : lenientList(FrnNoticeeBean.fromMap, 'FrnNoticeeBean')(v)),
    )
  },

  /** A page of the user's notifications. */
  getMessages(args: {
    communityId: string
    page: number
    readState?: string
    row: number
    type?: string
    userId: string
  }): Stream<MessageBean[] | undefined> {
    const { communityId, page, row, userId } = args
    const query = withOptional(
      { communityId, page, row, userId, type: args.type ?? '' },
      { readState: args.readState },
    )
    return wrapped(
      QOApi.get('/app/frnDengerMsg/queryUserMsg', true, query),
      (v) => record(MessageWrap.fromJson, 'MessageWrap')(v).data,
    )
  },

  /** Marks a notification read. */
  readMessage(id: string): Stream<JsonValue | undefined> {
    return wrapped(QOApi.postJson('/app/frnDengerMsg/readMsg', true, { httpBody: jsonBody({ id }) }), asIs)
  },

  /** The areas of the community map. */
  getCommunityMapList(communityId: string): Stream<GlmMapInfoBean[]> {
    return wrapped(
      QOApi.get('app/community/queryFrnCommunityMap', true, { communityId }),
      lenientList(GlmMapInfoBean.fromMap, 'GlmMapInfoBean'),
    )
  },

  /** The kinds of emergency alarm of a community. */
  getPoliceTypeList(communityId: string): Stream<FrnPoliceTypeBean[]> {
    return wrapped(
      QOApi.get('app/frnPoliceType/queryFrnPoliceType', true, { communityId, page: 1, row: 20 }),
      lenientList(FrnPoliceTypeBean.fromMap, 'FrnPoliceTypeBean'),
    )
  },

  /** The kinds of feedback (the platform's path keeps its trailing "/"). */
  getWorkOrderTypeList(communityId: string): Stream<FrnWorkOrderType[]> {
    return wrapped(
      QOApi.get('app/frnWorkOder/queryFrnWorkOderTypeCommon/', true, { communityId }),
      lenientList(FrnWorkOrderType.fromMap, 'FrnWorkOrderType'),
    )
  },

  /** Sends a feedback; "platform" names the phone's system. */
  postAddWorkOrder(args: {
    desc: string
    tel: string
    type: string
    userId: string
  }): Stream<string | undefined> {
    const httpBody = jsonBody({
      type: args.type,
      tel: args.tel,
      desc: args.desc,
      platform: platformName() === 'android' ? 'Android' : 'iOS',
      userId: args.userId,
    })
    return wrapped(QOApi.postJson('app/frnWorkOder/saveFrnWorkOderCommon', true, { httpBody }), asText)
  },
}
