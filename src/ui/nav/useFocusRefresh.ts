import { useEffect, useRef } from 'react'
import { AppLifecycleStateEvent, eventBus } from '../../core/events/events.ts'
import { useRoute } from './NavigatorHost.tsx'

/**
 * Runs `refresh` each time the view gains focus: when it is first shown, when it becomes active again
 * (a tab switched to), when its page is on top again after a page above it closed, and when the app
 * returns to the foreground while the page is on top and the view active.
 */
export function useFocusRefresh(refresh: () => void, active = true): void {
  const route = useRoute()
  const latest = useRef(refresh)
  latest.current = refresh
  const isActive = useRef(active)
  isActive.current = active

  useEffect(() => {
    if (active) latest.current()
  }, [active])

  useEffect(() => {
    const offFocus = route.onFocus(() => {
      if (isActive.current) latest.current()
    })
    const sub = eventBus.on(AppLifecycleStateEvent, (e) => {
      if (e.state === 'resumed' && route.isTop && isActive.current) latest.current()
    })
    return () => {
      offFocus()
      sub.cancel()
    }
  }, [route])
}
