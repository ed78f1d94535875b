import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react'
import { MyUnderlineTabIndicator } from '../../ui/small/smallPieces.tsx'
import '../../platform/themePages.css'
import './swipeTabs.css'

/** The tab labels: the selected one larger and bold, with a short line under it. */
export function TabLabels(props: {
  labels: readonly string[]
  index: number
  onTap: (index: number) => void
  color?: string
  indicator?: string
  divider?: boolean
}) {
  return (
    <div className="swipe-tab-labels" role="tablist">
      {props.labels.map((label, i) => (
        <button
          key={label}
          type="button"
          role="tab"
          aria-selected={i === props.index}
          className={`swipe-tab-label${i === props.index ? ' selected' : ''}`}
          style={{ color: props.color } as CSSProperties}
          onClick={() => props.onTap(i)}
        >
          {label}
          {props.divider ? <span className="swipe-tab-divider" /> : null}
          {i === props.index ? (
            <MyUnderlineTabIndicator
              borderSide={{ color: props.indicator ?? 'var(--brand-tab)', width: 3 }}
            />
          ) : null}
        </button>
      ))}
    </div>
  )
}

/**
 * Tab pages side by side that a horizontal swipe switches; the shown index settles once the swipe
 * has come to rest, and a new index from outside scrolls to its page.
 */
export function SwipePages(props: { index: number; onSettle: (index: number) => void; pages: ReactNode[] }) {
  const box = useRef<HTMLDivElement>(null)
  const settle = useRef(props.onSettle)
  settle.current = props.onSettle
  const { index } = props
  // A page is built the first time it is shown, then kept (a web page loads only once it is wanted).
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([index]))
  if (!visited.has(index)) setVisited(new Set([...visited, index]))

  useEffect(() => {
    const el = box.current
    if (!el || el.clientWidth === 0) return
    const target = index * el.clientWidth
    if (Math.abs(el.scrollLeft - target) > 1) el.scrollTo({ left: target, behavior: 'instant' })
  }, [index])

  useEffect(() => {
    const el = box.current
    if (!el) return
    let timer: ReturnType<typeof setTimeout> | undefined
    const rest = () => {
      if (el.clientWidth === 0) return
      settle.current(Math.round(el.scrollLeft / el.clientWidth))
    }
    const onScroll = () => {
      clearTimeout(timer)
      timer = setTimeout(rest, 120)
    }
    el.addEventListener('scroll', onScroll, { passive: true })
    return () => {
      clearTimeout(timer)
      el.removeEventListener('scroll', onScroll)
    }
  }, [])

  return (
    <div className="swipe-pages" ref={box}>
      {props.pages.map((page, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: the pages are fixed for the life of the tab page
          key={i}
          className="swipe-page"
          role="tabpanel"
          aria-hidden={i !== index}
        >
          {visited.has(i) ? page : null}
        </div>
      ))}
    </div>
  )
}
