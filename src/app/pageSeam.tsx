import { IdlePriority, whenIdle } from '../core/utils/idleQueue.ts'
import { session } from '../state/session.ts'
import { installLoginCheck, installPages, loadPages } from '../ui/nav/pages.ts'
import { loginPage } from './loginPage.tsx'
import { TAMOTabBarPage } from './tabbar/TAMOTabBarPage.tsx'

// The page seam as the first screen fills it: the main tab page and the login page's builder at once; the
// builders of every other page (app/pageTable.tsx) come with their own code, which the first screen does
// not draw.
const otherPages = () => import('./pageTable.tsx')

/** Fills the page seam and its login gate; start-up runs it once. */
export function installPageTable(): void {
  installPages({ mainTab: () => <TAMOTabBarPage />, login: loginPage }, () =>
    otherPages().then((m) => m.pageTable),
  )
  installLoginCheck(() => session.isLoggedIn)
}

/**
 * Fetches ahead, in idle time once the first screen takes input, the table of pages and the code of the
 * page most likely opened next (the login page while nobody is logged in), then one by one that of the
 * pages likely opened later.
 */
export function preloadLikelyPages(): void {
  const loggedIn = session.isLoggedIn
  whenIdle(IdlePriority.nextPage, () =>
    Promise.all([loadPages(), loggedIn ? undefined : loginPage.preload()]),
  )
  whenIdle(IdlePriority.pagesAhead, () =>
    Promise.all([otherPages(), import('./pagesAhead.ts')]).then(([{ pageTable }, { preloadPagesAhead }]) =>
      preloadPagesAhead(pageTable, loggedIn),
    ),
  )
}
