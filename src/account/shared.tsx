import { App } from '@capacitor/app'
import { Capacitor } from '@capacitor/core'
import { hideKeyboard } from '../ui/loading/BuildContextEx.tsx'
import type { Navigator, Route } from '../ui/nav/Navigator.ts'
import { pageOf } from '../ui/nav/pages.ts'
import '../platform/themePages.css'
import './account.css'

// Handlers and page builders that the account pages and several other screens share.

/** App-wide flags of the account pages. */
export { AGREEMENT_PAGE_BASE } from './agreement.ts'

/** Closes the page that owns the close button. */
export function closePageTap(route: Route<unknown>): void {
  route.navigator.pop()
}

/** Empties one field of a page. */
export function clearInputTap(setText: (text: string) => void): void {
  setText('')
}

/** Closes the top entry of the captured navigator, without a result. */
export function dismissRouteTap(navigator: Navigator): () => void {
  return () => {
    navigator.pop()
  }
}

/** Closes the page that owns the tapped control. */
export function popCurrentPage(route: Route<unknown>): void {
  route.pop()
}

/** Takes the keyboard focus away from the page's fields. */
export function clearFocus(): void {
  hideKeyboard()
}

/** The main tab page, the message centre and the other shared pages, through the page seam. */
export function operationManualPageBuilder() {
  return pageOf('operationManual')
}

export function userAgreementPageBuilder() {
  return pageOf('userAgreement')
}

export function privacyPolicyPageBuilder() {
  return pageOf('privacyPolicy')
}

/** A new main tab page; the login success, the end of the binding wizard and the splash make it the only page. */
export function tabBarPageBuilder() {
  return pageOf('mainTab')
}

export function settingPageBuilder() {
  return pageOf('settings')
}

/** The message centre on its first tab. */
export function notificationListPageBuilder() {
  return pageOf('notifications', 0)
}

export function myCommunityPageBuilder() {
  return pageOf('myCommunities')
}

/** The blank row that stands where the login page has its links row. */
export function loginTypeWidget() {
  return (
    <div className="acct-links">
      <span />
      <span />
    </div>
  )
}

// The SMS code button and its countdown (shared with the binding wizard's form).
export {
  CODE_LABEL_AGAIN,
  CODE_LABEL_FIRST,
  CodeCountdown,
  type CountdownState,
  codeCountdownTick,
} from '../ui/codeCountdown.ts'

/** Ends the app: the phone closes it; a browser tab can only be asked to close. */
export function quitApp(): void {
  if (Capacitor.isNativePlatform()) {
    void App.exitApp()
  } else {
    window.close()
  }
}
