import { App } from '@capacitor/app'
import { Capacitor } from '@capacitor/core'
import { type AppLifecycleState, AppLifecycleStateEvent, eventBus } from '../core/events/events.ts'
import { rootNavigator } from '../ui/nav/Navigator.ts'

function changed(state: AppLifecycleState): void {
  console.log(`app lifecycle: ${state}`)
  if (state === 'resumed') {
    // After the next drawn frame, as the app is back on screen.
    requestAnimationFrame(
      () =>
        void import('./upgrade.ts')
          .then(({ checkUpgrade }) => checkUpgrade({ navigator: rootNavigator }))
          .catch(() => undefined),
    )
  }
  eventBus.fire(new AppLifecycleStateEvent(state))
}

/** Watches the app going to the background and coming back: the phone's app state, or the tab's visibility in a browser. */
export function watchLifecycle(): void {
  if (Capacitor.isNativePlatform()) {
    void App.addListener('appStateChange', ({ isActive }) => {
      if (isActive) changed('resumed')
      else {
        changed('inactive')
        changed('paused')
      }
    })
    return
  }
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') changed('resumed')
    else {
      changed('inactive')
      changed('paused')
    }
  })
}

/** One handler for every uncaught error and unhandled rejection: the stack trace is printed and the app goes on. */
export function installErrorZone(): void {
  const print = (error: unknown) => {
    console.error(error instanceof Error ? (error.stack ?? String(error)) : String(error))
  }
  window.addEventListener('error', (e) => {
    e.preventDefault()
    print(e.error ?? e.message)
  })
  window.addEventListener('unhandledrejection', (e) => {
    e.preventDefault()
    print(e.reason)
  })
}
