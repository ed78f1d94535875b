import { type ReactNode, useEffect, useRef, useState } from 'react'
import { Constant } from '../../core/config/index.ts'
import { eventBus, NetLoginEvent } from '../../core/events/events.ts'
import { dialer } from '../../platform/dial.ts'
import { DialogUtils, OptionsItem } from '../dialogs/DialogUtils.tsx'
import { CommonAppBar } from '../frame/CommonAppBar.tsx'
import { PageWrapHeadWidget } from '../frame/PageWrapHeadWidget.tsx'
import { hideKeyboard, hideLoadingClick } from '../loading/BuildContextEx.tsx'
import { useBackGuard, useRoute } from '../nav/NavigatorHost.tsx'
import { mayActFor, PLACEHOLDER_PAGE, useWebBridge } from './useWebBridge.ts'
import type { WebHost } from './WebHost.ts'
import { getAssetsPath, isAppAssetUrl, isDialUrl, resolvePageUrl } from './webRules.ts'
import { businessHandler, LOGOUT_MESSAGES, webPageServices } from './webServices.ts'
import '../../platform/themePages.css'
import './web.css'

interface GeneraleNativeHeadWebViewPageProps {
  /** The address to load; absent loads the placeholder page. */
  url?: string
  /** The title shown until the page supplies one; absent means "". */
  title?: string
  /** The opener's entry, recorded as the most recently visited web page. */
  route?: unknown
  /** Shows the "..." button (quick-access popup). */
  showMore: boolean
  /** JSON text handed to an asset page's "reloadHtmlBody" as a value ("" or absent: no argument). */
  bodyArg?: string
  /** Shown between the title bar and the page. */
  header?: ReactNode
}

/** How long the page may take to answer "canGoBack" before back acts without it. */
const CAN_GO_BACK_TIMEOUT_MS = 1000

function bodyArgs(bodyArg: string | undefined): unknown[] | undefined {
  if (bodyArg === undefined || bodyArg === '') return []
  try {
    return [JSON.parse(bodyArg)]
  } catch {
    console.warn('[web] the page body is not JSON; reloadHtmlBody is not called')
    return undefined
  }
}

// The full-screen in-app web page: the app's title bar (back, title, optional "..."), an optional header,
// the page with the whole script bridge, a cover until the first load ends, the error page after a failed
// load, and a back key that asks the page first.
export function GeneraleNativeHeadWebViewPage(props: GeneraleNativeHeadWebViewPageProps) {
  const route = useRoute()
  const [title, setTitle] = useState(props.title ?? '')
  const errorShown = useRef(false)
  const startUrl = props.url
    ? resolvePageUrl(props.url, Constant.INNER_WEB_VIEW_HOST)
    : getAssetsPath(PLACEHOLDER_PAGE)
  const isAssetPage = props.url !== undefined && isAppAssetUrl(startUrl)

  useEffect(() => {
    if (props.route !== undefined) webPageServices()?.addRoute?.(props.route)
  }, [props.route])

  const loadTitle = (host: WebHost) => {
    host
      .readTitle()
      .then((t) => setTitle(t.replaceAll('"', '')))
      .catch(() => {})
  }

  const close = () => route.pop()

  const logout = async () => {
    try {
      await webPageServices()?.logoutFromPage()
    } catch (error) {
      console.warn('[web] logout from the page did not finish', error)
    }
    close()
    eventBus.fire(new NetLoginEvent('请重新登录'))
  }

  const bridge = useWebBridge({
    startUrl,
    onProgress100: (host) => {
      if (!isAssetPage) return
      const args = bodyArgs(props.bodyArg)
      if (args) host.callFunction('reloadHtmlBody', args as never[]).catch(() => {})
    },
    onFinished: loadTitle,
    onMainFrameError: () => {
      errorShown.current = true
    },
    onMessage: (_host, channel, text, pageUrl) => {
      if (channel === 'TITLE') setTitle(text)
      else if (channel === 'CALL_PHONE') {
        if (!mayActFor(pageUrl)) return
        if (!isDialUrl(text)) {
          console.warn('[web] not a dial address, ignored:', text)
          return
        }
        DialogUtils.showOptListDialog(
          route,
          [new OptionsItem('拨打', () => dialer.open(text))],
          '是否进行拨打电话?',
        )
      } else if (channel === 'BUSINESS') {
        if (!mayActFor(pageUrl)) return
        if (LOGOUT_MESSAGES.has(text)) void logout()
        else businessHandler(text)?.({ navigator: route.navigator, pageUrl })
      }
    },
  })

  useEffect(() => {
    if (bridge.created) bridge.host.current?.setLabel(title)
  }, [title, bridge.host, bridge.created])

  const requestPop = async (): Promise<boolean> => {
    hideLoadingClick()
    const host = bridge.host.current
    // Left before its frame was made: there is no page to ask.
    if (!host) {
      close()
      return false
    }
    let answer: unknown
    try {
      answer = await host.callFunction('canGoBack', [], CAN_GO_BACK_TIMEOUT_MS)
    } catch {
      // A page without "canGoBack", or one that fails or does not answer, is treated like any other
      // answer: the user is never kept on the page.
      answer = undefined
    }
    hideKeyboard()
    if (bridge.host.current !== host) return false
    const text = answer === null || answer === undefined ? '' : String(answer)
    if (text === '1') loadTitle(host)
    else if (text === '0') close()
    else if (errorShown.current) close()
    else if (host.canGoBack()) host.goBack()
    else close()
    return false
  }

  useBackGuard(() => {
    void requestPop()
    return false
  })

  const more = props.showMore ? (
    <button
      type="button"
      className="web-more tap-area"
      aria-label="更多"
      onClick={() => webPageServices()?.openQuickAccess?.(route.navigator)}
    >
      ···
    </button>
  ) : undefined

  return (
    <PageWrapHeadWidget
      appBar={<CommonAppBar title={title} onBack={() => void requestPop()} action={more} />}
      body={
        <div className="web-page">
          {props.header ?? null}
          <div className="web-view" ref={bridge.container} data-testid="web-view">
            {bridge.loaded ? null : <div className="web-cover" data-testid="web-cover" />}
          </div>
        </div>
      }
    />
  )
}
