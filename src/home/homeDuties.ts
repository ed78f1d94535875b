import { CommunityRepository, TAMOApi, UserRepository } from '../core/api/index.ts'
import type { EventClass } from '../core/events/EventBus.ts'
import {
  CommunityChangeEvent,
  EmergencyEvent,
  eventBus,
  LoginOutEvent,
  TabBarEvent,
} from '../core/events/events.ts'
import { PrefKeys, SynchronousSpUtil } from '../core/prefs/SpUtil.ts'
import { GlobalManager } from '../shell/GlobalManager.ts'
import { appProvides } from '../shell/provide/registry.tsx'
import type { Route } from '../ui/nav/Navigator.ts'
import type { HomeMapState } from './homeMap.ts'
import { homePages } from './homePages.tsx'

/** An alarm push opens the ringing page this long after it arrives. */
export const RING_DELAY_MS = 1000

// What the home tab listens to and loads: the user's rooms and staff posts, then the map's areas and
// alarms of the current community, the call settings and the special-care check. Everything it starts
// ends with dispose(), so the tab of a replaced main page stops acting.
export class HomeDuties {
  private readonly cleanups: (() => void)[] = []
  private disposed = false
  /** Number of the last refresh started, and of the last one whose community answer was applied. */
  private refreshSeq = 0
  private appliedSeq = 0

  constructor(
    private readonly route: Route<unknown>,
    private readonly map: HomeMapState,
    /** Chooses the grid's table again (the tab's own rebuild). */
    private readonly changeCommunityNav: () => void,
  ) {}

  start(): void {
    this.disposed = false
    this.on(CommunityChangeEvent, () => {
      this.changeCommunityNav()
      this.onRefresh()
    })
    this.on(TabBarEvent, (e) => {
      if (e.index === 0) this.onRefresh()
    })
    this.on(EmergencyEvent, (e) => {
      const timer = setTimeout(() => {
        if (!this.disposed) void homePages.emergencyRing(this.route.navigator, e.police)
      }, RING_DELAY_MS)
      this.cleanups.push(() => clearTimeout(timer))
    })
    this.on(LoginOutEvent, () => this.map.clearForLogout())
  }

  dispose(): void {
    this.disposed = true
    for (const c of this.cleanups.splice(0)) c()
    this.map.dispose()
  }

  private on<E>(type: EventClass<E>, handler: (event: E) => void): void {
    const sub = eventBus.on(type, (e) => {
      if (!this.disposed) handler(e)
    })
    this.cleanups.push(() => sub.cancel())
  }

  /** May the map move its camera now: somebody is logged in and the tab's page is on top. */
  get mayMoveCamera(): boolean {
    return appProvides.otUser.token !== undefined && this.route.isTop
  }

  onRefresh(): void {
    if (!SynchronousSpUtil.getBool(PrefKeys.privateProto)) return
    const { otUser, otCommunity } = appProvides
    const token = otUser.token
    if (!token) return
    // A dialog, sheet or page above the main page holds the refresh back.
    if (!this.route.isTop) return

    // An answer that arrives after the login changed (a logout, another user) belongs to nobody.
    const stillSameLogin = () => !this.disposed && otUser.token === token && otUser.user !== undefined
    const seq = ++this.refreshSeq
    const communities = TAMOApi.getUserCommunitiesList()
    communities.successCallbacks.push((wrap) => {
      // A late answer is still applied, unless a newer one was applied already.
      if (!stillSameLogin() || seq < this.appliedSeq) return
      this.appliedSeq = seq
      const answer = wrap.data
      otCommunity.setCommunities(answer.communities ?? [], answer.staffCommunities ?? [], otUser.user)
      this.beginMap()
      this.queryAlarms()
    })
    communities.failureCallbacks.push((result) => {
      console.warn(`[home] the communities could not be loaded (${result.error ?? ''})`)
    })

    const settings = UserRepository.getSettings(otUser.userId ?? '')
    settings.successCallbacks.push((wrap) => {
      console.log('[home] call settings', JSON.stringify(wrap.data))
      if (stillSameLogin()) otUser.setSettings(wrap.data)
    })
    settings.failureCallbacks.push((result) => {
      console.warn(`[home] the call settings could not be loaded (${result.error ?? ''})`)
    })

    const current = otCommunity.frnCurrentCommunityBean
    const userType = current.userVel === 1 ? '2000' : current.ownerTypeCd
    if (userType === '1001') specialCareCheck(current.roomId ?? '')
  }

  /** The areas of the current community; an answer for a community that is no longer current is dropped. */
  beginMap(): void {
    const communityId = appProvides.otCommunity.frnCurrentCommunityBean.communityId ?? ''
    const stillCurrent = () => !this.disposed && appProvides.otCommunity.communityId === communityId
    const stream = TAMOApi.getCommunityMapList(communityId)
    stream.successCallbacks.push((wrap) => {
      if (stillCurrent()) this.map.applyAreas(wrap.data ?? [])
    })
    stream.failureCallbacks.push((result) => {
      console.warn(`[home] the map areas could not be loaded (${result.error ?? ''})`)
      if (stillCurrent()) this.map.areasFailed()
    })
  }

  /**
   * The recent alarms of the current community. Residents ask for their own (their member id); staff ask
   * for every alarm. While no community is chosen the current record is the built-in demo one, at staff
   * level: its query would name every reporter, so none is made.
   */
  queryAlarms(): void {
    const { otCommunity } = appProvides
    if (!otCommunity.isBindCommunity) return
    const current = otCommunity.frnCurrentCommunityBean
    const communityId = otCommunity.communityId
    const userId = current.userVel === 1 ? undefined : current.memberId
    const stream = CommunityRepository.getOneKeyPoliceList({ communityId, page: 1, row: 20, userId })
    stream.successCallbacks.push((wrap) => {
      if (!this.disposed && appProvides.otCommunity.communityId === communityId)
        this.map.applyAlarms(wrap.data ?? [])
    })
    stream.failureCallbacks.push((result) => {
      console.warn(`[home] the alarms could not be loaded (${result.error ?? ''})`)
    })
  }
}

/** The push manager's once-a-day look for special-care notices of the owner's room. */
function specialCareCheck(roomId: string): void {
  const push = GlobalManager.instance.pushManager as { handleSpecialUser?: (roomId: string) => unknown }
  void push.handleSpecialUser?.(roomId)
}
