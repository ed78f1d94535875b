import { observer } from 'mobx-react-lite'
import { useEffect } from 'react'
import { AppBarEvent, CommunityChangeEvent, eventBus, TabBarEvent } from '../core/events/events.ts'
import { PrefKeys, SynchronousSpUtil } from '../core/prefs/SpUtil.ts'
import { du, sp } from '../platform/designScale.ts'
import { appProvides, useOtCommunityProvide, useOtUserProvide } from '../state/provide/registry.tsx'
import { refreshUserData } from '../state/userData.ts'
import { useRoute } from '../ui/nav/NavigatorHost.tsx'
import { pages } from '../ui/nav/pages.ts'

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
    else void pages.login()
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
