import type { JsonValue } from '../../core/json.ts'
import { FrnLoginWrapBean } from '../../core/model/user.ts'
import { type FrnWrap, QOApi, type QOApiStream, wrapConverter } from '../../core/net/index.ts'

// The platform operations the shell's state objects and the home refresh use.

/** The user with the user's room bindings and staff communities. */
export function getUserCommunitiesList(): QOApiStream<FrnWrap<FrnLoginWrapBean>> {
  return QOApi.get('app/mine/listMyCommunities', true, { page: 1, rows: 20 }).convert(
    wrapConverter((data) => FrnLoginWrapBean.fromDataText(data)),
  )
}

/** Deletes one room binding of the user. */
export function unbindAppUserBinding(appUserId: string): QOApiStream<FrnWrap<JsonValue | undefined>> {
  return QOApi.postJson('app/owner.deleteAppUserBindingOwner', true, { httpBody: { appUserId } }).convert(
    wrapConverter((data) => data),
  )
}
