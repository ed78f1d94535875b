import { memo, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react'
import { TabBar, type TabLook } from '../small/smallPieces.tsx'
import '../../platform/themePages.css'
import './swipeTabs.css'

/** Small tabs, the selected one a blue pill. */
const PILL_TABS: TabLook = { bar: 'swipe-tabs-bar', tab: 'swipe-tab tap-area', on: 'swipe-tab-on' }

function positionOf(el: HTMLDivElement): number {
  return el.clientWidth > 0 ? el.scrollLeft / el.clientWidth : 0
}

function showPane(el: HTMLDivElement | null, index: number, behavior?: ScrollBehavior) {
  if (!el || el.clientWidth === 0) return
  const left = index * el.clientWidth
  if (Math.abs(el.scrollLeft - left) <= 1) return
  if (behavior) el.scrollTo({ left, behavior })
  else el.scrollLeft = left
}

// A pane is built again only when it comes on or off screen or its builder changes, not on every step
// of a swipe.
const Pane = memo(function Pane(props: {
  build: (index: number, onScreen: boolean) => ReactNode
  index: number
  onScreen: boolean
}) {
  return props.build(props.index, props.onScreen)
})

/**
 * Panes side by side that a horizontal swipe moves between; they snap to whole panes. A new `index`
 * from outside moves the strip there (at once the first time, then as `glide` says). `onMove` runs on
 * every step of the strip, `onRest` once it has come to rest (its position is then a whole pane).
 */
export function SwipePages(props: {
  labels: readonly string[]
  index: number
  /** Builds a pane, told whether it is (partly) on screen; a stable function keeps the panes from being built again. */
  pages: (index: number, onScreen: boolean) => ReactNode
  onMove?: (position: number) => void
  onRest?: (position: number) => void
  glide?: 'smooth' | 'instant'
  /** A pane is built the first time it is shown, then kept (a web page loads only once it is wanted). */
  lazy?: boolean
  /** Each pane keeps its own height instead of stretching to the strip's. */
  ownHeight?: boolean
}) {
  const strip = useRef<HTMLDivElement>(null)
  const { index, pages } = props
  const [position, setPosition] = useState(index)
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([index]))
  if (props.lazy && !visited.has(index)) setVisited(new Set([...visited, index]))
  const onRest = useRef(props.onRest)
  onRest.current = props.onRest
  const glide = props.glide ?? 'instant'

  // The strip starts on its pane before it is first painted; a later index moves it once laid out.
  const initial = useRef(index)
  useLayoutEffect(() => showPane(strip.current, initial.current), [])
  useEffect(() => showPane(strip.current, index, glide), [index, glide])

  useLayoutEffect(() => {
    const el = strip.current
    if (!el) return
    const end = () => {
      if (el.clientWidth > 0) onRest.current?.(positionOf(el))
    }
    el.addEventListener('scrollend', end)
    return () => el.removeEventListener('scrollend', end)
  }, [])

  const shown = Math.round(position)
  return (
    <div
      ref={strip}
      className={props.ownHeight ? 'swipe-pages swipe-pages-own' : 'swipe-pages'}
      onScroll={(e) => {
        const p = positionOf(e.currentTarget)
        setPosition(p)
        props.onMove?.(p)
      }}
    >
      {props.labels.map((label, i) => {
        const built = !props.lazy || visited.has(i)
        const onScreen = Math.abs(position - i) < 1
        return (
          <div
            key={label}
            className="swipe-page"
            role="tabpanel"
            aria-label={label}
            aria-hidden={i !== shown}
          >
            {built ? <Pane build={pages} index={i} onScreen={onScreen} /> : null}
          </div>
        )
      })}
    </div>
  )
}

/**
 * A pill tab bar over swipeable panes, the two sharing one position: the bar follows a swipe as it goes.
 * `onSelect` runs at a tap, before the panes have slid there.
 */
export function SwipeTabs(props: {
  labels: readonly string[]
  initial: number
  className: string
  renderPane: (index: number, onScreen: boolean) => ReactNode
  onMove?: (position: number) => void
  onRest?: (position: number) => void
  onSelect?: (index: number) => void
}) {
  const [target, setTarget] = useState(props.initial)
  const [position, setPosition] = useState(props.initial)
  return (
    <div className={`swipe-tabs ${props.className}`}>
      <TabBar
        labels={props.labels}
        index={Math.round(position)}
        look={PILL_TABS}
        onTap={(i) => {
          props.onSelect?.(i)
          setTarget(i)
        }}
      />
      <SwipePages
        labels={props.labels}
        index={target}
        glide="smooth"
        pages={props.renderPane}
        onMove={(p) => {
          setPosition(p)
          props.onMove?.(p)
        }}
        onRest={(p) => {
          setTarget(Math.round(p))
          props.onRest?.(p)
        }}
      />
    </div>
  )
}
