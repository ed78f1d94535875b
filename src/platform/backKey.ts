import { App } from '@capacitor/app'
import { Capacitor, type PluginListenerHandle } from '@capacitor/core'

const GUARD_MARK = '__backKeyGuard'

/** The guard entry the app put on top of the browser's history last, and the history's length then. */
let armed: { id: string; length: number } | undefined
let listening = false

function guardIdOf(state: unknown): string | undefined {
  if (typeof state !== 'object' || state === null) return undefined
  const mark = (state as Record<string, unknown>)[GUARD_MARK]
  return mark === undefined || mark === false ? undefined : String(mark)
}

function pushGuard(): void {
  const state = typeof history.state === 'object' && history.state !== null ? history.state : {}
  const id = Math.random().toString(36).slice(2)
  history.pushState({ ...state, [GUARD_MARK]: id }, '')
  armed = { id, length: history.length }
}

// Keeps the app's own entry on top of the browser's history, so that the browser's back button arrives
// as popstate instead of leaving the app or walking a framed page's history. After a reload the entry is
// already there and is not pushed twice; any other entry (one below the guard, or one a framed page
// added and shares the guard's state with) gets a new guard above it.
function armHistoryGuard(): void {
  const id = guardIdOf(history.state)
  if (id !== undefined && (armed === undefined || armed.id === id)) {
    armed = { id, length: history.length }
    return
  }
  pushGuard()
}

/**
 * A framed page that moved itself adds an entry to the browser's history, which the browser's back
 * button would walk by itself (and which stays behind when the page closes). Called whenever a frame
 * has loaded a document: when the history grew, the app's entry is put on top again.
 */
export function reclaimBackKey(): void {
  if (!listening || Capacitor.isNativePlatform()) return
  if (armed === undefined || history.length !== armed.length) pushGuard()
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
  listening = true
  const onPopState = () => {
    armHistoryGuard()
    onBack()
  }
  window.addEventListener('popstate', onPopState)
  return () => {
    listening = false
    window.removeEventListener('popstate', onPopState)
  }
}
