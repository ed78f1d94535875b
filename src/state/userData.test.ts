import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { TAMOApi, UserRepository } from '../core/api/index.ts'
import { FrnCommunityStoreBean } from '../core/model/community.ts'
import { FrnLoginUser, FrnLoginWrapBean, UserSetting } from '../core/model/user.ts'
import { resetPreferencesForTest, SynchronousSpUtil } from '../core/prefs/SpUtil.ts'
import { appProvides } from './provide/registry.tsx'
import { refreshUserData } from './userData.ts'

type Fake<T> = { successCallbacks: ((v: { data: T }) => void)[]; failureCallbacks: unknown[] }
const fake = <T>(): Fake<T> => ({ successCallbacks: [], failureCallbacks: [] })

function login(userId: string, token: string): void {
  appProvides.otUser.setUserInfoAndToken(FrnLoginUser.fromMap({ userId, levelCd: '01', token }), token)
}

beforeEach(async () => {
  localStorage.clear()
  resetPreferencesForTest()
  await SynchronousSpUtil.initialize()
  await appProvides.otUser.clear()
  await appProvides.otCommunity.clear()
})

afterEach(() => vi.restoreAllMocks())

describe('refreshUserData', () => {
  it.each([
    ['the same login', () => {}, true],
    ['a logout under way', () => void appProvides.otUser.clear(), false],
    ['a logout', () => appProvides.otUser.clear(), false],
    ['another user', () => login('u2', 'tk2'), false],
  ])('applies the answers only while the login stands (%s meanwhile)', async (_, meanwhile, applied) => {
    const communities = fake<FrnLoginWrapBean>()
    const settings = fake<UserSetting>()
    vi.spyOn(TAMOApi, 'getUserCommunitiesList').mockReturnValue(communities as never)
    vi.spyOn(UserRepository, 'getSettings').mockReturnValue(settings as never)
    login('u1', 'tk1')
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
    for (const cb of communities.successCallbacks) cb({ data: answer })
    const setting = new UserSetting('u1', true, true)
    for (const cb of settings.successCallbacks) cb({ data: setting })

    const { otUser, otCommunity } = appProvides
    expect(otCommunity.frnCurrentCommunityBean.communityId === 'S1').toBe(applied)
    expect(otUser.settings.vDisturb).toBe(applied)
  })
})
