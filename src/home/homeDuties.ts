import { CommunityRepository, TAMOApi } from '../core/api/index.ts'
import type { EventClass } from '../core/events/EventBus.ts'
import { CommunityChangeEvent, eventBus, LoginOutEvent, TabBarEvent } from '../core/events/events.ts'
import { PrefKeys, SynchronousSpUtil } from '../core/prefs/SpUtil.ts'
import { appProvides } from '../state/provide/registry.tsx'
import { session } from '../state/session.ts'
import { refreshUserData } from '../state/userData.ts'
import type { Route } from '../ui/nav/Navigator.ts'
import type { HomeMapState } from './homeMap.ts'

// What the home tab listens to and loads: the user's rooms and staff posts, then the map's areas and
// alarms of the current community, the call settings and the special-care check. Everything it starts
// ends with dispose(), so the tab of a replaced main page stops acting.
export class HomeDuties {
  private readonly cleanups: (() => void)[] = []
  private disposed = false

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
    return session.isLoggedIn && this.route.isTop
  }

  onRefresh(): void {
    if (!SynchronousSpUtil.getBool(PrefKeys.privateProto)) return
    if (!session.isLoggedIn) return
    // A dialog, sheet or page above the main page holds the refresh back.
    if (!this.route.isTop) return

    refreshUserData(() => {
      if (this.disposed) return
      this.beginMap()
      this.queryAlarms()
    })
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
    const userId = current.isStaff ? undefined : current.memberId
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
