import { observer } from 'mobx-react-lite'
import { Component, type ReactNode, startTransition, useEffect, useRef, useState } from 'react'
import { GlobalValues } from '../../core/config/GlobalValues.ts'
import type { EventClass } from '../../core/events/EventBus.ts'
import {
  AppBarEvent,
  AppLifecycleStateEvent,
  eventBus,
  NetLoginEvent,
  NoRoomEvent,
  TabBarEvent,
} from '../../core/events/events.ts'
import { PrefKeys, SynchronousSpUtil } from '../../core/prefs/SpUtil.ts'
import { IdlePriority, whenIdle } from '../../core/utils/idleQueue.ts'
import { OstrelHomeTab } from '../../home/OstrelHomeTab.tsx'
import { applySystemBarStyle } from '../../platform/systemBars.ts'
import { ToastUtil } from '../../platform/ToastUtil.ts'
import { appProvides } from '../../state/provide/registry.tsx'
import { sharedStrings } from '../../state/strings.ts'
import { lazyPage } from '../../ui/nav/lazyPage.tsx'
import { type Route, rootNavigator } from '../../ui/nav/Navigator.ts'
import { useBackGuard, useRoute } from '../../ui/nav/NavigatorHost.tsx'
import { pages } from '../../ui/nav/pages.ts'
import { PartWantedProvider } from '../../ui/partWanted.tsx'
import { Sizes } from '../../ui/Sizes.ts'
import { DefaultColor } from '../../ui/UiColors.ts'
import { backToDesktop } from '../backToDesktop.ts'
import './tabbar.css'

const NO_ROOM_MESSAGE = '您还未绑定房屋，请在此添加，添加后等待物业审核。'
const FIRST_REFRESH_MS = 3000
const LOGIN_DIALOG_DELAY_MS = 200

/** Replaces the whole page stack by a new main page. */
export function openMainTabPage(): void {
  pages.mainTab()
}

// Only the home tab is on the first screen. The code of the four others loads in idle time once the first
// screen takes input (after the page most likely opened next and the home map) and they are built then, as
// a transition that gives way to a tap; the drawer's with them (it is built when it first opens). The
// prompt's code is asked for when it is pushed, after the first frame: asked for at start-up, its files
// came in ahead of the first frame and held it back; the splash's when it is shown.
const laterParts = () => import('./laterParts.ts')
// The dialogs' code comes with the first dialog the main page shows.
const dialogCode = () => import('../../ui/dialogs/AppWidget.tsx')
const communityTab = lazyPage(laterParts, (m) => <m.OstrelCommunityCirclePage />)
const doorTab = lazyPage(laterParts, (m) => <m.OstrelDoor />)
const squareTab = lazyPage(laterParts, (m) => <m.SquareCirclePage />)
const mineTab = lazyPage(laterParts, (m) => <m.MineTab />)
const userProtoPage = lazyPage(
  () => import('../../account/UserProtoPw.tsx'),
  (m) => <m.UserProtoPw />,
)
const homeDrawer = lazyPage(laterParts, (m) => <m.HomeDrawer />)
const splashPage = lazyPage(
  () => import('./SplashScreen.tsx'),
  (m, onDone: () => void) => <m.SplashScreen onDone={onDone} />,
)

// The version check runs once per cold start from here; returns to the foreground run it from the lifecycle watcher.
let coldStartChecked = false

function afterFirstFrame(run: () => void): () => void {
  let cancelled = false
  requestAnimationFrame(() => setTimeout(() => cancelled || run(), 0))
  return () => {
    cancelled = true
  }
}

// Work queued for idle time (after the first frame) that a closed main page no longer wants.
function inIdleTime(priority: number, run: () => unknown): () => void {
  let cancelled = false
  whenIdle(priority, () => (cancelled ? undefined : run()))
  return () => {
    cancelled = true
  }
}

function tabBarStyle(index: number): void {
  const light = index === 0 || index === 3
  applySystemBarStyle({
    navigationBarColor: DefaultColor.defaultFontWhite,
    navigationBarDividerColor: DefaultColor.defaultFontWhite,
    navigationBarIconBrightness: 'dark',
    statusBarColor: DefaultColor.transparent,
    statusBarBrightness: light ? 'light' : 'dark',
    statusBarIconBrightness: light ? 'light' : 'dark',
  })
}

interface TabItem {
  label: string
  icon: string
  selectedIcon: string
  /** Called on every draw, so that a tab whose code failed to load loads again when it is next shown. */
  page: () => ReactNode
}

function tabItems(): TabItem[] {
  const s = sharedStrings(GlobalValues.sharedString)
  const nav = (name: string) => [
    `images/ostrel/nav_${name}_unsel.png`,
    `images/ostrel/nav_${name}_selected.png`,
  ]
  const [homeIcon, homeSel] = nav('home') as [string, string]
  const [comIcon, comSel] = nav('community') as [string, string]
  const [chatIcon, chatSel] = nav('chat') as [string, string]
  const [myIcon, mySel] = nav('my') as [string, string]
  return [
    { label: s.home, icon: homeIcon, selectedIcon: homeSel, page: () => <OstrelHomeTab /> },
    { label: s.mining, icon: comIcon, selectedIcon: comSel, page: communityTab },
    {
      label: s.trade,
      icon: 'images/device/dd.png',
      selectedIcon: 'images/device/dd.png',
      page: doorTab,
    },
    { label: '广场', icon: chatIcon, selectedIcon: chatSel, page: squareTab },
    { label: s.mine, icon: myIcon, selectedIcon: mySel, page: mineTab },
  ]
}

// What one main page starts, listens to and owns; dispose() ends all of it.
export class MainPageDuties {
  private readonly cleanups: (() => void)[] = []
  private disposed = false
  private loginDialogShown = false
  private bindDialogShown = false

  constructor(
    private readonly route: Route<unknown>,
    private readonly tap: (index: number, init?: boolean) => void,
    private readonly currentIndex: () => number,
    private readonly drawer: (open: boolean | 'toggle') => void,
  ) {}

  start(): void {
    this.on(AppLifecycleStateEvent, (e) => e.state === 'resumed' && this.tap(this.currentIndex()))
    if (!coldStartChecked) {
      coldStartChecked = true
      this.cleanups.push(
        inIdleTime(IdlePriority.services, () =>
          import('../upgrade.ts').then(({ checkUpgrade }) => checkUpgrade(this.route)).catch(() => undefined),
        ),
      )
    }
    this.on(NoRoomEvent, () => this.onNoRoom())
    this.on(AppBarEvent, (e) => this.drawer(e.open ? 'toggle' : false))
    // The pushes that open pages wait for the router (the bus holds them), which comes after the first frame.
    this.cleanups.push(
      afterFirstFrame(() => {
        void import('../pushRouter.ts').then(({ PushRouter }) => {
          if (this.gone) return
          const router = new PushRouter(this.route, () => this.gone)
          router.start()
          this.cleanups.push(() => router.dispose())
        })
      }),
    )
    this.on(NetLoginEvent, (e) => void this.onNetLogin(e))

    if (SynchronousSpUtil.getBool(PrefKeys.splash)) {
      const timer = setTimeout(() => {
        void rootNavigator.push(splashPage(openMainTabPage), {
          name: 'splash',
          transition: 'none',
        })
      }, 0)
      this.cleanups.push(() => clearTimeout(timer))
    }

    this.cleanups.push(afterFirstFrame(() => this.agreementStep()))
    const first = setTimeout(() => eventBus.fire(new TabBarEvent(0)), FIRST_REFRESH_MS)
    this.cleanups.push(() => clearTimeout(first))
    // The logged-in user's profile for the drawer and the call page; nothing when nobody is logged in.
    // (The store's code comes in idle time after the first frame.)
    this.cleanups.push(
      inIdleTime(IdlePriority.services, () =>
        import('../../state/store/ProfileStore.ts').then(({ ProfileStore }) => {
          if (!this.gone)
            void new ProfileStore().loadData(appProvides.otUser.userId, { target: appProvides.otUser })
        }),
      ),
    )
  }

  dispose(): void {
    this.disposed = true
    for (const c of this.cleanups.splice(0)) c()
  }

  // A page taken off the stack (a replacement completes its routes before React unmounts it) or unmounted
  // is gone: its late callbacks do nothing.
  private get gone(): boolean {
    return this.disposed || !this.route.isActive
  }

  private on<E>(type: EventClass<E>, handler: (event: E) => void): void {
    const sub = eventBus.on(type, (e) => {
      if (!this.gone) handler(e)
    })
    this.cleanups.push(() => sub.cancel())
  }

  private agreementStep(): void {
    if (SynchronousSpUtil.getBool(PrefKeys.privateProto)) {
      // The push and crash-report services start in idle time, once the first screen takes input.
      this.cleanups.push(inIdleTime(IdlePriority.services, () => appProvides.appManager.init()))
      return
    }
    void this.route.navigator
      .push<boolean>(userProtoPage(), { opaque: false, name: 'userProto' })
      .then((accepted) => {
        if (accepted === true && !this.gone) eventBus.fire(new TabBarEvent(0))
      })
  }

  private onNoRoom(): void {
    void appProvides.otCommunity.clear()
    if (this.bindDialogShown) return
    this.bindDialogShown = true
    void dialogCode()
      .then(({ AppWidget }) =>
        this.gone ? undefined : AppWidget.showCallPhoneDialog(this.route, '绑定房屋', NO_ROOM_MESSAGE),
      )
      .catch((error: unknown) => console.warn('the binding dialog could not be shown', error))
      .finally(() => {
        this.bindDialogShown = false
      })
  }

  private async onNetLogin(e: NetLoginEvent): Promise<void> {
    // The session's logout has already forgotten the user and the community.
    if (this.gone || this.loginDialogShown) return
    this.loginDialogShown = true
    await new Promise((resolve) => setTimeout(resolve, LOGIN_DIALOG_DELAY_MS))
    const code = await dialogCode().catch((error: unknown) => {
      console.warn('the login dialog could not be shown', error)
    })
    if (this.gone || !code) {
      this.loginDialogShown = false
      return
    }
    const { AppWidget } = code
    let dialog: Route<unknown> | undefined
    const onTap = () => {
      dialog?.pop()
      void pages.login().then(() => {
        if (!this.gone) this.tap(this.currentIndex())
      })
    }
    const shown = AppWidget.showCallPhoneDialog(this.route, '立即登录', e.message, { onTap })
    dialog = this.route.navigator.top
    await shown
    this.loginDialogShown = false
  }
}

const CONTROLS = 'input, textarea, select, button, a, [contenteditable], [role="button"]'

// A tap on the main page that no control takes closes the on-screen keyboard.
function dropFocus(e: { target: EventTarget | null }): void {
  const target = e.target instanceof Element ? e.target : undefined
  if (target?.closest(CONTROLS)) return
  const focused = document.activeElement
  if (focused instanceof HTMLElement && focused !== document.body) focused.blur()
}

// A tab or the drawer whose code failed to load (or that failed while drawn) stays empty, the rest of the
// main page goes on; it is tried again the next time it is shown.
class PartBoundary extends Component<{ retryKey: boolean; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false }

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true }
  }

  override componentDidCatch(error: unknown): void {
    console.error(error instanceof Error ? (error.stack ?? String(error)) : String(error))
  }

  override componentDidUpdate(before: { retryKey: boolean }): void {
    if (this.state.failed && this.props.retryKey && !before.retryKey) this.setState({ failed: false })
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children
  }
}

// The home page of the app: five tabs kept side by side, the bottom bar with its raised centre button and the side drawer.
export const TAMOTabBarPage = observer(function TAMOTabBarPage() {
  const route = useRoute()
  const [index, setIndex] = useState(0)
  const [drawerOpen, setDrawerOpen] = useState(false)
  const indexRef = useRef(0)
  const [tabs] = useState(tabItems)
  // The hidden tabs are built right after the first frame (a tab tapped before that is built at once) and
  // then stay mounted; the drawer's content is built when it first opens and stays too.
  const [allTabsBuilt, setAllTabsBuilt] = useState(false)
  // A hidden tab fetches its pictures and draws its carousels when it is first shown, or when start-up has
  // done everything else (then they are there when the tab is shown).
  const [hiddenWanted, setHiddenWanted] = useState(false)
  const shownTabs = useRef(new Set<number>())
  shownTabs.current.add(index)
  const drawerBuilt = useRef(false)
  if (drawerOpen) drawerBuilt.current = true
  Sizes.initSizeParams()

  useBackGuard(() => backToDesktop())

  const tapRef = useRef((i: number, init = false) => {
    tabBarStyle(i)
    indexRef.current = i
    setIndex(i)
    if (init) return
    appProvides.appManager.changeIndex(i)
    eventBus.fire(new TabBarEvent(i))
  })

  useEffect(() => {
    const setDrawer = (open: boolean | 'toggle') =>
      setDrawerOpen((was) => {
        const next = open === 'toggle' ? !was : open
        if (next !== was) console.log(`drawer ${next ? 'opened' : 'closed'}`)
        return next
      })
    const duties = new MainPageDuties(route, tapRef.current, () => indexRef.current, setDrawer)
    duties.start()
    tapRef.current(0, true)
    return () => duties.dispose()
  }, [route])

  useEffect(() => {
    const tabs = inIdleTime(IdlePriority.hiddenTabs, () =>
      Promise.all([communityTab, doorTab, squareTab, mineTab, homeDrawer].map((page) => page.preload())).then(
        () => startTransition(() => setAllTabsBuilt(true)),
      ),
    )
    const toast = inIdleTime(IdlePriority.services, () => ToastUtil.preload())
    const pictures = inIdleTime(IdlePriority.hiddenPictures, () =>
      startTransition(() => setHiddenWanted(true)),
    )
    return () => {
      tabs()
      toast()
      pictures()
    }
  }, [])

  const tap = (i: number) => tapRef.current(i)

  return (
    <div className={`tabbar-page${drawerOpen ? ' drawer-open' : ''}`} onPointerDown={dropFocus}>
      <aside className="tabbar-drawer" aria-hidden={!drawerOpen} inert={!drawerOpen}>
        {drawerBuilt.current ? <PartBoundary retryKey={drawerOpen}>{homeDrawer()}</PartBoundary> : null}
      </aside>
      <div className="tabbar-main">
        <div className="tabbar-pages">
          {tabs.map((t, i) => (
            <section key={t.label} className="tabbar-tab" hidden={i !== index} data-tab={i}>
              {allTabsBuilt || shownTabs.current.has(i) ? (
                <PartWantedProvider value={hiddenWanted || shownTabs.current.has(i)}>
                  <PartBoundary retryKey={i === index}>{t.page()}</PartBoundary>
                </PartWantedProvider>
              ) : null}
            </section>
          ))}
        </div>
        <nav className="tabbar-bar">
          {tabs.map((t, i) => (
            <button
              key={t.label}
              type="button"
              className={`tabbar-item${i === index ? ' selected' : ''}`}
              aria-pressed={i === index}
              onClick={() => tap(i)}
            >
              <img src={i === index ? t.selectedIcon : t.icon} alt="" className="tabbar-icon" />
              <span className="tabbar-icon-gap" />
              <span className="tabbar-label">{t.label}</span>
            </button>
          ))}
          <div className="tabbar-center">
            <button
              type="button"
              aria-label="开门钥匙"
              className="tabbar-center-button"
              data-selected={index === 2}
              onClick={() => tap(2)}
            >
              <img src="images/device/yaoshi.png" alt="" />
            </button>
          </div>
        </nav>
        {drawerOpen ? (
          <div
            className="tabbar-dim"
            data-testid="drawer-dim"
            onClick={() => eventBus.fire(new AppBarEvent(false))}
          />
        ) : null}
      </div>
    </div>
  )
})
