import { beforeEach, describe, expect, it, vi } from 'vitest'
import { eventBus, LoginEvent, LoginOutEvent } from '../core/events/events.ts'
import { FrnCommunityStoreBean } from '../core/model/community.ts'
import { clearToken } from '../core/model/tokenVault.ts'
import { FrnLoginUser } from '../core/model/user.ts'
import { CookieApi, headerIntercept } from '../core/net/index.ts'
import {
  AsynchronousSpUtil,
  PrefKeys,
  resetPreferencesForTest,
  SynchronousSpUtil,
} from '../core/prefs/SpUtil.ts'
import { PushManager } from './PushManager.ts'
import { OSTREL_COMMUNITY_ID } from './provide/OtCommunityProvide.ts'
import { OtUserProvide } from './provide/OtUserProvide.ts'
import { appProvides } from './provide/registry.tsx'
import { pushManager } from './push.ts'
import { installSession, readStoredUser, session } from './session.ts'

vi.mock('../core/model/tokenVault.ts', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../core/model/tokenVault.ts')>()),
  clearToken: vi.fn(async () => {}),
}))

const steps: string[] = []
const user = () => FrnLoginUser.fromMap({ tel: '13800000001', token: 'tk1', userId: 'u1', key: 'K1' })

// The alias once every push call made so far has reached the push manager (they reach it in order).
const pushAlias = async () => (await pushManager()).alias

beforeEach(async () => {
  vi.restoreAllMocks()
  localStorage.clear()
  resetPreferencesForTest()
  await SynchronousSpUtil.initialize()
  await appProvides.otUser.clear()
  PushManager.instance.clear()
  headerIntercept.setUserInfo(undefined)
  vi.spyOn(CookieApi, 'saveCookie').mockImplementation(async (t) => void steps.push(`cookie ${t}`))
  vi.spyOn(CookieApi, 'clear').mockImplementation(async () => void steps.push('cookie cleared'))
  vi.mocked(clearToken).mockImplementation(async () => void steps.push('token cleared'))
  steps.length = 0
})

describe('session.login', () => {
  it('keeps cookie, stored user, state, headers and alias in that order, then fires LoginEvent', async () => {
    const store = vi.spyOn(AsynchronousSpUtil, 'setString')
    store.mockImplementation(async (k) => void steps.push(`store ${k}`))
    const heard = vi.fn()
    const sub = eventBus.on(LoginEvent, heard)
    vi.spyOn(appProvides.otUser, 'setUserInfoAndToken').mockImplementation(() => void steps.push('user'))
    expect(await session.login(user(), 'tk1')).toBe(true)
    expect(steps).toEqual(['cookie tk1', 'store ot_user_bean', 'user'])
    expect(headerIntercept.getUserInfo()).toMatchObject({ key: 'K1', userId: 'u1' })
    expect(await pushAlias()).toBe('13800000001')
    await Promise.resolve()
    expect(heard).toHaveBeenCalledTimes(1)
    sub.cancel()
  })

  it('a login that could not be stored is undone and reported false', async () => {
    vi.spyOn(AsynchronousSpUtil, 'setString').mockRejectedValueOnce(new Error('disk full'))
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const setUser = vi.spyOn(appProvides.otUser, 'setUserInfoAndToken')
    expect(await session.login(user(), 'tk1')).toBe(false)
    expect(steps).toEqual(['cookie tk1', 'cookie cleared', 'token cleared'])
    expect(setUser).not.toHaveBeenCalled()
    expect(await pushAlias()).toBeUndefined()
  })
})

describe('session.logout', () => {
  it('forgets every holder of the login, then fires LoginOutEvent', async () => {
    await session.login(user(), 'tk1')
    steps.length = 0
    const seen: string[] = []
    const sub = eventBus.on(LoginOutEvent, () =>
      seen.push(
        `out user=${appProvides.otUser.user?.userId} header=${headerIntercept.getUserInfo()?.userId}`,
      ),
    )
    await session.logout()
    await Promise.resolve()
    expect(steps).toEqual(['token cleared', 'cookie cleared'])
    expect(seen).toEqual(['out user=undefined header=undefined'])
    expect(SynchronousSpUtil.getString(PrefKeys.userBean)).toBe('')
    expect(appProvides.otUser.token).toBeUndefined()
    expect(await pushAlias()).toBeUndefined()
    sub.cancel()
  })

  it('still fires LoginOutEvent when the cookie cannot be removed', async () => {
    vi.mocked(CookieApi.clear).mockRejectedValueOnce(new Error('no cookie store'))
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const heard = vi.fn()
    const sub = eventBus.on(LoginOutEvent, heard)
    await session.logout()
    await Promise.resolve()
    expect(heard).toHaveBeenCalledTimes(1)
    sub.cancel()
  })
})

describe('the stored user', () => {
  it.each([
    ['no record', '', undefined],
    ['a record', '{"userId":"u1","tel":"138"}', 'u1'],
  ])('%s', (_, text, userId) => {
    SynchronousSpUtil.setString(PrefKeys.userBean, text)
    expect(readStoredUser()?.userId).toBe(userId)
    expect(SynchronousSpUtil.getString(PrefKeys.userBean)).toBe(text)
  })

  it.each(['{not json', '[1,2]', '"text"'])(
    'a damaged record (%s) is logged, emptied and means nobody is logged in, for every reader',
    (text) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
      SynchronousSpUtil.setString(PrefKeys.userBean, text)
      expect(readStoredUser()).toBeUndefined()
      expect(SynchronousSpUtil.getString(PrefKeys.userBean)).toBe('')
      expect(warn).toHaveBeenCalledTimes(1)
      SynchronousSpUtil.setString(PrefKeys.userBean, text)
      expect(appProvides.otUser.getUserInfo()).toBeUndefined()
      expect(SynchronousSpUtil.getString(PrefKeys.userBean)).toBe('')
    },
  )
})

describe('a damaged stored user found by the first reader', () => {
  it('makes the session forget the rest of that login: token, cookie, alias and community', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    installSession()
    // Damage found by the tests above, before the session was installed, is handed on now.
    await new Promise((r) => setTimeout(r, 0))
    await session.login(user(), 'tk1')
    appProvides.otCommunity.setCurrentStoreCommunity(
      FrnCommunityStoreBean.fromMap({
        communityId: 'C9',
        communityName: '物业C9',
        orgName: 'o',
        parentOrgName: 'p',
        orgId: '1',
        parentOrgId: '2',
      }),
    )
    await appProvides.otUser.clear()
    steps.length = 0
    SynchronousSpUtil.setString(PrefKeys.userBean, '{"userId":"u1","tel":')
    // The app starts again: its user state reads the record first.
    expect(new OtUserProvide().user).toBeUndefined()
    await vi.waitFor(() => expect(steps).toEqual(['token cleared', 'cookie cleared']))
    expect(SynchronousSpUtil.getString(PrefKeys.userBean)).toBe('')
    expect(SynchronousSpUtil.getString(PrefKeys.communityBean)).toBe('')
    expect(appProvides.otCommunity.communityId).toBe(OSTREL_COMMUNITY_ID)
    expect(await pushAlias()).toBeUndefined()
  })
})
