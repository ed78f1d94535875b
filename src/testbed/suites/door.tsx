import { startApp } from '../../app/startup.tsx'
import { eventBus, ScanEvent } from '../../core/events/events.ts'
import { appProvides } from '../../state/provide/registry.tsx'
import { pages } from '../../ui/nav/pages.ts'

// The whole app, with handles for the door tests: the state objects (to change the current community
// by hand while the switcher is not built), the page openers and a count of the scanner's events.
export async function mount(root: HTMLElement): Promise<void> {
  const w = window as unknown as Record<string, unknown>
  w.__provides = appProvides
  w.__pages = pages
  w.__scans = 0
  eventBus.on(ScanEvent, () => {
    w.__scans = (w.__scans as number) + 1
  })
  await startApp(root)
}
