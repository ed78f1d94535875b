import { storedUserJson } from '../core/model/tokenVault.ts'
import type { FrnLoginUser } from '../core/model/user.ts'
import { AsynchronousSpUtil, PrefKeys, SynchronousSpUtil } from '../core/prefs/SpUtil.ts'

// The session owner's stored user ("ot_user_bean"): session.ts keeps it at a login, and a state object
// whose copy of the user changed asks here for it to be written again; nothing else writes it. (The state
// objects cannot reach session.ts itself, which holds them.)

/** Keeps the record of a login; fails when it cannot be written. */
export function keepStoredUser(user: FrnLoginUser): Promise<void> {
  return AsynchronousSpUtil.setString(PrefKeys.userBean, storedUserJson(user))
}

/** Writes the logged-in user's record again (its current community changed); the write is not awaited. */
export function rewriteStoredUser(user: FrnLoginUser): void {
  SynchronousSpUtil.setString(PrefKeys.userBean, storedUserJson(user))
}
