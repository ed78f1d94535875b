import type { ReactNode } from 'react'
import type { FrnPoliceBean } from '../../core/model/alarm.ts'
import type { AgoraPushBean, AgoraPushExtraBean } from '../../core/model/push.ts'
import { type LazyPageBuilder, lazyPage } from './lazyPage.tsx'
import { type Navigator, type PushOptions, rootNavigator } from './Navigator.ts'

// The one page seam. A screen opens another screen's page only through this table: `pages.login()`,
// `pages.notifications(0)`, `pagesOn(route.navigator).userAgreement()`. The table holds one builder per
// page; app/ fills it once at start-up (installPages): the first screen's pages at once, the table of the
// others with its own code, which comes in idle time or with the first of them opened, and each page's
// code lazily after that. A new page is
// added here (its builder's signature in PageBuilders) and wired in app/pageTable.tsx, never imported by
// another screen.

/** A recently opened web page as the in-app web page records it (the state's RoutePage). */
interface RecentPage {
  url: string | undefined
  icon: string
  title: string
}

/** What the in-app web page shows (the props of GeneraleNativeHeadWebViewPage). */
export interface WebPageOptions {
  /** The address to load; absent loads the app's placeholder page. */
  url?: string
  /** The title shown until the page supplies one. */
  title?: string
  /** The recent-page record, recorded when the page opens. */
  route?: RecentPage
  /** The "..." button that opens the quick-access popup. */
  showMore: boolean
  /** JSON text handed to an asset page as a value. */
  bodyArg?: string
  /** Shown between the title bar and the page. */
  header?: ReactNode
}

/** One builder per page: the arguments the page takes, the page it makes. */
export interface PageBuilders {
  /** A new main tab page; opening it replaces the whole stack. */
  mainTab(): ReactNode
  login(): ReactNode
  register(): ReactNode
  /** `type` 1: forgotten password (from the login page); 2: change of password (from the settings). */
  forgetPassword(type: number): ReactNode
  settings(): ReactNode
  profile(userId: string, tag: string): ReactNode
  inviteFriend(autoShare: boolean, title: string): ReactNode
  /** The message centre on the given tab. */
  notifications(index: number): ReactNode
  myCommunities(): ReactNode
  /** The first page of the room-binding wizard, which sets the wizard to its first step. */
  roomBind(): ReactNode
  /** The community switcher sheet over the caller's page. */
  communitySwitcher(): ReactNode
  /** The member form over a web page: a family member ("1002") or a tenant ("1003"). */
  roomUserAdd(ownerType: string): ReactNode
  /** The access-face form over a web page. */
  faceUserAdd(ownerType: string): ReactNode
  specialUsers(roomId: string): ReactNode
  call(bean: AgoraPushBean, extra: AgoraPushExtraBean): ReactNode
  /** The call settings (do-not-disturb). */
  callSettings(): ReactNode
  operationManual(): ReactNode
  userAgreement(): ReactNode
  privacyPolicy(): ReactNode
  /** The QR scanner. */
  scanner(): ReactNode
  /** The page that raises an emergency alarm at a point of the map. */
  emergencyMap(): ReactNode
  /** The full-screen ringing page of an incoming alarm (pushed as a non-opaque entry). */
  emergencyRing(alarm: FrnPoliceBean): ReactNode
  /** The alarm history. */
  alarmHistory(): ReactNode
  feedbackHistory(): ReactNode
  /** The member's door password page. */
  memberDevicePassword(): ReactNode
  /** The application centre. */
  more(): ReactNode
  /** The quick-access popup (pushed as a non-opaque popup route over the page on top). */
  fastRoute(): ReactNode
  /** The in-app web page; every screen opens its web pages through this builder. */
  webPage(page: WebPageOptions): ReactNode
  /** The logged-in user's change of password. */
  resetPassword(): ReactNode
  about(): ReactNode
  /** The developer page (its settings row is hidden). */
  innerTest(): ReactNode
  nestedScroll(): ReactNode
  feedback(): ReactNode
}

type PageName = keyof PageBuilders

export type Openers = {
  [K in Exclude<PageName, 'mainTab'>]: (...args: Parameters<PageBuilders[K]>) => Promise<unknown>
} & {
  /** Replaces the whole page stack by a new main tab page. */
  mainTab(): void
}

let installed: Partial<PageBuilders> = {}

// Pages that are not full-screen pages lie over their caller; these come without a transition.
const OVERLAYS: Partial<Record<PageName, PushOptions>> = {
  communitySwitcher: { opaque: false, transition: 'none' },
  roomUserAdd: { opaque: false, transition: 'none' },
  faceUserAdd: { opaque: false, transition: 'none' },
  nestedScroll: { transition: 'none' },
  emergencyRing: { opaque: false },
}

let others: LazyPageBuilder<[PageName, unknown[]]> | undefined

const buildFrom = (table: Partial<PageBuilders>, name: PageName, args: unknown[]): ReactNode => {
  const build = table[name] as ((...a: unknown[]) => ReactNode) | undefined
  if (!build) throw new Error(`the page "${name}" is not installed`)
  return build(...args)
}

/**
 * Fills the table; app/ calls it once at start-up with the first screen's pages and a loader of the
 * others' builders (tests install the few they need). A page of the others opened before their code has
 * come stands on the stack at once and is drawn when it has.
 */
export function installPages(
  builders: Partial<PageBuilders>,
  loadOthers?: () => Promise<Partial<PageBuilders>>,
): void {
  installed = builders
  others =
    loadOthers &&
    lazyPage(
      () =>
        loadOthers().then((table) => {
          if (installed === builders) installed = { ...table, ...builders }
          return table
        }),
      (table, name: PageName, args: unknown[]) => buildFrom(table, name, args),
    )
}

/** Fetches the code of the table's other pages ahead (a failure is only logged; an opening tries again). */
export function loadPages(): Promise<void> {
  return others?.preload() ?? Promise.resolve()
}

/** The page itself, for the named builders of the screens (a page pushed by its caller). */
export function pageOf<K extends PageName>(name: K, ...args: Parameters<PageBuilders[K]>): ReactNode {
  if (!installed[name] && others) return others(name, args)
  return buildFrom(installed, name, args)
}

/** The openers of every page, pushed onto the given navigator under the page's name. */
export function pagesOn(navigator: Navigator): Openers {
  return new Proxy({} as Openers, {
    get(_target, key) {
      if (key === 'mainTab') {
        return () => void navigator.replaceAll(pageOf('mainTab'), { name: 'main' })
      }
      const name = key as Exclude<PageName, 'mainTab'>
      return (...args: unknown[]) =>
        navigator.push((pageOf as (n: PageName, ...a: unknown[]) => ReactNode)(name, ...args), {
          ...OVERLAYS[name],
          name,
        })
    },
  })
}

/** The openers on the one page stack. */
export const pages: Openers = pagesOn(rootNavigator)

let loginCheck: (() => boolean) | undefined

/** The one answer to "is somebody logged in" (`session.isLoggedIn`); app/ installs it with the pages. */
export function installLoginCheck(check: () => boolean): void {
  loginCheck = check
}

/**
 * The login gate: true when somebody is logged in; otherwise false, and the login page opens on the
 * given navigator (`afterLogin` runs once it closes, whatever the outcome).
 */
export function requireLogin(navigator: Navigator = rootNavigator, afterLogin?: () => void): boolean {
  if (!loginCheck) throw new Error('no login check is installed')
  if (loginCheck()) return true
  void pagesOn(navigator)
    .login()
    .then(() => afterLogin?.())
  return false
}
