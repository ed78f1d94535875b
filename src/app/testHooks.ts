import { eventBus, ScanEvent } from '../core/events/events.ts'
import { appProvides } from '../state/provide/registry.tsx'
import { pages } from '../ui/nav/pages.ts'

// Handles for the browser tests, built only into the test build (TESTBED=1), never into a release: the
// state objects (to make another community current by hand), the page openers, and a count of scans.
export function installTestHooks(): void {
  const w = window as unknown as Record<string, unknown>
  w.__provides = appProvides
  w.__pages = pages
  w.__scans = 0
  eventBus.on(ScanEvent, () => {
    w.__scans = (w.__scans as number) + 1
  })
}
