import { IdlePriority, whenIdle } from '../core/utils/idleQueue.ts'
import type { LazyPageBuilder } from '../ui/nav/lazyPage.tsx'
import type { PageBuilders } from '../ui/nav/pages.ts'

// The pages opened most from the first screen, the heavy ones first: with a user, the home tab's grid
// (the alarm map, the web page), the binding wizard, the settings and the feedback page; without, the
// pages around the login. (This list comes in idle time itself, not with the first screen.)
const AHEAD_LOGGED_IN = [
  'emergencyMap',
  'webPage',
  'roomBind',
  'myCommunities',
  'settings',
  'feedback',
  'notifications',
  'profile',
  'scanner',
] as const
const AHEAD_LOGGED_OUT = ['register', 'forgetPassword', 'settings', 'webPage'] as const

/** Queues, one page per idle task, the code of the pages likely opened later. */
export function preloadPagesAhead(table: Partial<PageBuilders>, loggedIn: boolean): void {
  for (const name of loggedIn ? AHEAD_LOGGED_IN : AHEAD_LOGGED_OUT) {
    const page = table[name] as Partial<LazyPageBuilder<never>> | undefined
    if (page?.preload) whenIdle(IdlePriority.pagesAhead, () => page.preload?.())
  }
}
