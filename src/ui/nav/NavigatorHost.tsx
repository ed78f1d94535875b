import { observer } from 'mobx-react-lite'
import { Component, createContext, type ReactNode, useContext, useEffect, useRef } from 'react'
import { listenBackKey } from '../../platform/backKey.ts'
import { type Navigator, type Route, rootNavigator } from './Navigator.ts'
import './nav.css'

const NavigatorContext = createContext<Navigator>(rootNavigator)
const RouteContext = createContext<Route<unknown> | undefined>(undefined)

// The navigator that holds the calling view (the root one outside any host).
export function useNavigator(): Navigator {
  return useContext(NavigatorContext)
}

// The stack entry of the page that holds the calling view.
export function useRoute<T = unknown>(): Route<T> {
  const route = useContext(RouteContext)
  if (!route) throw new Error('useRoute is used outside a page of the navigator')
  return route as Route<T>
}

// Runs the callback when the page first shows as the top entry and every time it becomes the top again.
export function useFocusEffect(callback: () => void): void {
  const route = useRoute()
  const latest = useRef(callback)
  latest.current = callback
  useEffect(() => {
    if (route.isTop) latest.current()
    return route.onFocus(() => latest.current())
  }, [route])
}

// Installs a back guard on the page's entry while the calling view is mounted.
export function useBackGuard(guard: (() => boolean | Promise<boolean>) | undefined): void {
  const route = useRoute()
  const latest = useRef(guard)
  latest.current = guard
  useEffect(() => {
    route.setBackGuard(() => (latest.current ? latest.current() : true))
    return () => route.setBackGuard(undefined)
  }, [route])
}

const RouteContent = observer(function RouteContent(props: { route: Route<unknown> }) {
  const { route } = props
  return typeof route.builder === 'function' ? route.builder(route) : route.builder
})

// A page that fails while it is drawn stays an empty page (the back key still leaves it); the stack
// beneath and above it goes on. The stack trace is printed, as for every uncaught error.
class PageBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false }

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true }
  }

  override componentDidCatch(error: unknown): void {
    console.error(error instanceof Error ? (error.stack ?? String(error)) : String(error))
  }

  override render(): ReactNode {
    return this.state.failed ? <div className="nav-failed-page" /> : this.props.children
  }
}

const RouteView = observer(function RouteView(props: {
  route: Route<unknown>
  covered: boolean
  isTop: boolean
  leaving: boolean
}) {
  const { route, covered, isTop, leaving } = props
  const classes = [
    'nav-entry',
    `nav-enter-${route.transition}`,
    route.opaque ? 'nav-opaque' : 'nav-translucent',
    covered ? 'nav-covered' : '',
    leaving ? `nav-leave-${route.transition}` : '',
  ]
  return (
    <div
      className={classes.filter(Boolean).join(' ')}
      data-route={route.name ?? route.id}
      inert={!isTop || leaving}
      aria-hidden={covered || leaving || undefined}
    >
      <RouteContext.Provider value={route}>
        <PageBoundary>
          <RouteContent route={route} />
        </PageBoundary>
      </RouteContext.Provider>
    </div>
  )
})

// Draws a navigator's stack: every entry stays mounted; entries beneath the topmost opaque one are hidden.
// The root host also takes the back key (phone) and the browser's back button.
export const NavigatorHost = observer(function NavigatorHost(props: {
  navigator?: Navigator
  handleBackKey?: boolean
  children?: ReactNode
}) {
  const navigator = props.navigator ?? rootNavigator
  const handleBackKey = props.handleBackKey ?? true
  useEffect(() => {
    if (!handleBackKey) return
    return listenBackKey(() => void navigator.maybePop())
  }, [navigator, handleBackKey])

  const entries = navigator.entries
  let lastOpaque = -1
  entries.forEach((route, index) => {
    if (route.opaque) lastOpaque = index
  })
  const top = navigator.top
  return (
    <NavigatorContext.Provider value={navigator}>
      <div className="nav-host">
        {/* One keyed list, so that an entry moving to its leaving animation stays mounted as it is. */}
        {[
          ...entries.map((route, index) => (
            <RouteView
              key={route.id}
              route={route}
              covered={index < lastOpaque}
              isTop={route === top}
              leaving={false}
            />
          )),
          ...navigator.leaving.map((route) => (
            <RouteView key={route.id} route={route} covered={false} isTop={false} leaving />
          )),
        ]}
        {props.children}
      </div>
    </NavigatorContext.Provider>
  )
})
