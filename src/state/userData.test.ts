/*
 * Checks that `refreshUserData` applies its two answers only if the login that started it still
 * stands. Each case starts a refresh, changes the login or leaves it, and only then answers both
 * requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { TAMOApi, UserRepository } from '../core/api/index.ts'
import { FrnCommunityStoreBean } from '../core/model/community.ts'
import { FrnLoginUser, FrnLoginWrapBean, UserSetting } from '../core/model/user.ts'
import type { FrnWrap } from '../core/net/index.ts'
import { fakeStream, wrapOf } from '../core/net/testSupport.ts'
import { resetPreferencesForTest, SynchronousSpUtil } from '../core/prefs/SpUtil.ts'
import { appProvides } from './provide/registry.tsx'
import { refreshUserData } from './userData.ts'

function login(userId: string, token: string): void {
  appProvides.otUser.setUserInfoAndToken(FrnLoginUser.fromMap({ userId, levelCd: '01', token }), token)
}

beforeEach(async () => {
  // Storage is emptied before the preferences are initialized, so nothing saved by an earlier test
  // is read back; the shared user and community states are then cleared too.
  localStorage.clear()
  resetPreferencesForTest()
  await SynchronousSpUtil.initialize()
  await appProvides.otUser.clear()
  await appProvides.otCommunity.clear()
})

afterEach(() => vi.restoreAllMocks())

describe('refreshUserData', () => {
  // The `void` case returns nothing to wait for, so the answers can arrive before that logout has
  // finished; the next case waits for it.
  it.each([
    ['the same login', () => {}, true],
    ['a logout under way', () => void appProvides.otUser.clear(), false],
    ['a logout', () => appProvides.otUser.clear(), false],
    ['another user', () => login('u2', 'tk2'), false],
  ])('applies the answers only while the login stands (%s meanwhile)', async (_, meanwhile, applied) => {
    const communities = fakeStream<FrnWrap<FrnLoginWrapBean>>()
    const settings = fakeStream<FrnWrap<UserSetting>>()
    vi.spyOn(TAMOApi, 'getUserCommunitiesList').mockReturnValue(communities.stream)
    vi.spyOn(UserRepository, 'getSettings').mockReturnValue(settings.stream)
    login('u1', 'tk1')
    // Sends both requests at once, under the login of `u1`.
    refreshUserData()
    await meanwhile()

    const answer = FrnLoginWrapBean.fromMap({ userInfo: {} } as never)
    answer.staffCommunities = [
      FrnCommunityStoreBean.fromMap({
        communityId: 'S1',
        communityName: '物业S1',
        orgName: 'o',
        parentOrgName: 'p',
        orgId: '1',
        parentOrgId: '2',
        userId: 's1',
      }),
    ]
    // Both answers come after the change, so each callback has to check the login for itself.
    communities.succeed(wrapOf(answer))
    settings.succeed(wrapOf(new UserSetting('u1', true, true)))

    const { otUser, otCommunity } = appProvides
    // One staff community is offered, so it becomes the current one exactly when the answer is
    // applied.
    expect(otCommunity.frnCurrentCommunityBean.communityId === 'S1').toBe(applied)
    expect(otUser.settings.vDisturb).toBe(applied)
  })
})
