import type { JsonValue } from '../../core/json.ts'

/** What a web host reports about the page it shows. */
export interface WebHostListener {
  /** Load progress of the main document, 0 to 100; each navigation starts again. */
  onProgress?(value: number): void
  /** The page has finished loading. */
  onPageFinished?(url: string): void
  /** The main document could not be loaded (a missing picture of a page is not reported). */
  onMainFrameError?(url: string): void
  /** A message the page posted on a script channel, with the address of the page that posted it. */
  onMessage?(channel: string, text: string, pageUrl: string): void
  /** A navigation the page asks for; false refuses it. */
  onNavigationRequest?(url: string): boolean
  /** The error page's retry button. */
  onRetry?(): void
}

/**
 * One in-app web view: the platform's page (or an app asset page) in its own origin, with the script
 * bridge. The app talks to the page only through named page functions called with values, never by
 * running script text.
 */
export interface WebHost {
  /** Loads an address as a new entry of the page's own history. */
  load(url: string): void
  /** Loads an address in place of the current entry. */
  replace(url: string): void
  /** Calls a global function of the page with the values; answers its result. Fails when the page has no
   * bridge, the function is missing or throws, or no answer comes within `timeoutMs`. */
  callFunction(name: string, args?: readonly JsonValue[], timeoutMs?: number): Promise<unknown>
  /** The page's document title. */
  readTitle(timeoutMs?: number): Promise<string>
  /** Whether the page's own history has an earlier entry. */
  canGoBack(): boolean
  /** Goes one entry back in the page's own history. */
  goBack(): void
  /** The address of the page shown now. */
  currentUrl(): string | undefined
  /** The view's accessible name (the page's title). */
  setLabel(text: string): void
  /** Stops the page and lets go of it. */
  dispose(): void
}
