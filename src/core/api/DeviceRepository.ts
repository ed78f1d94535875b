import type { JsonValue } from '../json.ts'
import { DevicePassword, FrnCommunityDevice } from '../model/device.ts'
import { QOApi } from '../net/QOApi.ts'
import type { FrnWrap, QOApiStream } from '../net/QOApiStream.ts'
import { asIs, lenientList, strictList, wrapped } from './convert.ts'
import { jsonBody } from './request.ts'

type Stream<T> = QOApiStream<FrnWrap<T>>

/** The operations on the community's door devices and the user's door password. */
export const DeviceRepository = {
  /** A page of the door devices, of one building or unit when given. */
  getCommunityDevices(a: {
    communityId: string
    floorId?: string
    page: number
    rows: number
    unitId?: string
  }): Stream<FrnCommunityDevice[]> {
    const query = {
      communityId: a.communityId,
      unitId: a.unitId ?? '',
      deviceType: '',
      floorId: a.floorId ?? '',
      page: a.page,
      rows: a.rows,
    }
    return wrapped(
      QOApi.get('app/community/device/rkList', true, query),
      lenientList(FrnCommunityDevice.fromMap, 'FrnCommunityDevice'),
    )
  },

  /** The user's door passwords in a community. */
  getDevicePasswordList(communityId: string, userId: string): Stream<DevicePassword[]> {
    return wrapped(
      QOApi.get('app/frnMenJinPassWd/queryUserMenJinPassWd', true, { communityId, userId }),
      strictList(DevicePassword.fromJson, 'DevicePassword'),
    )
  },

  /** Sets the user's door password; the user type is "2000" for staff, else the owner type code. */
  updateSnPassword(a: {
    communityId: string
    passwd: string
    userId: string
    userType: string
    validCode: string
  }): Stream<JsonValue | undefined> {
    const httpBody = jsonBody({
      userId: a.userId,
      validCode: a.validCode,
      passwd: a.passwd,
      userType: a.userType,
      communityId: a.communityId,
    })
    // The platform's path has two slashes after "app".
    return wrapped(QOApi.postJson('app//frnMenJinPassWd/updateFrnMenJinPassWd', true, { httpBody }), asIs)
  },
}
