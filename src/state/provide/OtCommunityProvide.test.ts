/*
 * Feeds OtCommunityProvide made-up room bindings and staff communities and checks which one
 * becomes current, what is stored and which events fire. The builders derive their ids from short
 * keys, so room('1', 'C1') is expected back as appUserId AU1. Preferences are emptied before each
 * test, so a new provider starts at the demo community unless the test presets or stores a record.
 * The two listeners collect event names in one shared list that events() hands out.
 */
import { Capacitor } from '@capacitor/core'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CommunityChangeEvent, eventBus, NoRoomEvent } from '../../core/events/events.ts'
import {
  FrnCommunityOwnerBean,
  FrnCommunityStoreBean,
  FrnCurrentCommunityBean,
} from '../../core/model/community.ts'
import { FrnLoginUser } from '../../core/model/user.ts'
import { PrefKeys, resetPreferencesForTest, SynchronousSpUtil } from '../../core/prefs/SpUtil.ts'
import { OSTREL_COMMUNITY_ID, OtCommunityProvide } from './OtCommunityProvide.ts'

/**
 * These users are shared by the tests, and the provider writes currentCommunity onto the user it
 * holds, so no test may count on that field being unset. The levelCd decides whether
 * setCommunities takes the staff or the resident branch.
 */
const resident = FrnLoginUser.fromMap({ userId: 'u1', levelCd: '02' })
const staff = FrnLoginUser.fromMap({ userId: 's1', levelCd: '01' })

// A binding of room `id` in community `c`; approved unless a state is given.
function room(id: string, c: string, current?: string, userState = '12000'): FrnCommunityOwnerBean {
  // Every field that a hand-made room choice requires is filled; with one missing,
  // setCurrentOwnerCommunity would only warn and return.
  return FrnCommunityOwnerBean.fromMap({
    appUserId: `AU${id}`,
    communityId: c,
    communityName: `园区${c}`,
    memberId: `M${id}`,
    userState,
    ownerTypeCd: '1001',
    communityPhoto: 'p',
    floorId: 'f',
    unitId: 'u',
    roomId: `R${id}`,
    ...(current === undefined ? {} : { current }),
  })
}

/**
 * The two addresses differ ("addr" and "addr-c") so that a test can tell which of them a record
 * took.
 */
function store(c: string, address = 'addr'): FrnCommunityStoreBean {
  return FrnCommunityStoreBean.fromMap({
    communityId: c,
    communityName: `物业${c}`,
    orgName: 'o',
    parentOrgName: 'p',
    orgId: '1',
    parentOrgId: '2',
    userId: 's1',
    storeId: `ST${c}`,
    userName: '王五',
    address,
    communityAddress: `${address}-c`,
  })
}

/**
 * Carries the five ids by which chooseOwner recognises the current room, but not the selection
 * time.
 */
function currentRoomOf(b: FrnCommunityOwnerBean): FrnCurrentCommunityBean {
  return FrnCurrentCommunityBean.fromMap({
    communityId: b.communityId!,
    appUserId: b.appUserId!,
    floorId: b.floorId!,
    unitId: b.unitId!,
    roomId: b.roomId!,
    userVel: null,
  })
}

/**
 * Both have the one form the provider accepts, in which comparing the texts also compares the
 * times.
 */
const JAN = '2026-01-01 08:00:00'
const FEB = '2026-02-01 08:00:00'

/**
 * Lets one timer turn pass so that events delivered after the firing call has returned are counted
 * too. The result is the live list, not a copy.
 */
async function events(): Promise<string[]> {
  await new Promise((r) => setTimeout(r, 0))
  return seen
}

let seen: string[] = []
let subs: { cancel(): void }[] = []
// The provider's constructor reads the stored community synchronously, so storage and preferences
// must be emptied and initialised before a test creates one.
beforeEach(async () => {
  localStorage.clear()
  resetPreferencesForTest()
  await SynchronousSpUtil.initialize()
  seen = []
  subs = [
    eventBus.on(NoRoomEvent, () => seen.push('NoRoom')),
    eventBus.on(CommunityChangeEvent, () => seen.push('CommunityChange')),
  ]
})
afterEach(() => {
  // The bus is shared: a listener left behind would push into the next test's list and count its
  // events twice.
  for (const s of subs) s.cancel()
  vi.restoreAllMocks()
})

describe('setCommunities chooses the current community', () => {
  type Case = {
    name: string
    bindings: () => FrnCommunityOwnerBean[]
    current?: () => FrnCommunityOwnerBean
    want: string | undefined
  }
  const cases: Case[] = [
    {
      name: 'the later selection time wins',
      bindings: () => [room('1', 'C1', JAN), room('2', 'C2', FEB)],
      want: 'AU2',
    },
    {
      name: 'equal times keep the earlier entry',
      // Only a strictly later time replaces the best entry so far, so FEB against FEB leaves AU1.
      bindings: () => [room('1', 'C1', FEB), room('2', 'C2', FEB)],
      want: 'AU1',
    },
    {
      name: 'an untimed binding loses to a timed one',
      bindings: () => [room('1', 'C1'), room('2', 'C2', JAN)],
      want: 'AU2',
    },
    {
      name: 'the first untimed binding when none has a time',
      bindings: () => [room('1', 'C1'), room('2', 'C2')],
      want: 'AU1',
    },
    {
      name: 'a binding under review never becomes current',
      // AU1 has the later time, but only approved entries compete, so JAN is enough for AU2.
      bindings: () => [room('1', 'C1', FEB, '10000'), room('2', 'C2', JAN)],
      want: 'AU2',
    },
    {
      name: 'among untimed bindings the current room stands',
      // The scan alone would settle on AU2, the first untimed entry; the current room takes its
      // place because the best entry has no time.
      bindings: () => [room('2', 'C2'), room('1', 'C1')],
      current: () => room('1', 'C1'),
      want: 'AU1',
    },
    {
      name: 'a current room with an earlier time gives way',
      bindings: () => [room('1', 'C1', JAN), room('2', 'C2', FEB)],
      // The time given here is lost in currentRoomOf; the JAN that loses to FEB is that of the
      // list entry.
      current: () => room('1', 'C1', JAN),
      want: 'AU2',
    },
  ]
  it.each(cases)('$name', ({ bindings, current, want }) => {
    const p = new OtCommunityProvide()
    if (current) {
      // As if restored from an earlier run.
      p.frnCurrentCommunityBean = currentRoomOf(current())
      // These three fields are kept in step, as the constructor does when it restores a stored
      // record.
      p.communityId = p.frnCurrentCommunityBean.communityId!
      p.isBindCommunity = true
    }
    p.setCommunities(bindings(), [], resident)
    expect(p.frnCurrentCommunityBean.appUserId).toBe(want)
    expect(p.communityId).toBe(p.frnCurrentCommunityBean.communityId)
    expect(p.isBindCommunity).toBe(true)
    // A new choice is stored; a selection that stands writes nothing.
    const stored = SynchronousSpUtil.getString(PrefKeys.communityBean)
    expect(stored === '' ? p.frnCurrentCommunityBean.appUserId : JSON.parse(stored).appUserId).toBe(want)
  })

  it('keeps the current room while it is approved and latest, firing nothing', async () => {
    const p = new OtCommunityProvide()
    const list = [room('1', 'C1', FEB), room('2', 'C2', JAN)]
    p.setCommunities(list, [], resident)
    await events()
    // Emptied in place, since the listeners and events() share this array.
    seen.length = 0
    const before = p.frnCurrentCommunityBean
    const changes = p.changes
    // New objects with the same ids: the current room is recognised by its ids, not by object
    // identity.
    p.setCommunities([room('1', 'C1', FEB), room('2', 'C2', JAN)], [], resident)
    expect(p.frnCurrentCommunityBean).toBe(before)
    // The notification comes even when the selection stands.
    expect(p.changes).toBe(changes + 1)
    expect(await events()).toEqual([])
  })

  it('announces a change of community, not a change of room in the same community', async () => {
    const p = new OtCommunityProvide()
    p.setCommunities([room('1', 'C1', JAN)], [], resident)
    expect(await events()).toEqual(['CommunityChange'])
    seen.length = 0
    // AU3 wins with FEB over JAN, but the event depends on the community id alone, and that stays
    // C1.
    p.setCommunities([room('1', 'C1', JAN), room('3', 'C1', FEB)], [], resident)
    expect(p.frnCurrentCommunityBean.appUserId).toBe('AU3')
    expect(await events()).toEqual([])
  })

  it('drops the current room once it is under review, and chooses the best other room after the scan', async () => {
    const p = new OtCommunityProvide()
    p.setCommunities([room('1', 'C1', FEB)], [], resident)
    // AU1 is the current room and no longer approved, which asks for a drop; AU2 is still found as
    // the best entry, and a choice takes precedence over the drop.
    p.setCommunities([room('1', 'C1', FEB, '10000'), room('2', 'C2', JAN)], [], resident)
    expect(p.frnCurrentCommunityBean.appUserId).toBe('AU2')
    // Nothing left over from the drop undoes the choice later.
    await new Promise((r) => setTimeout(r, 20))
    expect(p.frnCurrentCommunityBean.appUserId).toBe('AU2')
    expect(p.frnOwnerCommunities.map((x) => x.appUserId)).toEqual(['AU2', 'AU1'])

    // With no approved entry left there is nothing to choose, so the drop takes effect.
    p.setCommunities([room('2', 'C2', JAN, '10000')], [], resident)
    expect(p.frnCurrentCommunityBean.communityId).toBe(OSTREL_COMMUNITY_ID)
    expect(p.isBindCommunity).toBe(false)
  })

  it('both lists empty: NoRoomEvent and the demo community', async () => {
    const p = new OtCommunityProvide()
    p.setCommunities([room('1', 'C1', JAN)], [], resident)
    p.setCommunities(undefined, [], resident)
    // The list also holds the CommunityChange of the first call, hence toContain rather than an
    // exact match.
    expect(await events()).toContain('NoRoom')
    expect(p.frnCurrentCommunityBean.communityId).toBe(OSTREL_COMMUNITY_ID)
    // The demo record has userVel 1, and an owner name is given only for 0.
    expect(p.getOwnerName()).toBe('')
  })

  it('leaves the selection as it was for an incomplete binding or a time of another form', () => {
    const p = new OtCommunityProvide()
    p.setCommunities([room('1', 'C1', JAN)], [], resident)
    // FEB makes this entry the best one, so a record is built from it and the missing memberId is
    // noticed; the error is caught and AU1 stays.
    const incomplete = room('2', 'C2', FEB)
    incomplete.memberId = undefined
    p.setCommunities([room('1', 'C1', JAN), incomplete], [], resident)
    expect(p.frnCurrentCommunityBean.appUserId).toBe('AU1')
    // The slashes fail the time check during the scan, before any choice is made.
    p.setCommunities([room('1', 'C1', JAN), room('2', 'C2', '2026/02/01')], [], resident)
    expect(p.frnCurrentCommunityBean.appUserId).toBe('AU1')
  })
})

describe('hand-made choices', () => {
  it('the stored user of a choice keeps the token out of the plain store on a phone', () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true)
    const p = new OtCommunityProvide()
    p.userInfo = FrnLoginUser.fromMap({ userId: 'u1', levelCd: '02', token: 'tk1' })
    // Choosing a room also rewrites the stored user, but only while userInfo is set.
    p.setCurrentOwnerCommunity(room('2', 'C2'))
    const stored = JSON.parse(SynchronousSpUtil.getString(PrefKeys.userBean))
    expect(stored).toMatchObject({ userId: 'u1', currentCommunity: 'C2', token: null })
  })

  it('the refresh right after a room choice is skipped, the next one works again', () => {
    const p = new OtCommunityProvide()
    p.userInfo = resident
    p.setCurrentOwnerCommunity(room('2', 'C2'))
    const changes = p.changes
    // AU1 has the later time and would win here; the skipped call returns before it takes the
    // lists or notifies.
    p.setCommunities([room('1', 'C1', FEB), room('2', 'C2', JAN)], [], resident)
    expect(p.frnCurrentCommunityBean.appUserId).toBe('AU2')
    expect(p.changes).toBe(changes)
    // The same lists again: the skip flag was used up by the call before, so FEB now beats JAN.
    p.setCommunities([room('1', 'C1', FEB), room('2', 'C2', JAN)], [], resident)
    expect(p.frnCurrentCommunityBean.appUserId).toBe('AU1')
  })

  it('staff get the first staff community, but their own choice survives the refresh it causes', () => {
    const p = new OtCommunityProvide()
    p.setCommunities([], [store('S1'), store('S2'), store('S3')], staff)
    expect(p.frnCurrentCommunityBean).toMatchObject({
      communityId: 'S1',
      userVel: 1,
      staffId: 's1',
      communityAddress: 'addr-c',
      belongStoreId: 'STS1',
      name: '王五',
    })
    // Unlike a room choice, this sets no skip flag. The next refresh runs in full and keeps S2
    // because the provider remembers the hand-made choice and finds it still listed.
    p.setCurrentStoreCommunity(store('S2'))
    // A hand-made choice takes the "address" and carries neither the store nor the name.
    expect(p.frnCurrentCommunityBean).toMatchObject({ communityId: 'S2', communityAddress: 'addr' })
    expect(p.frnCurrentCommunityBean.belongStoreId).toBeUndefined()
    expect(p.frnCurrentCommunityBean.name).toBeUndefined()
    p.setCommunities([], [store('S1'), store('S2'), store('S3')], staff)
    expect(p.frnCurrentCommunityBean.communityId).toBe('S2')
    // A choice that is no longer listed gives way to the first.
    p.setCommunities([], [store('S1'), store('S3')], staff)
    expect(p.frnCurrentCommunityBean.communityId).toBe('S1')
  })
})

describe('clear', () => {
  it('forgets everything of the user and keeps a community chosen while it was writing', async () => {
    const p = new OtCommunityProvide()
    p.setCommunities([room('1', 'C1', JAN)], [store('S1')], resident)
    // This and the next line set flags to true so that clear() has something to reset.
    p.updatePassword()
    p.skipNextSetCommunities = true
    await p.clear()
    expect(p).toMatchObject({
      isBindCommunity: false,
      hadSetPwd: false,
      skipNextSetCommunities: false,
      frnOwnerCommunities: [],
      frnStoreCommunities: [],
      userInfo: undefined,
      communityId: OSTREL_COMMUNITY_ID,
    })
    expect(p.frnCurrentCommunityBean.communityName).toBe('Ostrel智慧园区')

    // Not awaited on purpose: the fields are already reset when the call returns, and only the
    // write and the switch to the demo community are pending.
    const pending = p.clear()
    // Making AU1 current marks the pending clear() as late, so it ends after its write without
    // putting the demo community back.
    p.setCommunities([room('1', 'C1', JAN)], [], resident)
    await pending
    expect(p.frnCurrentCommunityBean.appUserId).toBe('AU1')
  })

  it('a stored current record is restored at construction', () => {
    const first = new OtCommunityProvide()
    first.setCommunities([room('1', 'C1', JAN)], [], resident)
    // A second provider on the same preferences stands for the next run of the app.
    const again = new OtCommunityProvide()
    expect(again.frnCurrentCommunityBean.appUserId).toBe('AU1')
    expect(again.isBindCommunity).toBe(true)
  })
})
