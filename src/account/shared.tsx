import { App } from '@capacitor/app'
import { Capacitor } from '@capacitor/core'
import { AppConfig } from '../core/config/index.ts'
import type { FrnWrap, QOApiStream } from '../core/net/index.ts'
import { ToastUtil } from '../platform/ToastUtil.ts'
import { hideKeyboard } from '../ui/loading/BuildContextEx.tsx'
import type { Navigator, Route } from '../ui/nav/Navigator.ts'
import { pageOf } from '../ui/nav/pages.ts'
import './account.css'

// Handlers and page builders that the account pages and several other screens share.

/** App-wide flags of the account pages. */
export const AccountFlags = {
  /** True while a login page is open. */
  isStartPage: false,
}

/** Where the user agreement and the privacy policy live: the platform's own web server, whatever web-page base is set. */
export const AGREEMENT_PAGE_BASE = AppConfig.webBase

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

// The SMS code button and its countdown.

export const CODE_LABEL_FIRST = '获取验证码'
export const CODE_LABEL_AGAIN = '重新获取验证码'
const COUNT_START = 59

export interface CountdownState {
  count: number
  label: string
  timer: ReturnType<typeof setInterval> | undefined
}

/** One second of the countdown; the caller redraws. */
export function codeCountdownTick(state: CountdownState): void {
  if (state.count <= 0) {
    state.label = CODE_LABEL_AGAIN
    state.count = COUNT_START
    if (state.timer !== undefined) clearInterval(state.timer)
    state.timer = undefined
  } else {
    state.label = `${state.count}s重新获取`
    state.count -= 1
  }
}

/** The countdown state of a page that asks for SMS codes. */
export class CodeCountdown implements CountdownState {
  count = COUNT_START
  label = CODE_LABEL_FIRST
  timer: ReturnType<typeof setInterval> | undefined

  constructor(private readonly redraw: () => void) {}

  /**
   * A tap on the code label: refuses while a countdown runs, runs the page's phone check (which toasts
   * its own text), sends the code request and starts the countdown once the platform has sent the code.
   */
  ask(phoneCheck: () => boolean, send: () => QOApiStream<FrnWrap<string | undefined>>): void {
    if (this.timer !== undefined) {
      ToastUtil.showToast('验证码已发放，请勿重复发送')
      return
    }
    if (!phoneCheck()) return
    const stream = send()
    stream.successCallbacks.push((wrap) => {
      ToastUtil.showToast(wrap.data)
      // Two requests sent before the first answer must not leave two timers behind.
      if (this.timer !== undefined) clearInterval(this.timer)
      this.timer = setInterval(() => {
        codeCountdownTick(this)
        this.redraw()
      }, 1000)
    })
    stream.failureCallbacks.push((result) => ToastUtil.showToast(result.error))
  }

  /** Stops a running countdown; the page calls it when it closes. */
  cancel(): void {
    if (this.timer !== undefined) clearInterval(this.timer)
    this.timer = undefined
  }
}

/** Ends the app: the phone closes it; a browser tab can only be asked to close. */
export function quitApp(): void {
  if (Capacitor.isNativePlatform()) {
    void App.exitApp()
  } else {
    window.close()
  }
}
