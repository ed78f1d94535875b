/*
 * Exercises the user, community-binding and app-manager state objects directly, without rendering
 * a view. Tests build their own instances with new instead of taking them from the registry, so
 * one test's fields cannot leak into another; what outlives an instance is the preferences,
 * emptied before each test, and the started background services. Where toasts or console lines are
 * counted, a spy replaces the real call and is restored at the end of that test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { FrnAppCommunityPo } from '../../core/model/community.ts'
import { FrnRoomVo } from '../../core/model/roomTree.ts'
import { FrnLoginUser, Profile, UserSetting } from '../../core/model/user.ts'
import { PrefKeys, resetPreferencesForTest, SynchronousSpUtil } from '../../core/prefs/SpUtil.ts'
import { ToastUtil } from '../../platform/ToastUtil.ts'
import { AppManagerProvide, RoutePage } from './AppManagerProvide.ts'
import { OtCommunityBindProvide } from './OtCommunityBindProvide.ts'
import { OtUserProvide } from './OtUserProvide.ts'

beforeEach(async () => {
  // The storage is emptied before the preferences are reset and initialized again, so a record
  // from the previous test cannot be picked up.
  localStorage.clear()
  resetPreferencesForTest()
  await SynchronousSpUtil.initialize()
})

describe('OtUserProvide', () => {
  it('restores the stored user and forgets every trace of it on clear', async () => {
    // The record must be there before the object is built, because the constructor reads it and
    // takes the user id for the default settings from it.
    SynchronousSpUtil.setString(
      PrefKeys.userBean,
      '{"userId":"u1","tel":"138","token":"t1","userName":"张伟"}',
    )
    const p = new OtUserProvide()
    // Nothing is awaited before this check, so t1 comes from the stored record itself and not from
    // the later attachStoredToken step.
    expect(p).toMatchObject({ userId: 'u1', tel: '138', token: 't1' })
    expect(p.settings).toEqual(new UserSetting('u1', false, true))
    p.updateProfile(new Profile({ background: 'bg.png' }))
    p.setSettings(new UserSetting('u1', true, true))
    // The await matters: clear drops the user at once, but token, profile and settings only after
    // the stored record and token have been dealt with.
    await p.clear()
    expect(p.user).toBeUndefined()
    expect(p.token).toBeUndefined()
    expect(p.profile).toBeUndefined()
    expect(p.settings).toEqual(new UserSetting('', false, true))
    expect(SynchronousSpUtil.getString(PrefKeys.userBean)).toBe('')
  })

  it('falls back to the defaults of the held user when the server delivers no settings', () => {
    const p = new OtUserProvide()
    p.setUserInfoAndToken(FrnLoginUser.fromMap({ userId: 'u3', tel: '137' }), 'tok')
    // Both flags are the opposite of the defaults, so settings left over from this call would
    // show: true, false has to become false, true once undefined is delivered.
    p.setSettings(new UserSetting('u3', true, false))
    p.setSettings(undefined)
    expect(p.settings).toEqual(new UserSetting('u3', false, true))
  })

  it('hands a new login to the state without writing the preference', () => {
    const p = new OtUserProvide()
    p.setUserInfoAndToken(FrnLoginUser.fromMap({ userId: 'u2', tel: '139' }), 'tok')
    expect(p).toMatchObject({ userId: 'u2', tel: '139', token: 'tok' })
    // setUserInfoAndToken changes memory only; storing the record is a separate step of the
    // session login.
    expect(SynchronousSpUtil.getString(PrefKeys.userBean)).toBe('')
  })
})

describe('OtCommunityBindProvide.hasCompleted', () => {
  // Fills the fields that the rows below break one at a time. The choices are 0 on purpose: 0 is a
  // valid choice and -1 means not chosen, so a plain truthiness test in hasCompleted would fail
  // the complete row.
  const filled = (p: OtCommunityBindProvide) => {
    p.frnRoomResultBean = new FrnRoomVo()
    p.name = '张伟'
    p.userType = 0
    p.identityType = 0
    p.certificateType = 0
    p.identityNumber = '430103'
    p.validCode = '123456'
  }
  it.each<[string, (p: OtCommunityBindProvide) => void, string | undefined]>([
    ['complete', () => {}, undefined],
    ['no name', (p) => (p.name = ''), '请先输入姓名'],
    ['no user type', (p) => (p.userType = -1), '请先选择用户类型'],
    ['no identity', (p) => (p.identityType = -1), '请先选择身份类型'],
    ['no document type', (p) => (p.certificateType = -1), '请先选择证件类型'],
    ['no document number', (p) => (p.identityNumber = undefined), '请输入证件号码'],
    ['no code', (p) => (p.validCode = ''), '请输入验证码'],
  ])('%s', (_name, change, toast) => {
    const shown = vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => {})
    const p = new OtCommunityBindProvide()
    filled(p)
    change(p)
    // A row without a toast is the complete form, so the toast column also gives the expected
    // result.
    expect(p.hasCompleted()).toBe(toast === undefined)
    // Comparing the whole list proves that a single gap raises exactly one toast, and that a
    // complete form raises none.
    expect(shown.mock.calls.map((c) => c[0])).toEqual(toast ? [toast] : [])
    shown.mockRestore()
  })

  it('answers false for a fresh form instead of failing; setCurrent never goes below 0', () => {
    const p = new OtCommunityBindProvide()
    expect(p.hasCompleted()).toBe(false)
    p.setCurrent(-1)
    expect(p.current).toBe(0)
  })
})

describe('OtCommunityBindProvide actions', () => {
  // A form with community and room picked but no types or texts yet, so each test adds only what
  // it is about.
  function chosen(): OtCommunityBindProvide {
    const p = new OtCommunityBindProvide()
    p.setBindCommunity(Object.assign(new FrnAppCommunityPo(), { communityId: 'C1', name: '阳光花园' }))
    p.setRoomInfo(Object.assign(new FrnRoomVo(), { roomId: 'R1', unitId: 'U1', floorId: 'F1' }))
    return p
  }
  const typed = { name: '张伟', identityNumber: '430103', validCode: '123456' }

  it('stores each choice; the identity brings its owner type', () => {
    const p = new OtCommunityBindProvide()
    p.answer('userType', 1)
    // The owner type is derived from the identity: 2 gives 1003 here, and 1 gives 1002 in the
    // submit test below.
    p.answer('identityType', 2)
    p.answer('certificateType', 4)
    p.answer('sex', 1)
    expect(p).toMatchObject({ userType: 1, identityType: 2, ownerTypeCd: '1003', certificateType: 4, sex: 1 })
  })

  it('moves forward to the step given; only a step back is floored at 0', () => {
    const p = new OtCommunityBindProvide()
    p.stepTo(3)
    expect(p.current).toBe(3)
    // 3 - 4 asks for step -1, which is held at 0.
    p.setCurrent(p.current - 4)
    expect(p.current).toBe(0)
  })

  it('submit keeps the typed texts, toasts the first gap and gives no request', () => {
    const shown = vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => {})
    const p = chosen()
    // The user type is still missing, so no request comes back, yet the typed texts have already
    // been copied into the form.
    expect(p.submit(typed, '30', '138')).toBeUndefined()
    expect([p.name, p.identityNumber, p.validCode]).toEqual(['张伟', '430103', '123456'])
    p.answer('userType', 0)
    p.answer('identityType', 0)
    p.answer('certificateType', 0)
    // With the types chosen the age is the next gap, as the text is not written in digits.
    expect(p.submit(typed, '三十', '138')).toBeUndefined()
    expect(shown.mock.calls.map((c) => c[0])).toEqual(['请先选择用户类型', '请输入年龄'])
    shown.mockRestore()
  })

  it('submit gives the request of a complete form', () => {
    const p = chosen()
    p.answer('userType', 0)
    p.answer('identityType', 1)
    p.answer('certificateType', 0)
    // The age text '30' arrives as the number 30, and ids C1 and R1 come from the earlier choices.
    expect(p.submit(typed, '30', '138')).toMatchObject({
      communityId: 'C1',
      appUserName: '张伟',
      idCard: '430103',
      msgCode: '123456',
      ownerTypeCd: '1002',
      roomId: 'R1',
      age: 30,
      link: '138',
    })
  })
})

describe('AppManagerProvide', () => {
  it('keeps recent pages newest first, one per address', () => {
    const p = new AppManagerProvide()
    // The second 'a' replaces the first and moves to the front. A missing address counts as an
    // address too, so Y replaces X, leaving Y, A2, B.
    for (const [url, title] of [
      ['a', 'A'],
      ['b', 'B'],
      ['a', 'A2'],
      [undefined, 'X'],
      [undefined, 'Y'],
    ] as const) {
      p.addRoutes(new RoutePage(url, '', title))
    }
    // An undefined page is ignored and adds no entry.
    p.addRoutes(undefined)
    expect(p.routes.map((r) => `${r.url}:${r.title}`)).toEqual(['undefined:Y', 'a:A2', 'b:B'])
  })

  it('starts the background services once however many main pages start them', () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => {})
    // Two separate instances are used to show that the started state is shared between them. An
    // earlier init in this file would use up the single log line counted below.
    new AppManagerProvide().init()
    new AppManagerProvide().init()
    expect(info.mock.calls.filter((c) => String(c[0]).includes('services started'))).toHaveLength(1)
    expect(new AppManagerProvide().globalManager.isStarted).toBe(true)
    info.mockRestore()
  })
})
