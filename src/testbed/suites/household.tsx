/*
 * Opens the household screens from a small page of buttons, optionally after logging in with the
 * phone number in the address. The login fills the session and then the shared community state,
 * which the button page reads back as the current community and room. Page table, web pages and
 * forms are installed before the first render, so the buttons have something to open. A counter on
 * the page shows how many web refresh events have arrived since it appeared.
 */
import { observer } from 'mobx-react-lite'
import { useEffect, useState } from 'react'
import { createRoot } from 'react-dom/client'
import { installHouseholdForms } from '../../app/householdForms.ts'
import { installPageTable } from '../../app/pageSeam.tsx'
import { installWebPages } from '../../app/uiServices.ts'
import { TAMOApi } from '../../core/api/index.ts'
import { GlobalValues } from '../../core/config/GlobalValues.ts'
import { eventBus, WebviewRefreshEvent } from '../../core/events/events.ts'
import { CookieApi } from '../../core/net/CookieApi.ts'
import { SynchronousSpUtil } from '../../core/prefs/SpUtil.ts'
import { appProvides, useOtCommunityProvide } from '../../state/provide/registry.tsx'
import { session } from '../../state/session.ts'
import { AppRoot } from '../../ui/AppRoot.tsx'
import { rootNavigator } from '../../ui/nav/Navigator.ts'
import { useRoute } from '../../ui/nav/NavigatorHost.tsx'
import { pagesOn } from '../../ui/nav/pages.ts'
import { GeneraleNativeHeadWebViewPage } from '../../ui/web/GeneraleNativeHeadWebViewPage.tsx'

// The household screens over a real login of platform-sim: testbed.html?suite=household&tel=…

async function loginAs(tel: string): Promise<void> {
  // A login of an earlier bench in the same browser must not be sent along.
  await CookieApi.clear()
  const login = TAMOApi.loginUser({ isProperty: false, account: tel, password: '123456' })
  // The callback stream is wrapped in a promise so that the steps below can be awaited. The type
  // argument picks the success callback's own parameter type out of the stream. A failed login
  // rejects, which ends mount before anything is rendered.
  const wrap = await new Promise<Awaited<Parameters<(typeof login.successCallbacks)[number]>[0]>>(
    (ok, fail) => {
      login.successCallbacks.push(ok)
      login.failureCallbacks.push((r) => fail(new Error(r.error ?? 'login failed')))
    },
  )
  const user = wrap.data.userInfo
  await session.login(user, user.token ?? '')
  // Asked for after the login has been awaited, because the list belongs to the logged-in user.
  const list = TAMOApi.getUserCommunitiesList()
  await new Promise<void>((ok) => {
    list.successCallbacks.push((w) => {
      appProvides.otCommunity.setCommunities(w.data.communities ?? [], w.data.staffCommunities ?? [], user)
      ok()
    })
    // A failed list resolves too: the bench still opens, with setCommunities not called. A failed
    // login, by contrast, stops it.
    list.failureCallbacks.push(() => ok())
  })
}

const Bench = observer(function Bench() {
  const route = useRoute()
  const otCommunity = useOtCommunityProvide()
  const [refreshes, setRefreshes] = useState(0)
  // Subscribed once per mounting of the page. The updater form of setRefreshes is what lets this
  // one subscription keep counting past the first event.
  useEffect(() => {
    const sub = eventBus.on(WebviewRefreshEvent, () => setRefreshes((n) => n + 1))
    return () => sub.cancel()
  }, [])
  const open = pagesOn(route.navigator)
  // Read inside an observer component, so a change of the current community redraws the line. With
  // neither name set it shows just "|".
  const record = otCommunity.frnCurrentCommunityBean
  return (
    <div style={{ padding: 16, background: 'var(--white)', position: 'absolute', inset: 0 }}>
      <div data-testid="current">{`${record.communityName ?? ''}|${record.roomName ?? ''}`}</div>
      <div data-testid="refreshes">{refreshes}</div>
      <button type="button" onClick={() => void open.communitySwitcher()}>
        打开切换
      </button>
      <button
        type="button"
        onClick={() =>
          void route.navigator.push(
            <GeneraleNativeHeadWebViewPage
              url="/web/test/household.html"
              title="房屋成员"
              showMore={false}
            />,
            { name: 'householdWeb' },
          )
        }
      >
        住户网页
      </button>
      <button type="button" onClick={() => void open.roomUserAdd('1002')}>
        家属表单
      </button>
      <button type="button" onClick={() => void open.roomUserAdd('1003')}>
        租客表单
      </button>
      <button type="button" onClick={() => void open.faceUserAdd('1003')}>
        人脸表单
      </button>
    </div>
  )
})

export async function mount(root: HTMLElement): Promise<void> {
  // Each bench starts as a fresh install: nothing of an earlier bench's user or community is stored.
  localStorage.clear()
  await SynchronousSpUtil.initialize()
  await GlobalValues.readInitialValues()
  const tel = new URLSearchParams(location.search).get('tel')
  // Without tel in the address the bench opens with no login made.
  if (tel) await loginAs(tel)
  installPageTable()
  installWebPages()
  installHouseholdForms()
  createRoot(root).render(<AppRoot />)
  void rootNavigator.replaceAll(<Bench />, { name: 'bench' })
}
