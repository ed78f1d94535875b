import { observer } from 'mobx-react-lite'
import { useEffect } from 'react'
import { StartPage } from '../account/StartPage.tsx'
import { TAMOApi, UserRepository } from '../core/api/index.ts'
import { AppBarEvent, CommunityChangeEvent, eventBus, TabBarEvent } from '../core/events/events.ts'
import { PrefKeys, SynchronousSpUtil } from '../core/prefs/SpUtil.ts'
import { du, sp } from '../platform/designScale.ts'
import { appProvides, useOtCommunityProvide, useOtUserProvide } from '../shell/provide/registry.tsx'
import { PushManager } from '../state/PushManager.ts'
import { rootNavigator } from '../ui/nav/Navigator.ts'
import { useRoute } from '../ui/nav/NavigatorHost.tsx'

/**
 * Loads the user's rooms and staff communities and lets the community state choose the current one.
 * An answer that arrives after the login changed (a logout, another user) belongs to nobody and is dropped.
 */
export function refreshUserData(): void {
  const { otUser, otCommunity } = appProvides
  const token = otUser.token
  // A logout takes the user at once and the token once its write is done.
  const stillSameLogin = () => token !== undefined && otUser.token === token && otUser.user !== undefined
  const stream = TAMOApi.getUserCommunitiesList()
  stream.successCallbacks.push((wrap) => {
    if (!stillSameLogin()) return
    const answer = wrap.data
    otCommunity.setCommunities(answer.communities ?? [], answer.staffCommunities ?? [], otUser.user)
    // An owner hears of the room's residents under special care, at most once a day.
    const current = otCommunity.frnCurrentCommunityBean
    if (current.userVel === 0 && current.ownerTypeCd === '1001' && current.roomId)
      void PushManager.instance.handleSpecialUser(current.roomId)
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

// The home tab: the header with the avatar and the current community, and the refresh of the user's data.
export const OstrelHomeTab = observer(function OstrelHomeTab() {
  const route = useRoute()
  const otUser = useOtUserProvide()
  const otCommunity = useOtCommunityProvide()

  useEffect(() => {
    const refresh = () => {
      if (!SynchronousSpUtil.getBool(PrefKeys.privateProto)) return
      if (!appProvides.otUser.token) return
      if (!route.isTop) return
      refreshUserData()
    }
    const subs = [
      eventBus.on(TabBarEvent, (e) => {
        if (e.index === 0) refresh()
      }),
      eventBus.on(CommunityChangeEvent, refresh),
    ]
    return () => {
      for (const s of subs) s.cancel()
    }
  }, [route])

  const tapAvatar = () => {
    if (otUser.token) eventBus.fire(new AppBarEvent(true))
    else void rootNavigator.push(<StartPage />, { name: 'login' })
  }

  return (
    <div className="home-tab" style={{ padding: `${du(80)} ${du(30)} 0` }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: du(20) }}>
        <button
          type="button"
          aria-label="头像"
          onClick={tapAvatar}
          style={{ border: 'none', padding: 0, background: 'none', width: du(80), height: du(80) }}
        >
          <img
            src="images/mine/header.png"
            alt=""
            style={{ width: '100%', height: '100%', borderRadius: '50%' }}
          />
        </button>
        <div data-testid="current-community" style={{ fontSize: sp(32), fontWeight: 700 }}>
          {otCommunity.frnCurrentCommunityBean.communityName ?? ''}
        </div>
      </div>
    </div>
  )
})
