import { TAMOApi, UserRepository } from '../core/api/index.ts'
import { appProvides } from './provide/registry.tsx'
import { pushService } from './push.ts'

/** Number of the last refresh started, and of the last one whose community answer was applied. */
let started = 0
let applied = 0

/**
 * Loads the user's rooms and staff communities and lets the community state choose the current one.
 * An answer that arrives after the login changed (a logout, another user) belongs to nobody and is dropped;
 * a late answer is still applied unless the answer of a newer refresh was applied already. Once an answer
 * is applied, `onApplied` runs (the home map loads the areas and alarms of the community now current).
 */
export function refreshUserData(onApplied?: () => void): void {
  const { otUser, otCommunity } = appProvides
  const user = otUser.user
  // A logout takes the user at once; another login holds another user.
  const stillSameLogin = () => user !== undefined && otUser.user === user
  const seq = ++started
  const stream = TAMOApi.getUserCommunitiesList()
  stream.successCallbacks.push((wrap) => {
    if (!stillSameLogin() || seq < applied) return
    applied = seq
    const answer = wrap.data
    otCommunity.setCommunities(answer.communities ?? [], answer.staffCommunities ?? [], otUser.user)
    // An owner hears of the room's residents under special care, at most once a day.
    const current = otCommunity.frnCurrentCommunityBean
    if (current.userVel === 0 && current.ownerTypeCd === '1001' && current.roomId)
      void pushService.handleSpecialUser(current.roomId)
    onApplied?.()
  })
  stream.failureCallbacks.push((result) => {
    console.warn(`[home] the communities could not be loaded (${result.error ?? ''})`)
  })
  const settings = UserRepository.getSettings(otUser.userId ?? '')
  settings.successCallbacks.push((wrap) => {
    if (stillSameLogin()) otUser.setSettings(wrap.data)
  })
  settings.failureCallbacks.push((result) => {
    console.warn(`[home] the call settings could not be loaded (${result.error ?? ''})`)
  })
}
