import { isJsonObject, parseJson } from '../json.ts'
import { PrefKeys, SynchronousSpUtil } from '../prefs/SpUtil.ts'
import { FrnLoginUser } from './user.ts'

let damagedHandler: (() => void) | undefined
let damagedUnhandled = false

/**
 * Who forgets the rest of a login whose stored record turned out damaged (its cookie, token and
 * community): the session owner. A damage found before it was set is handed to it at once. The
 * handler runs after the reading that found the damage, never inside it.
 */
export function setDamagedUserHandler(handler: (() => void) | undefined): void {
  damagedHandler = handler
  if (handler && damagedUnhandled) {
    damagedUnhandled = false
    queueMicrotask(handler)
  }
}

function damageFound(): void {
  const handler = damagedHandler
  if (handler) queueMicrotask(handler)
  else damagedUnhandled = true
}

/**
 * The one reader of the stored user ("ot_user_bean"); absent when none is stored. A damaged record (not
 * JSON, not an object) is logged and emptied, and counts as nobody logged in: it must not block every
 * request, the login included; the session owner is told, to forget what else the login left. The
 * session owner (state/session.ts) and the request headers read it here.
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
    damageFound()
    return undefined
  }
}
