import { AppLifecycleStateEvent } from '../core/events/events.ts'
import { useFocusEffect, useRoute } from '../ui/nav/NavigatorHost.tsx'
import { useEvent } from '../ui/screenHelpers.ts'

/**
 * Runs `reload` each time the page becomes fully visible (first shown, a page above it closed) and each
 * time the app comes back to the foreground while the page is on top.
 */
export function useVisibleReload(reload: () => void): void {
  const route = useRoute()
  useFocusEffect(reload)
  useEvent(AppLifecycleStateEvent, (e) => {
    if (e.state === 'resumed' && route.isTop) reload()
  })
}
