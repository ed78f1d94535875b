import { type ReactNode, useLayoutEffect, useRef, useState } from 'react'
import '../platform/themePages.css'
import './swipeTabs.css'

// A tab bar over panes that can be swiped sideways; the bar and the panes share one position. The
// panes snap to whole tabs; `onRest` runs when the strip has come to rest (the position is then a
// whole tab), `onMove` on every step of a swipe or of the animation after a tap, `onSelect` at the tap.
function positionOf(el: HTMLDivElement): number {
  return el.clientWidth > 0 ? el.scrollLeft / el.clientWidth : 0
}

export function SwipeTabs(props: {
  labels: readonly string[]
  initial: number
  className: string
  renderPane: (index: number, onScreen: boolean) => ReactNode
  onMove?: (position: number) => void
  onRest?: (position: number) => void
  /** A tab was tapped: the choice is made now, before the panes have slid there. */
  onSelect?: (index: number) => void
}) {
  const strip = useRef<HTMLDivElement>(null)
  const [position, setPosition] = useState(props.initial)
  const onRest = useRef(props.onRest)
  onRest.current = props.onRest
  const initial = useRef(props.initial)

  useLayoutEffect(() => {
    const el = strip.current
    if (!el) return
    // The strip starts on the initial tab once; later changes come from the user.
    el.scrollLeft = initial.current * el.clientWidth
    const end = () => onRest.current?.(positionOf(el))
    el.addEventListener('scrollend', end)
    return () => el.removeEventListener('scrollend', end)
  }, [])

  const selected = Math.round(position)
  return (
    <div className={`swipe-tabs ${props.className}`}>
      <div className="swipe-tabs-bar" role="tablist">
        {props.labels.map((label, i) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={i === selected}
            className={i === selected ? 'swipe-tab swipe-tab-on tap-area' : 'swipe-tab tap-area'}
            onClick={() => {
              props.onSelect?.(i)
              const el = strip.current
              el?.scrollTo({ left: i * el.clientWidth, behavior: 'smooth' })
            }}
          >
            {label}
          </button>
        ))}
      </div>
      <div
        ref={strip}
        className="swipe-tabs-strip"
        onScroll={(e) => {
          const p = positionOf(e.currentTarget)
          setPosition(p)
          props.onMove?.(p)
        }}
      >
        {props.labels.map((label, i) => (
          <div key={label} className="swipe-tabs-pane" role="tabpanel" aria-label={label}>
            {props.renderPane(i, Math.abs(position - i) < 1)}
          </div>
        ))}
      </div>
    </div>
  )
}
