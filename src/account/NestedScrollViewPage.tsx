/*
 * Shows two refreshable lists of placeholder cards under a tab bar, with no data source behind
 * them. The page holds one card count per tab; refreshing sets the count back and loading more
 * adds 10, each after a simulated delay. CommonLitView receives the promise of that delay, and the
 * change is skipped if the page has gone by then.
 */
import { useEffect, useRef, useState } from 'react'
import { CommonLitView } from '../ui/list/CommonLitView.tsx'
import { useRoute } from '../ui/nav/NavigatorHost.tsx'
import { TabBar, type TabLook } from '../ui/small/smallPieces.tsx'
import '../platform/themePages.css'
import './demo.css'

/**
 * The position of a label is the tab index that the hidden checks below compare with.
 */
const TABS = ['List', 'Grid']
const DEMO_TABS: TabLook = { bar: 'demo-tabs', tab: 'demo-tab', on: 'demo-tab-on' }

const DELAY_MS = 2000

/** A grey placeholder card of the demo lists. */
export function SampleListItem(props: { direction: 'vertical' | 'horizontal' }) {
  // The direction picks the style class, and only "horizontal" adds the block in front of the text
  // bars.
  return (
    <div className={`demo-item demo-${props.direction}`} data-testid="sample-item">
      {props.direction === 'horizontal' ? <div className="demo-block" /> : null}
      <div className="demo-head">
        <div>
          <div className="demo-bar demo-wide" />
          <div className="demo-bar demo-short" />
        </div>
        <span className="demo-star">★</span>
      </div>
      <div className="demo-bar" />
      <div className="demo-bar" />
      <div className="demo-bar demo-short" />
    </div>
  )
}

/** The demonstration of pull-to-refresh lists under a pinned, collapsing title bar. */
export function NestedScrollViewPage() {
  const route = useRoute()
  const [index, setIndex] = useState(0)
  // Starts at 20; two loads give 30 and then 40, and a refresh returns to 20.
  const [listCount, setListCount] = useState(20)
  // The grid goes by the same steps from 30: one load gives 40, a refresh 30 again.
  const [gridCount, setGridCount] = useState(30)
  // A ref and not state, because a timer started in an earlier render has to read the present
  // value.
  const shown = useRef(true)
  useEffect(
    () => () => {
      shown.current = false
    },
    [],
  )
  // Each change waits 2 seconds and is applied only while the page is still shown.
  const later = (change: () => void) =>
    new Promise<void>((resolve) =>
      setTimeout(() => {
        // The promise resolves even when the change is skipped, so whoever awaits it is not left
        // hanging.
        if (shown.current) change()
        resolve()
      }, DELAY_MS),
    )

  // Both lists stay mounted and the inactive one is only hidden, so changing the tab does not
  // build its list anew.
  return (
    <div className="demo-page">
      <div className="demo-title">
        <button type="button" className="demo-back" aria-label="返回" onClick={() => route.pop()}>
          ‹
        </button>
        <span>NestedScrollView</span>
      </div>
      <TabBar labels={TABS} index={index} onTap={setIndex} look={DEMO_TABS} />
      <div hidden={index !== 0} data-scroll-key="Tab0">
        <CommonLitView
          onRefresh={() => later(() => setListCount(20))}
          onLoad={() => later(() => setListCount((n) => n + 10))}
          itemCount={listCount}
          itemBuilder={() => <SampleListItem direction="vertical" />}
        />
      </div>
      <div hidden={index !== 1} data-scroll-key="Tab1">
        <CommonLitView
          onRefresh={() => later(() => setGridCount(30))}
          onLoad={() => later(() => setGridCount((n) => n + 10))}
          itemCount={gridCount}
          sliver={
            <div className="demo-grid">
              {Array.from({ length: gridCount }, (_, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: the cards are all alike
                <SampleListItem key={i} direction="horizontal" />
              ))}
            </div>
          }
        />
      </div>
    </div>
  )
}
