import type { JsonValue } from '../../core/json.ts'
import { reclaimBackKey } from '../../platform/backKey.ts'
import type { WebHost, WebHostListener } from './WebHost.ts'
import { type FrameKind, frameKindOf, isAppAssetUrl } from './webRules.ts'

// The browser build's web view: an <iframe> of the page on its own origin. Platform pages keep their
// origin (never the app's), so they cannot reach the app's storage; the app's asset pages, and anything
// else on the app's origin, run in an opaque origin. Only web addresses are loaded. Top navigation and
// popups are not allowed. Every load makes a new frame, so the page's history is kept here and never
// mixes with the app's.

export const BRIDGE_TAG = 'app-web-bridge'

interface BridgeMessage {
  bridge: string
  kind: string
  href?: string
  channel?: string
  text?: string
  id?: number
  ok?: boolean
  value?: unknown
  error?: string
  url?: string
  status?: number
  progress?: number
  replace?: boolean
}

interface Pending {
  resolve: (value: unknown) => void
  reject: (error: Error) => void
  timer: ReturnType<typeof setTimeout>
}

/** Time after the frame's load event within which a bridged page must have greeted the app. */
const READY_GRACE_MS = 300

export class IframeWebHost implements WebHost {
  private frame: HTMLIFrameElement | undefined
  private readonly history: string[] = []
  private current: string | undefined
  /** What the current frame gives its page. */
  private kind: FrameKind | undefined
  /** The frame's document has a bridge that greeted the app. */
  private bridged = false
  /** The order of the frame's events: its loads (and the host's own opening) and its bridges' greetings. */
  private clock = 0
  private lastLoad = 0
  /** The last greeting of a bridge from the origin expected: it comes as its document begins. */
  private lastReady = 0
  /** The asset page of this frame has gone (its bridge said so): whatever follows is not the app's page. */
  private assetLeft = false
  /** The page said where it is moving to by itself; the next document is that entry (or its redirect). */
  private announced = false
  private readonly pending = new Map<number, Pending>()
  private nextId = 1
  private finishedReported = false
  private disposed = false
  private label = ''
  private readonly onWindowMessage = (event: MessageEvent) => this.receive(event)

  /**
   * @param container where the frame is placed
   * @param webOrigin the origin of the platform's web pages ("" when none is trusted)
   */
  constructor(
    private readonly container: HTMLElement,
    private readonly webOrigin: string,
    private readonly listener: WebHostListener,
  ) {
    window.addEventListener('message', this.onWindowMessage)
  }

  load(url: string): void {
    if (!this.accepts(url)) return
    if (this.current !== undefined) this.history.push(this.current)
    this.open(url)
  }

  replace(url: string): void {
    this.open(url)
  }

  canGoBack(): boolean {
    return this.history.length > 0
  }

  goBack(): void {
    const previous = this.history.pop()
    if (previous !== undefined) this.open(previous)
  }

  currentUrl(): string | undefined {
    return this.current
  }

  callFunction(name: string, args: readonly JsonValue[] = [], timeoutMs = 10_000): Promise<unknown> {
    return this.request({ kind: 'call', fn: name, args: [...args] }, timeoutMs)
  }

  async readTitle(timeoutMs = 10_000): Promise<string> {
    const title = await this.request({ kind: 'title' }, timeoutMs)
    return typeof title === 'string' ? title : String(title ?? '')
  }

  setLabel(text: string): void {
    this.label = text
    if (this.frame) this.frame.title = text
  }

  dispose(): void {
    this.disposed = true
    window.removeEventListener('message', this.onWindowMessage)
    this.failPending('the page was closed')
    this.frame?.remove()
    this.frame = undefined
  }

  /** The frame element shown now (for tests and focus handling). */
  get element(): HTMLIFrameElement | undefined {
    return this.frame
  }

  private isAsset(url: string | undefined): boolean {
    return url !== undefined && isAppAssetUrl(url)
  }

  /** Whether pages at this address are expected to carry the bridge (platform pages and asset pages). */
  private expectsBridge(url: string): boolean {
    if (this.isAsset(url)) return true
    try {
      return this.webOrigin !== '' && new URL(url).origin === this.webOrigin
    } catch {
      return false
    }
  }

  /** Whether the address can be loaded at all; one that cannot is reported as a failed page. */
  private accepts(url: string): boolean {
    if (frameKindOf(url) !== undefined) return true
    console.warn('[web] not a web address, not loaded:', url)
    this.listener.onMainFrameError?.(url)
    return false
  }

  private open(url: string): void {
    if (this.disposed || !this.accepts(url)) return
    const kind = frameKindOf(url)
    this.failPending('the page changed')
    this.current = url
    this.kind = kind
    this.bridged = false
    this.lastLoad = ++this.clock
    this.assetLeft = false
    this.announced = false
    this.finishedReported = false
    const frame = document.createElement('iframe')
    frame.className = 'web-host-frame'
    frame.title = this.label
    frame.setAttribute('referrerpolicy', 'no-referrer')
    // Scripts and forms; a page elsewhere keeps its own origin, a page on the app's origin gets none
    // (the app's origin must never be given to a framed page). No top navigation, no popups.
    frame.setAttribute(
      'sandbox',
      kind === 'own-origin' ? 'allow-scripts allow-forms allow-same-origin' : 'allow-scripts allow-forms',
    )
    frame.setAttribute('allow', '')
    frame.addEventListener('load', () => this.frameLoaded(frame))
    frame.src = url
    this.frame?.remove()
    this.frame = frame
    this.container.appendChild(frame)
    this.listener.onProgress?.(0)
  }

  /** Whether the frame's document shares the app's origin (only a frame that kept its origin can). */
  private sharesAppOrigin(frame: HTMLIFrameElement): boolean {
    try {
      const here = frame.contentWindow?.location
      return here !== undefined && here.href !== 'about:blank' && here.origin === location.origin
    } catch {
      return false
    }
  }

  private frameLoaded(frame: HTMLIFrameElement): void {
    if (frame !== this.frame || this.disposed) return
    // A document the page moved to by itself may have added an entry to the browser's history.
    reclaimBackKey()
    this.announced = false
    if (this.kind === 'own-origin' && this.sharesAppOrigin(frame)) {
      // The page went to an address on the app's origin by itself: it must not stay there.
      console.warn('[web] a page reached the app origin in its frame; it is closed')
      frame.remove()
      this.frame = undefined
      this.listener.onMainFrameError?.(this.current ?? '')
      return
    }
    // The document that loaded now is bridged when a bridge greeted the app after the document before
    // it loaded (the greeting comes as a document begins, its other reports may come after its load
    // event). A page that moves itself soon after its load can begin the next document before this
    // check runs: that greeting is not this document's.
    const previousLoad = this.lastLoad
    const thisLoad = ++this.clock
    this.lastLoad = thisLoad
    setTimeout(() => {
      if (frame !== this.frame || this.disposed) return
      if (this.lastReady > previousLoad) {
        // The bridge reports the end itself; this covers a page whose load event it missed.
        if (!this.finishedReported && this.lastReady < thisLoad) this.finish()
        return
      }
      // A document without the bridge: a failed load where one was expected, else a page of elsewhere.
      this.bridged = false
      const url = this.current ?? ''
      if (this.expectsBridge(url)) this.listener.onMainFrameError?.(url)
      else this.finish()
    }, READY_GRACE_MS)
  }

  private finish(): void {
    this.finishedReported = true
    this.listener.onProgress?.(100)
    this.listener.onPageFinished?.(this.current ?? '')
  }

  /** The origin the current page's messages must come from. */
  private expectedOrigin(): string | undefined {
    if (this.kind === 'asset') return this.assetLeft ? undefined : 'null'
    if (this.kind !== 'own-origin') return undefined
    return this.webOrigin || undefined
  }

  private post(message: Record<string, unknown>): boolean {
    const target = this.frame?.contentWindow
    const origin = this.expectedOrigin()
    if (!target || origin === undefined) return false
    target.postMessage({ ...message, bridge: BRIDGE_TAG }, origin === 'null' ? '*' : origin)
    return true
  }

  private request(message: Record<string, unknown>, timeoutMs: number): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const id = this.nextId++
      const timer = setTimeout(() => {
        this.pending.delete(id)
        reject(new Error('the page did not answer'))
      }, timeoutMs)
      this.pending.set(id, { resolve, reject, timer })
      if (!this.bridged || !this.post({ ...message, id })) {
        clearTimeout(timer)
        this.pending.delete(id)
        reject(new Error('the page has no bridge'))
      }
    })
  }

  private failPending(reason: string): void {
    for (const [id, p] of this.pending) {
      clearTimeout(p.timer)
      p.reject(new Error(reason))
      this.pending.delete(id)
    }
  }

  private receive(event: MessageEvent): void {
    const frame = this.frame
    if (!frame || event.source !== frame.contentWindow) return
    const data = event.data as BridgeMessage | null
    if (!data || typeof data !== 'object' || data.bridge !== BRIDGE_TAG) return
    const expected = this.expectedOrigin()
    if (expected === undefined || event.origin !== expected) return
    const href = typeof data.href === 'string' ? data.href : ''
    // An asset frame whose page claims to be something else is no longer the app's page.
    if (expected === 'null' && data.kind !== 'ready' && !this.isAsset(href)) return

    switch (data.kind) {
      case 'ready':
        this.lastReady = ++this.clock
        this.post({ kind: 'hello' })
        return
      case 'leaving':
        if (expected === 'null') this.assetLeft = true
        return
      case 'start':
        reclaimBackKey()
        this.bridged = true
        this.finishedReported = false
        if (href && href !== this.current && !this.isAsset(this.current)) {
          // The page went to another page by itself: that is a new entry of its history (unless it said
          // so before it went, and this is where it was redirected).
          if (this.current !== undefined && !this.announced) this.history.push(this.current)
          this.current = href
        }
        this.announced = false
        if (typeof data.status === 'number' && data.status >= 400) this.listener.onMainFrameError?.(href)
        return
      case 'progress':
        if (typeof data.value === 'number') {
          if (data.value >= 100) this.finishedReported = true
          this.listener.onProgress?.(data.value)
        }
        return
      case 'finished':
        this.finishedReported = true
        this.listener.onPageFinished?.(href)
        return
      case 'channel':
        if (typeof data.channel === 'string' && typeof data.text === 'string')
          this.listener.onMessage?.(data.channel, data.text, href)
        return
      case 'result': {
        const p = typeof data.id === 'number' ? this.pending.get(data.id) : undefined
        if (!p || data.id === undefined) return
        clearTimeout(p.timer)
        this.pending.delete(data.id)
        if (data.ok) p.resolve(data.value)
        else p.reject(new Error(data.error ?? 'the page function failed'))
        return
      }
      case 'navigating': {
        // The page moves itself (a script, a form). A page elsewhere is shown as it is; an address on the
        // app's origin is opened anew, so that it never runs in a frame that keeps its page's origin.
        if (typeof data.url !== 'string' || this.kind === 'asset') return
        const kind = frameKindOf(data.url)
        if (kind === 'asset' || kind === 'no-origin') {
          if (data.replace) this.replace(data.url)
          else this.load(data.url)
          return
        }
        if (kind === undefined || data.url === this.current) return
        if (!data.replace && this.current !== undefined) this.history.push(this.current)
        this.current = data.url
        this.announced = true
        return
      }
      case 'link':
        if (typeof data.url !== 'string' || frameKindOf(data.url) === undefined) return
        if (this.listener.onNavigationRequest?.(data.url) ?? true) this.load(data.url)
        return
      case 'history-back':
        if (this.canGoBack()) this.goBack()
        return
      case 'retry':
        this.listener.onRetry?.()
        return
    }
  }
}
