// What the in-app web pages need from the layers they may not import: the app's data for "InitData",
// the logout a page can ask for, the recently visited pages and the quick-access popup. The state layer
// gives the first three, the app the popup; the app installs them once at start-up.

/** The navigator is the page stack's in the views (`WebPageServices<Navigator>`). */
export interface WebPageServices<Nav = unknown> {
  /** The JSON texts of the current community and room, and of the logged-in user ("null" when nobody). */
  appData(): { community: string; user: string }
  /**
   * A page's logout ("tokenExpire", "1996"): clear the login cookie (not waited for), clear the user
   * state and then the community state, then the global logout. The page closes itself afterwards and
   * fires the expired-login event.
   */
  logoutFromPage(): Promise<void>
  /** Records an opener's entry as the most recently visited web page. */
  addRoute?(route: unknown): void
  /** Opens the quick-access popup over the page ("..." button). */
  openQuickAccess?(navigator: Nav): void
}
