import { App } from '@capacitor/app'
import { Capacitor, type PluginListenerHandle } from '@capacitor/core'

const GUARD_MARK = '__backKeyGuard'

function isGuardState(state: unknown): boolean {
  return (
    typeof state === 'object' && state !== null && (state as Record<string, unknown>)[GUARD_MARK] === true
  )
}

// Keeps one extra history entry above the page, so that the browser's back button arrives as popstate
// instead of leaving the app. After a reload the entry is already there and is not pushed twice.
function armHistoryGuard(): void {
  if (isGuardState(history.state)) return
  const base = typeof history.state === 'object' && history.state !== null ? history.state : {}
  history.pushState({ ...base, [GUARD_MARK]: true }, '')
}

// Sends the phone's back key (native) or the browser's back button (web) to the handler.
// Answers the function that stops listening.
export function listenBackKey(onBack: () => void): () => void {
  if (Capacitor.isNativePlatform()) {
    let handle: PluginListenerHandle | undefined
    let stopped = false
    void App.addListener('backButton', () => onBack()).then((h) => {
      if (stopped) void h.remove()
      else handle = h
    })
    return () => {
      stopped = true
      void handle?.remove()
    }
  }
  armHistoryGuard()
  const onPopState = () => {
    armHistoryGuard()
    onBack()
  }
  window.addEventListener('popstate', onPopState)
  return () => window.removeEventListener('popstate', onPopState)
}
