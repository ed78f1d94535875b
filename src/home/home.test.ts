/*
 * Exercises the home tab's map state, its refresh duties, the shortcut tables with their
 * dispatcher, and small helpers for phone links, icon paths and place texts. Requests are replaced
 * by streams that a test settles by hand, so replies can arrive late, out of order or after a
 * change of login. The map tests advance fake timers past the drawing delay. The refresh and
 * dispatcher tests work on the app's global stores, so their setup puts back the state they depend
 * on before each case.
 */
import { runInAction } from 'mobx'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CommunityRepository, TAMOApi, UserRepository } from '../core/api/index.ts'
import { Constant } from '../core/config/index.ts'
import { CommunityChangeEvent, eventBus, LoginOutEvent, TabBarEvent } from '../core/events/events.ts'
import { FrnPoliceBean, GlmMapInfoBean } from '../core/model/alarm.ts'
import { FrnCommunityStoreBean, FrnCurrentCommunityBean } from '../core/model/community.ts'
import { FrnLoginUser, FrnLoginWrapBean, UserSetting } from '../core/model/user.ts'
import type { FrnWrap } from '../core/net/index.ts'
import { fakeStream, wrapOf } from '../core/net/testSupport.ts'
import { PrefKeys, resetPreferencesForTest, SynchronousSpUtil } from '../core/prefs/SpUtil.ts'
import { appProvides } from '../state/provide/registry.tsx'
import { session } from '../state/session.ts'
import type { MapController } from '../ui/map/index.ts'
import { Navigator, rootNavigator } from '../ui/nav/Navigator.ts'
import { installLoginCheck, installPages } from '../ui/nav/pages.ts'
import { telHref } from './alarmSheet.tsx'
import { isLocalAssetPath } from './FastRoutePage.tsx'
import { HomeDuties } from './homeDuties.ts'
import { DRAW_DELAY_MS, HOME_START_CENTRE, HomeMapState } from './homeMap.ts'
import { placeText } from './OstrelHomeTab.tsx'
import {
  dispatchShortcut,
  homeResidentTable,
  homeStaffTable,
  popupResidentTable,
  popupStaffTable,
  routeKeyOf,
} from './shortcuts.tsx'

/**
 * Naming the type argument on fakeStream inside typeof keeps T in the stream's type, so answer()
 * accepts only data of the kind that request returns.
 */
type Fake<T> = ReturnType<typeof fakeStream<FrnWrap<T>>>
const fake = <T>(): Fake<T> => fakeStream<FrnWrap<T>>()
/**
 * The tests assert right after this call without awaiting, so they rely on the success callbacks
 * having run by the time it returns.
 */
const answer = <T>(s: Fake<T>, data: T) => s.succeed(wrapOf(data))

const area = (type: string, lngLat: string) => Object.assign(new GlmMapInfoBean(), { type, lngLat })
/**
 * Corners are written longitude first: a square of 0.01 degrees a side, from 113 to 113.01 east
 * and 28 to 28.01 north.
 */
const OUTLINE = area('1', '[[113,28],[113.01,28],[113.01,28.01],[113,28.01]]')
const GARDEN = area('2', '[[113.001,28.001],[113.002,28.001],[113.002,28.002]]')
/**
 * Coordinates are texts, as the map state parses them itself. The default place is the middle of
 * OUTLINE, and any userType other than 2000 is tagged as a resident.
 */
const alarm = (id: string, lat = '28.005', lng = '113.005', userType = '1001') =>
  Object.assign(new FrnPoliceBean(), { id, lat, lng, userType })

function controller() {
  // With satisfies the object is checked against MapController but keeps its mock types, so the
  // tests can inspect the calls.
  return { moveCamera: vi.fn(), clearDiskCache: vi.fn() } satisfies MapController
}

// Real timers must come back because the listener test further down waits on a real setTimeout,
// which would hang under fake ones.
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('the home map state', () => {
  beforeEach(() => vi.useFakeTimers())

  it('draws after 200 ms, holds the camera to the last outline and skips identical replies', () => {
    const map = new HomeMapState()
    const c = controller()
    // With false the controller is only stored, so the single camera move counted below can come
    // from nothing but the draw.
    map.onMapCreated(c, false)
    expect(c.moveCamera).not.toHaveBeenCalled()
    expect(map.applyAreas([OUTLINE, GARDEN])).toBe(true)
    expect(map.polygons).toHaveLength(0)
    vi.advanceTimersByTime(DRAW_DELAY_MS)
    expect(map.polygons.map((p) => p.kind)).toEqual(['1', '2'])
    // The south margin is 0.002 plus the home map's 0.0005, which gives 27.9975. The north edge is
    // 28.01 + 0.002 = 28.012, so the centre's latitude is the mean of the two, 28.00475. The east
    // and west margins cancel out and leave 113.005.
    expect(map.limitBounds?.southWest.lat).toBeCloseTo(28 - 0.0025, 9)
    expect(c.moveCamera).toHaveBeenCalledWith({ lat: (27.9975 + 28.012) / 2, lng: 113.005 }, 10)

    const drawn = map.polygons
    // These are new objects with equal type and lngLat. The comparison goes by those two fields,
    // so the reply is refused before any timer starts and the polygon array stays the very same
    // one.
    expect(map.applyAreas([OUTLINE, GARDEN].map((a) => area(a.type!, a.lngLat!)))).toBe(false)
    vi.advanceTimersByTime(DRAW_DELAY_MS)
    expect(map.polygons).toBe(drawn)
    expect(c.moveCamera).toHaveBeenCalledTimes(1)
  })

  it('a reply without type-1 areas removes the polygons, releases the bounds and keeps the camera', () => {
    const map = new HomeMapState()
    const c = controller()
    map.onMapCreated(c, true)
    map.applyAreas([OUTLINE])
    vi.advanceTimersByTime(DRAW_DELAY_MS)
    // The reply differs, so the old polygons go at once, but without a type-1 area initMap returns
    // before it sets a timer.
    map.applyAreas([GARDEN])
    vi.advanceTimersByTime(DRAW_DELAY_MS)
    expect(map.polygons).toHaveLength(0)
    expect(map.limitBounds).toBeUndefined()
    // One move comes from onMapCreated, which was allowed to move at once, and one from drawing
    // OUTLINE. GARDEN alone adds none.
    expect(c.moveCamera).toHaveBeenCalledTimes(2)
  })

  it('a failed load releases the bounds; the next reply, even the same, draws them again', () => {
    const map = new HomeMapState()
    map.applyAreas([OUTLINE])
    vi.advanceTimersByTime(DRAW_DELAY_MS)
    const drawn = map.polygons
    // This empties the sorted kinds, which hides the limit, and forgets the stored list. Without
    // the second step the identical reply below would count as already drawn and the bounds would
    // stay released.
    map.areasFailed()
    expect(map.polygons).toBe(drawn)
    expect(map.limitBounds).toBeUndefined()
    expect(map.applyAreas([OUTLINE])).toBe(true)
    vi.advanceTimersByTime(DRAW_DELAY_MS)
    expect(map.limitBounds).toBeDefined()
  })

  it('redraws markers only for other ids or another order; logout empties the map', () => {
    const map = new HomeMapState()
    // Alarm c has a latitude that is no number, so it gets no marker. It still belongs to the
    // stored list, which is why the later replies have to include it to count as the same.
    expect(map.applyAlarms([alarm('a'), alarm('b', '28', '113', '2000'), alarm('c', 'x')])).toBe(true)
    expect(map.markers.map((m) => [m.alarm.id, m.reporterTag])).toEqual([
      ['a', '住户'],
      ['b', '员工'],
    ])
    const shown = map.markers
    // Besides the new context of a, the place and reporter type of b and the latitude of c differ
    // from the first reply. None of that counts, so the markers keep what they were built from.
    expect(map.applyAlarms([Object.assign(alarm('a'), { context: '新' }), alarm('b'), alarm('c')])).toBe(
      false,
    )
    expect(map.markers).toBe(shown)
    expect(map.applyAlarms([alarm('b'), alarm('a'), alarm('c')])).toBe(true)

    // This starts a 200 ms draw that the logout must cancel. Otherwise the timer would put
    // polygons back on the emptied map and move the centre off its start value.
    map.applyAreas([OUTLINE])
    map.clearForLogout()
    vi.advanceTimersByTime(DRAW_DELAY_MS)
    expect(map.polygons).toHaveLength(0)
    expect(map.markers).toHaveLength(0)
    expect(map.centre).toEqual(HOME_START_CENTRE)
  })
})

describe('the home refresh', () => {
  // Each array collects streams in the order of the requests, so communities[0] belongs to the
  // first refresh and communities[1] to the second. The map and alarm entries also keep what was
  // asked for.
  let communities: Fake<FrnLoginWrapBean>[]
  let settings: Fake<UserSetting>[]
  let maps: { id: string; stream: Fake<GlmMapInfoBean[]> }[]
  let alarms: { query: { communityId: string; userId?: string }; stream: Fake<FrnPoliceBean[]> }[]

  beforeEach(async () => {
    localStorage.clear()
    resetPreferencesForTest()
    await SynchronousSpUtil.initialize()
    // onRefresh returns at once without this flag, so it is the baseline for the group; one case
    // below switches it off again.
    SynchronousSpUtil.setBool(PrefKeys.privateProto, true)
    await appProvides.otUser.clear()
    await appProvides.otCommunity.clear()
    // queryAlarms makes no request while this is false, so the alarm tests need an applied
    // community answer to turn it on.
    runInAction(() => {
      appProvides.otCommunity.isBindCommunity = false
    })
    communities = []
    settings = []
    maps = []
    alarms = []
    vi.spyOn(TAMOApi, 'getUserCommunitiesList').mockImplementation(() => {
      const s = fake<FrnLoginWrapBean>()
      communities.push(s)
      return s.stream
    })
    vi.spyOn(UserRepository, 'getSettings').mockImplementation(() => {
      const s = fake<UserSetting>()
      settings.push(s)
      return s.stream
    })
    vi.spyOn(TAMOApi, 'getCommunityMapList').mockImplementation((id) => {
      const stream = fake<GlmMapInfoBean[]>()
      maps.push({ id, stream })
      return stream.stream
    })
    vi.spyOn(CommunityRepository, 'getOneKeyPoliceList').mockImplementation((query) => {
      const stream = fake<FrnPoliceBean[]>()
      alarms.push({ query, stream })
      return stream.stream
    })
  })

  // A second call with another user and token stands for a change of account while requests are
  // still open.
  function login(userId = 'u1', token = 'tk1'): void {
    appProvides.otUser.setUserInfoAndToken(FrnLoginUser.fromMap({ userId, levelCd: '01', token }), token)
  }
  function staffAnswer(...ids: string[]): FrnLoginWrapBean {
    const a = FrnLoginWrapBean.fromMap({ userInfo: {} } as never)
    a.staffCommunities = ids.map((communityId) =>
      FrnCommunityStoreBean.fromMap({
        communityId,
        communityName: `物业${communityId}`,
        orgName: 'o',
        parentOrgName: 'p',
        orgId: '1',
        parentOrgId: '2',
        userId: 's1',
      }),
    )
    return a
  }
  // A navigator of its own makes the route's isTop depend only on what the test opens over it, not
  // on pages left in the global one.
  function setup() {
    const nav = new Navigator()
    const route = nav.open('main')
    const map = new HomeMapState()
    const duties = new HomeDuties(route, map, () => {})
    return { nav, route, map, duties }
  }

  // Each row breaks one of the three conditions onRefresh checks and leaves the other two met, so
  // a guard that was removed shows up in its own row. The last column tells whether to log in
  // first.
  it.each([
    ['the agreement is not accepted', () => SynchronousSpUtil.setBool(PrefKeys.privateProto, false), true],
    ['nobody is logged in', () => appProvides.otUser.clear(), false],
    [
      'a dialog lies above the main page',
      (nav: Navigator) => void nav.open('dialog', { opaque: false }),
      true,
    ],
  ])('loads nothing while %s', async (_, block, loggedIn) => {
    const { nav, duties } = setup()
    if (loggedIn) login()
    await block(nav)
    duties.onRefresh()
    expect(communities).toHaveLength(0)
    expect(settings).toHaveLength(0)
  })

  it('applies the answers only while the login stands', async () => {
    const { duties } = setup()
    login()
    duties.onRefresh()
    // The login changes between request and reply, so both replies belong to the earlier user and
    // must leave the stores alone.
    login('u2', 'tk2')
    answer(communities[0]!, staffAnswer('S1'))
    answer(settings[0]!, new UserSetting('u1', true, true))
    expect(appProvides.otCommunity.frnCurrentCommunityBean.communityId).not.toBe('S1')
    expect(appProvides.otUser.settings.vDisturb).toBe(false)
  })

  it('drops a community answer only when a newer one was applied; staff ask for every alarm', () => {
    const { duties } = setup()
    login()
    duties.onRefresh()
    duties.onRefresh()
    answer(communities[1]!, staffAnswer('S2'))
    // The older request is answered last. Applying it would put the user back in S1, and since
    // every applied answer loads the map, a second map request would appear.
    answer(communities[0]!, staffAnswer('S1'))
    expect(appProvides.otCommunity.communityId).toBe('S2')
    expect(maps.map((m) => m.id)).toEqual(['S2'])
    // Staff ask without a user id. toEqual treats an undefined property like an absent one, so the
    // query may carry the key or leave it out.
    expect(alarms.map((a) => a.query)).toEqual([{ communityId: 'S2', page: 1, row: 20, userId: undefined }])

    // A late answer is applied when nothing newer was.
    duties.onRefresh()
    // Requests 2 and 3 are now open. Only 2 is answered, and as 3 has delivered nothing it still
    // counts, although it is not the latest request.
    duties.onRefresh()
    answer(communities[2]!, staffAnswer('S3'))
    expect(appProvides.otCommunity.communityId).toBe('S3')
  })

  it('drops area and alarm answers of a community that is no longer current', () => {
    const { duties, map } = setup()
    login()
    duties.onRefresh()
    answer(communities[0]!, staffAnswer('S1'))
    duties.onRefresh()
    answer(communities[1]!, staffAnswer('S2'))
    // maps[0] and alarms[0] were asked for S1, but S2 is current by now. Each callback compares
    // the community it captured with the current one and drops the reply, and the failure is
    // ignored the same way.
    answer(maps[0]!.stream, [OUTLINE])
    answer(alarms[0]!.stream, [alarm('a')])
    maps[0]!.stream.fail('x')
    expect(map.storedAreas).toBeUndefined()
    expect(map.storedAlarms).toBeUndefined()
    answer(maps[1]!.stream, [OUTLINE])
    answer(alarms[1]!.stream, [alarm('a')])
    expect(map.storedAreas).toHaveLength(1)
    // Markers need no timer: applyAlarms builds them at once, whereas areas are only stored until
    // the delayed draw.
    expect(map.markers).toHaveLength(1)
  })

  it('asks for no alarms while no real community is chosen (the demo record is staff-level)', () => {
    const { duties } = setup()
    login()
    duties.onRefresh()
    // This answer names no community, so none becomes bound. The areas of the demo record are
    // still requested, while queryAlarms stops at its first check.
    answer(communities[0]!, FrnLoginWrapBean.fromMap({ userInfo: {} } as never))
    expect(maps).toHaveLength(1)
    expect(alarms).toHaveLength(0)
  })

  it('listens until it is disposed: the tab of a replaced main page stops acting', async () => {
    const { duties, map } = setup()
    login()
    // The spy is placed on the instance, and the logout handler looks the method up when it runs,
    // so a call would be recorded.
    const logout = vi.spyOn(map, 'clearForLogout')
    duties.start()
    eventBus.fire(new TabBarEvent(0))
    eventBus.fire(new TabBarEvent(1))
    eventBus.fire(new CommunityChangeEvent())
    // The wait lets handlers that are delivered later run before counting. Tab 0 and the community
    // change give one request each, tab 1 gives none.
    await new Promise((r) => setTimeout(r, 0))
    expect(communities).toHaveLength(2)
    duties.dispose()
    eventBus.fire(new TabBarEvent(0))
    eventBus.fire(new LoginOutEvent())
    // Waiting again matters here: without it, a handler that still ran after dispose() could slip
    // past the two checks.
    await new Promise((r) => setTimeout(r, 0))
    expect(communities).toHaveLength(2)
    expect(logout).not.toHaveBeenCalled()
  })
})

describe('shortcuts', () => {
  // Every list is tried with all of these keys, so the test covers the keys a list must refuse as
  // well as those it must accept.
  const ALL = [
    'emergency',
    'notification',
    'more',
    'emergencyHistory',
    'communityPassword',
    'feedbackHistory',
    'specialUser',
  ]
  it.each([
    ['home', ['emergency', 'notification', 'more']],
    ['centre', ALL],
    ['popup', ['emergency', 'notification']],
  ] as const)('the %s list recognises exactly its route keys', (list, keys) => {
    const all = ALL
    // A recognised key comes back unchanged, any other gives undefined: "more" yields "more" for
    // home but undefined for popup.
    for (const key of all)
      expect(routeKeyOf(list, key)).toBe((keys as readonly string[]).includes(key) ? key : undefined)
    expect(routeKeyOf(list, undefined)).toBeUndefined()
    expect(routeKeyOf(list, '/web/custom/custom/repair.html')).toBeUndefined()
  })

  it('keeps the tables, titles and icon pairings as listed', () => {
    // Each entry becomes one line of title, icon file name and target. The web host is shortened
    // to "web", and "-" marks an entry without a url.
    const rows = (t: { title: string; icon: string; url?: string }[]) =>
      t.map(
        (e) =>
          `${e.title} ${e.icon.split('/').pop()} ${e.url?.replace(Constant.INNER_WEB_VIEW_HOST, 'web') ?? '-'}`,
      )
    // Some icon names do not match their titles, such as home_work.png for 投票中心 and home_vote.png
    // for 开门记录. The pairs are pinned as they are, so renaming or swapping by name fails here.
    expect(rows(homeResidentTable()).slice(3, 10)).toEqual([
      '物业通知 home_tongzhi.png notification',
      '投票中心 home_work.png web/custom/custom/vote.html',
      '开门记录 home_vote.png web/custom/custom/openHistory.html',
      '账单查询 home_zhangdan.png web/custom/custom/bill.html',
      '日常缴费 home_jiaofei.png -',
      '紧急求助 home_help.png emergency',
      '更多 home_more.png more',
    ])
    expect(homeStaffTable().map((e) => e.title)).toEqual([
      '报修池',
      '投诉建议',
      '常备电话',
      '管理通知',
      '巡检计划',
      '开门记录',
      '访客管理',
      '值班人员',
      '紧急求助',
      '更多',
    ])
    // In the popup this entry has no url, unlike the home grid's, which carries the "more" key.
    // That agrees with the popup list not recognising "more".
    expect(popupResidentTable()[9]).toEqual({ title: '更多', icon: 'images/ostrel/home/home_more.png' })
    expect(popupStaffTable().map((e) => e.url === undefined)).toEqual([
      false,
      false,
      false,
      false,
      false,
      true,
      false,
      false,
      false,
      true,
    ])
  })
})

describe('texts and links from the platform', () => {
  // A plus counts only as the first character after trimming, so the one inside 1380+0000 is
  // dropped. Letters and punctuation vanish too: a script text with a 1 in it becomes tel:1, and
  // one without digits gives no link.
  it.each([
    ['13800000001', 'tel:13800000001'],
    ['+86 138-0000-0001', 'tel:+8613800000001'],
    [' +86 (731) 8888 ', 'tel:+867318888'],
    ['1380+0000', 'tel:13800000'],
    ['javascript:alert(1)', 'tel:1'],
    ['javascript:alert()', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('the phone %s dials %s', (tel, href) => {
    expect(telHref(tel)).toBe(href)
  })

  // Only relative paths under the bundled folders pass. Full and protocol-relative addresses,
  // paths from the root and paths that climb with ".." are refused.
  it.each([
    ['images/ostrel/home/home_repaire.png', true],
    ['assets/h5/icon.png', true],
    ['', false],
    [undefined, false],
    ['https://elsewhere.example/x.png', false],
    ['//elsewhere.example/x.png', false],
    ['/images/a.png', false],
    ['images/../../x.png', false],
    ['javascript:alert(1)', false],
  ])('a recent page icon %s is shown: %s', (path, shown) => {
    expect(isLocalAssetPath(path)).toBe(shown)
  })

  // The text starts with a space even when nothing follows. With userVel 1 it is the orgName; with
  // 0 it joins floor, unit and room, and 单元 stays even if the unit name is missing.
  it.each([
    [{ userVel: 1, orgName: '翠湖湾客服中心' }, ' 翠湖湾客服中心'],
    [{ userVel: 1 }, ' '],
    [{ userVel: 0, floorName: '1栋', unitName: '2', roomName: '301' }, ' 1栋2单元301室'],
    [{ userVel: 0, floorName: '1栋', roomName: '301' }, ' 1栋单元301室'],
  ])('the place of %o is "%s"', (fields, text) => {
    expect(placeText(Object.assign(new FrnCurrentCommunityBean(), fields))).toBe(text)
  })
})

describe('the shortcut dispatcher of the popup', () => {
  const cell = { title: '物业通知', icon: 'images/ostrel/home/home_tongzhi.png', url: 'notification' }
  beforeEach(async () => {
    installPages({ login: () => 'login', notifications: (index) => `notifications ${index}` })
    // The check is a function, so it reads the login state at each dispatch and a login made
    // inside a test takes effect.
    installLoginCheck(() => session.isLoggedIn)
    await appProvides.otUser.clear()
    rootNavigator.replaceAll('main')
  })

  it('logged out: opens the login page over the popup, which stays', () => {
    const popup = rootNavigator.open('popup', { opaque: false, name: 'fastRoute' })
    dispatchShortcut('popup', cell, popup)
    // The main page was opened without a name, hence the undefined at the bottom of the stack.
    expect(rootNavigator.entries.map((r) => r.name)).toEqual([undefined, 'fastRoute', 'login'])
  })

  it('without a chosen community: nothing happens; with one: the popup closes and the page opens', () => {
    // The login has to come first, or the dispatcher would open the login page and never get as
    // far as the community check.
    appProvides.otUser.setUserInfoAndToken(FrnLoginUser.fromMap({ userId: 'u1', token: 't' }), 't')
    runInAction(() => {
      appProvides.otCommunity.isBindCommunity = false
    })
    const popup = rootNavigator.open('popup', { opaque: false, name: 'fastRoute' })
    dispatchShortcut('popup', cell, popup)
    expect(rootNavigator.top).toBe(popup)
    runInAction(() => {
      appProvides.otCommunity.isBindCommunity = true
    })
    dispatchShortcut('popup', cell, popup)
    expect(popup.isActive).toBe(false)
    expect(rootNavigator.top?.name).toBe('notifications')
  })
})
