import type { JsonValue } from '../json.ts'
import type { AdvertBean } from '../model/advert.ts'
import { FrnPoliceBean } from '../model/alarm.ts'
import { QOApi } from '../net/QOApi.ts'
import type { FrnWrap, QOApiStream } from '../net/QOApiStream.ts'
import { advertList, asIs, lenientList, wrapped } from './convert.ts'
import { jsonBody, withOptional } from './request.ts'

type Stream<T> = QOApiStream<FrnWrap<T>>

/** The operations on the user's rooms, the community's alarms and its adverts. */
export const CommunityRepository = {
  /** Tells the platform which room the user now uses (the binding's "appUserId"). */
  setCurrentRoom(appUserId: string): Stream<JsonValue | undefined> {
    return wrapped(
      QOApi.postJson('/ownerAppUserApi/currentSelectedAppUser', true, { httpBody: jsonBody({ appUserId }) }),
      asIs,
    )
  },

  /** Removes a room binding. */
  unbindAppUserBinding(appUserId: string | undefined): Stream<JsonValue | undefined> {
    // A binding without an id is sent as the record has it: null, never an invented "".
    return wrapped(
      QOApi.postJson('app/owner.deleteAppUserBindingOwner', true, { httpBody: jsonBody({ appUserId }) }),
      asIs,
    )
  },

  /** A page of the community's alarms, of one reporter when a user id is given. */
  getOneKeyPoliceList(a: {
    communityId: string
    page: number
    row: number
    userId?: string
  }): Stream<FrnPoliceBean[]> {
    const query = withOptional({ communityId: a.communityId, page: a.page, row: a.row }, { userId: a.userId })
    return wrapped(
      QOApi.get('app/frnOneKeyPolice/queryAllPolice', true, query),
      lenientList(FrnPoliceBean.fromMap, 'FrnPoliceBean'),
    )
  },

  /** Raises an emergency alarm at a point of the map; latitude and longitude go as JSON numbers. */
  saveOneKeyPolice(a: {
    appUserId?: string
    communityId: string
    context?: string
    lat: number
    lng: number
    typeId?: string
    userId?: string
    userType?: string
  }): Stream<JsonValue | undefined> {
    const httpBody = jsonBody({
      communityId: a.communityId,
      typeId: a.typeId,
      context: a.context,
      userType: a.userType,
      lat: a.lat,
      lng: a.lng,
      userId: a.userId,
      appUserId: a.appUserId,
    })
    return wrapped(QOApi.postJson('app/user/onKeyPolice', true, { httpBody }), asIs)
  },

  /**
   * The home adverts; the reply itself is the list. The paging values are the platform's as it
   * expects them ("rows" 1, then "page" 20).
   */
  getHomeAdvertList(communityId: string, locationTypeCd?: string): QOApiStream<AdvertBean[]> {
    const query = withOptional(
      { communityId, rows: 1, page: 20, state: '5000', adTypeCd: '10001' },
      { locationTypeCd },
    )
    return QOApi.get('app/advert.listAdvertPhoto', false, query).convert(advertList)
  },
}
