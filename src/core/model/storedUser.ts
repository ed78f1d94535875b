import { isJsonObject, parseJson } from '../json.ts'
import { PrefKeys, SynchronousSpUtil } from '../prefs/SpUtil.ts'
import { FrnLoginUser } from './user.ts'

/**
 * The one reader of the stored user ("ot_user_bean"); absent when none is stored. A damaged record (not
 * JSON, not an object) is logged and emptied, and counts as nobody logged in: it must not block every
 * request, the login included. The session owner (state/session.ts) and the request headers read it here.
 */
export function readStoredUser(): FrnLoginUser | undefined {
  const text = SynchronousSpUtil.getString(PrefKeys.userBean)
  if (text === '') return undefined
  try {
    const json = parseJson(text)
    if (!isJsonObject(json)) throw new TypeError('stored user is not a JSON object')
    return FrnLoginUser.fromMap(json)
  } catch (error) {
    console.warn(`stored user unreadable, treated as logged out (${(error as Error).name})`)
    SynchronousSpUtil.setString(PrefKeys.userBean, '')
    return undefined
  }
}
