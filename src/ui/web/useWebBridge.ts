import { useEffect, useRef, useState } from 'react'
import { Constant } from '../../core/config/index.ts'
import { eventBus, WebviewRefreshEvent } from '../../core/events/events.ts'
import { ToastUtil } from '../../platform/ToastUtil.ts'
import { hideLoadingClick, showLoadingClick } from '../loading/BuildContextEx.tsx'
import { afterPageEntered } from '../nav/afterPageEntered.ts'
import { IframeWebHost } from './IframeWebHost.ts'
import type { WebHost, WebHostListener } from './WebHost.ts'
import { getAssetsPath, isTrustedPageUrl, webBaseOrigin } from './webRules.ts'
import { PAGE_DATA_CALLBACK, PAGE_REFRESH_FUNCTION, webPageServices } from './webServices.ts'

const ERROR_PAGE = 'assets/h5/error.html'
export const PLACEHOLDER_PAGE = 'assets/h5/watting_develop.html'

/** Whether the page at this address may receive the app's data and act for the app. */
export function mayActFor(pageUrl: string): boolean {
  return isTrustedPageUrl(pageUrl, Constant.INNER_WEB_VIEW_HOST)
}

function parseOrNull(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return null
  }
}

/** Answers "InitData": the page's data callback with the community and the user as values. */
function answerInitData(host: WebHost, pageUrl: string): void {
  if (!mayActFor(pageUrl)) {
    console.warn('[web] app data refused to a page outside the platform', pageUrl)
    return
  }
  const data = webPageServices()?.appData()
  if (!data) return
  const community = parseOrNull(data.community)
  const user = parseOrNull(data.user)
  host.callFunction(PAGE_DATA_CALLBACK, [community as never, user as never]).catch(() => {})
}

interface WebBridgeOptions {
  /** The first address to load. */
  startUrl: string
  /** Handles a message (after the shared ones: InitData, Toaster). */
  onMessage: (host: WebHost, channel: string, text: string, pageUrl: string) => void
  onProgress100?: (host: WebHost) => void
  onFinished?: (host: WebHost) => void
  onMainFrameError?: () => void
  onNavigationRequest?: (url: string) => boolean
}

// The part both web pages share: the web host in a container, the spinner while a page loads, the cover
// until the first page has loaded, the refresh event, and the "InitData" and "Toaster" channels.
export function useWebBridge(options: WebBridgeOptions) {
  const container = useRef<HTMLDivElement>(null)
  const hostRef = useRef<WebHost | undefined>(undefined)
  const [loaded, setLoaded] = useState(false)
  const [created, setCreated] = useState(false)
  const loadingShown = useRef(false)
  const latest = useRef(options)
  latest.current = options

  useEffect(() => {
    const el = container.current
    if (!el) return
    let alive = true
    const listener: WebHostListener = {
      onProgress(value) {
        if (!alive) return
        if (value < 90 && !loadingShown.current) {
          loadingShown.current = true
          showLoadingClick()
        } else if (value === 100) {
          loadingShown.current = false
          setLoaded(true)
          hideLoadingClick()
          latest.current.onProgress100?.(host)
        }
      },
      onPageFinished: () => alive && latest.current.onFinished?.(host),
      onMainFrameError: () => {
        if (!alive) return
        latest.current.onMainFrameError?.()
        host.replace(getAssetsPath(ERROR_PAGE))
      },
      onMessage(channel, text, pageUrl) {
        if (!alive) return
        if (channel === 'InitData') answerInitData(host, pageUrl)
        else if (channel === 'Toaster') ToastUtil.showToast(text)
        else latest.current.onMessage(host, channel, text, pageUrl)
      },
      onNavigationRequest: (url) => latest.current.onNavigationRequest?.(url) ?? true,
      onRetry: () => {
        if (failed.current) host.replace(failed.current)
      },
    }
    const failed = { current: undefined as string | undefined }
    const origin = webBaseOrigin(Constant.INNER_WEB_VIEW_HOST)
    // The frame is made once the page is on screen at rest: making it (a document of its own) would hold
    // back the page sliding in. The cover stands where it will be until it has loaded.
    let host!: IframeWebHost
    const cancel = afterPageEntered(el, () => {
      host = new IframeWebHost(el, origin, {
        ...listener,
        onMainFrameError: (url) => {
          failed.current = url
          listener.onMainFrameError?.(url)
        },
      })
      hostRef.current = host
      host.load(latest.current.startUrl)
      setCreated(true)
    })
    const refresh = eventBus.on(WebviewRefreshEvent, () => {
      hostRef.current?.callFunction(PAGE_REFRESH_FUNCTION).catch(() => {})
    })
    return () => {
      alive = false
      cancel()
      refresh.cancel()
      hostRef.current?.dispose()
      hostRef.current = undefined
      // The spinner never outlives the page, whatever closed it.
      if (loadingShown.current) {
        loadingShown.current = false
        hideLoadingClick()
      }
    }
  }, [])

  return { container, host: hostRef, created, loaded, loadingShown }
}
