import type { JsonValue } from '../json.ts'
import { ApkBean } from '../model/advert.ts'
import { FeedBackBean, FeedBackDetailBean } from '../model/feedback.ts'
import { OwnerBean } from '../model/push.ts'
import { Profile, UserSetting } from '../model/user.ts'
import { QOApi } from '../net/QOApi.ts'
import type { FrnWrap, QOApiStream } from '../net/QOApiStream.ts'
import { asIs, asText, optionalRecord, record, strictListOrEmpty, wrapped } from './convert.ts'
import { formOf, jsonBody, type UploadFile } from './request.ts'

type Stream<T> = QOApiStream<FrnWrap<T>>

const specialUsers = strictListOrEmpty(OwnerBean.fromJson, 'OwnerBean')

/** The operations on the user's account, profile, settings and feedback. */
export const UserRepository = {
  /** Creates an account (second step of the registration). */
  registerRequest(a: {
    messageCode: string
    passwd: string
    repasswd: string
    tel: string
    username: string
  }): Stream<string | undefined> {
    const httpBody = jsonBody({
      tel: a.tel,
      messageCode: a.messageCode,
      passwd: a.passwd,
      repasswd: a.repasswd,
      username: a.username,
    })
    return wrapped(QOApi.postJson('/app/registerApp', true, { httpBody }), asText)
  },

  /** Sends the password-reset SMS code to a resident's phone or a staff member's account. */
  getModifyPwdCode(account: string, isProperty: boolean): Stream<string | undefined> {
    const stream = isProperty
      ? QOApi.postJson('app/getPropertyForgetPwdCode', true, { queryParams: { name: account } })
      : QOApi.postJson('app/getForgetPwdCode', true, { queryParams: { tel: account } })
    return wrapped(stream, asText)
  },

  /** Sets a new password after the SMS code check. */
  modifyPwdRequest(a: {
    account: string
    isProperty: boolean
    messageCode: string
    newPwd: string
  }): Stream<string | undefined> {
    const { messageCode, newPwd } = a
    const stream = a.isProperty
      ? QOApi.postJson('/app/mine/modifyPropertyPwd', true, {
          queryParams: { messageCode, newPwd, name: a.account },
        })
      : QOApi.postJson('/app/mine/modifyPwd', true, { queryParams: { messageCode, newPwd, tel: a.account } })
    return wrapped(stream, asText)
  },

  /** Changes the logged-in user's password. */
  resetPassword(a: { newPwd: string; oldPwd: string; userId: string }): Stream<JsonValue | undefined> {
    const httpBody = jsonBody({ userId: a.userId, oldPwd: a.oldPwd, newPwd: a.newPwd })
    return wrapped(QOApi.postJson('/app/user.changeStaffPwd', true, { httpBody }), asIs)
  },

  /** A page of the user's feedback. */
  getFeedBackHistoryList(a: { page: number; row: number; userId: string }): Stream<FeedBackBean[]> {
    return wrapped(
      QOApi.get('/app/frnWorkOder/queryFrnUserWorkOder', true, {
        page: a.page,
        row: a.row,
        userId: a.userId,
      }),
      strictListOrEmpty(FeedBackBean.fromJson, 'FeedBackBean'),
    )
  },

  /** The replies of one feedback. */
  getFeedWorkFlowHistoryList(workOrderId: string): Stream<FeedBackDetailBean[]> {
    return wrapped(
      QOApi.get('/app/frnWorkOrderFlow/queryFrnWorkOrderFlow', true, { workOrderId, page: '1', row: '50' }),
      strictListOrEmpty(FeedBackDetailBean.fromJson, 'FeedBackDetailBean'),
    )
  },

  /** Adds a reply to a feedback; the identity is "0" for staff, "1" for a resident. */
  replyFeedBack(a: {
    replyContext: string
    replyManIdentity: string
    replyManId: string
    replyManName: string
    workOrderId: string
  }): Stream<JsonValue | undefined> {
    const httpBody = jsonBody({
      workOrderId: a.workOrderId,
      replyManId: a.replyManId,
      replyManName: a.replyManName,
      replyContext: a.replyContext,
      replyManIdentity: a.replyManIdentity,
    })
    return wrapped(QOApi.postJson('/app/frnWorkOrderFlow/saveFrnWorkOrderFlow', true, { httpBody }), asIs)
  },

  /** A user's profile. */
  queryUser(userId: string): Stream<Profile> {
    return wrapped(QOApi.get('/app/profile/user', true, { userId }), record(Profile.fromJson, 'Profile'))
  },

  /** Sets the profile's background picture. */
  editUserProfile(a: {
    communityId: string
    uploadFile?: UploadFile
    userId: string
  }): Stream<string | undefined> {
    const form = formOf({ communityId: a.communityId, userId: a.userId }, 'uploadFile', a.uploadFile)
    return wrapped(QOApi.postJsonMulti('/app/user/editProfile', form), asText)
  },

  /** The user's call settings. */
  getSettings(userId: string): Stream<UserSetting> {
    return wrapped(
      QOApi.get('/app/FrnUserSetting/queryFrnUserSetting', true, { userId }),
      record(UserSetting.fromJson, 'UserSetting'),
    )
  },

  /** Stores the do-not-disturb flag; an absent flag is sent as null. */
  updateUserSetting(id: string | undefined, vDisturb?: boolean): Stream<JsonValue | undefined> {
    const httpBody = jsonBody({ id, vDisturb })
    return wrapped(QOApi.postJson('/app/FrnUserSetting/updateFrnUserSetting', true, { httpBody }), asIs)
  },

  /** The newer version on offer, or nothing. */
  apkUpgrade(a: { code: string; deviceType: string; platform: string }): Stream<ApkBean | undefined> {
    return wrapped(
      QOApi.get('/app/apk/upgrade', true, { code: a.code, platform: a.platform, deviceType: a.deviceType }),
      optionalRecord(ApkBean.fromJson, 'ApkBean'),
    )
  },

  /** The residents under special care in a room. */
  getRoomSpecialUsers(roomId: string): Stream<OwnerBean[]> {
    return wrapped(QOApi.get('/app/ownerApi/queryRoomSpecial', true, { roomId }), specialUsers)
  },

  /** The special-care residents of a room that need a notice now. */
  getRoomSpecialUsersNotice(roomId: string): Stream<OwnerBean[]> {
    return wrapped(QOApi.get('/app/ownerApi/querySpecialNotice', true, { roomId }), specialUsers)
  },
}
