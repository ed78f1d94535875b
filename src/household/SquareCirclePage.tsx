import { observer } from 'mobx-react-lite'
import { type UIEvent, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react'
import { eventBus, TabBarEvent } from '../core/events/events.ts'
import { SQUARE_START_COLORS } from '../state/provide/AppManagerProvide.ts'
import { appProvides, useAppManagerProvide } from '../state/provide/registry.tsx'
import { hideKeyboard } from '../ui/loading/BuildContextEx.tsx'
import { TabBar } from '../ui/small/smallPieces.tsx'
import { SwipePages } from '../ui/tabs/SwipeTabs.tsx'
import { DIVIDED_TABS } from '../ui/tabs/underlineTabs.tsx'
import { argb, UiColors } from '../ui/UiColors.ts'
import { TabWebViewPage } from '../ui/web/TabWebViewPage.tsx'
import { ComponentTabPage } from './ComponentTabPage.tsx'
import { HomeSearch } from './HomeSearch.tsx'
import { opacityForOffset, tabIndicatorColor, tabLabelColor } from './square/opacity.ts'
import '../platform/themePages.css'
import './square.css'

const SQUARE_TABS = ['推荐', '购物', '维修', '家政', '闲置', '建材', '装修', '演出', '其他'] as const
const CLEAR_THEME = [0x00ffffff, 0x00ffffff, 0x00ffffff]

// The panes, the same elements every time: a swipe, a tap or the header's fading never draws them again.
const RECOMMENDED = <ComponentTabPage />
const WEB_PANE = <TabWebViewPage />
const pane = (i: number) => (i === 0 ? RECOMMENDED : WEB_PANE)

const statusBar = (dark: boolean) =>
  UiColors.setPageThemeBar({ statusBarBrightness: dark ? 'dark' : 'light' })

// The "广场" bottom tab: the search header and nine category tabs over a gradient that fades as the page scrolls.
export const SquareCirclePage = observer(function SquareCirclePage() {
  const appManager = useAppManagerProvide()
  const [index, setIndex] = useState(0)
  const indexRef = useRef(0)
  // The opacity the last scroll left, and the one shown.
  const stored = useRef(0)
  const [shown, setShown] = useState(0)

  const updateByIndex = useCallback((i: number) => {
    const manager = appProvides.appManager
    if (i !== 0) {
      manager.setSquareTheme(CLEAR_THEME)
      manager.setIsNeedNotification(false)
      setShown(1)
      statusBar(true)
    } else {
      manager.setSquareTheme([...SQUARE_START_COLORS])
      manager.setIsNeedNotification(true)
      setShown(stored.current)
      statusBar(false)
    }
  }, [])

  useEffect(() => {
    const sub = eventBus.on(TabBarEvent, (e) => {
      if (e.index === 3) updateByIndex(indexRef.current)
    })
    return () => sub.cancel()
  }, [updateByIndex])

  // Each category keeps its own scroll: the header stays pinned, and a category shows from where it was
  // left (its top at first), never from where another one was scrolled to.
  const scroller = useRef<HTMLDivElement>(null)
  const offsets = useRef<number[]>([])
  const select = (i: number) => {
    if (i === indexRef.current) return
    offsets.current[indexRef.current] = scroller.current?.scrollTop ?? 0
    indexRef.current = i
    setIndex(i)
    updateByIndex(i)
  }
  useLayoutEffect(() => {
    const el = scroller.current
    if (el) el.scrollTop = offsets.current[index] ?? 0
  }, [index])

  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    // Only the page's own scrolling counts, not that of a list inside it.
    if (e.target !== e.currentTarget || !appProvides.appManager.isNeedNotification) return
    const x = opacityForOffset(e.currentTarget.scrollTop)
    statusBar(x === 1)
    stored.current = x
    setShown(x)
  }

  const [c0, c1, c2] = appManager.squareThemeColors.map(argb)
  return (
    <div
      className="square-page"
      onPointerDown={(e) => e.target instanceof HTMLInputElement || hideKeyboard()}
    >
      <div
        className="square-backdrop"
        data-testid="square-backdrop"
        style={{ background: `linear-gradient(${c0} 0%, ${c1} 80%, ${c2} 100%)`, opacity: 1 - shown }}
      />
      <div className="square-scroll" data-testid="square-scroll" ref={scroller} onScroll={onScroll}>
        <div className="square-header">
          <HomeSearch opacity={shown} onPageReturn={() => statusBar(indexRef.current !== 0)} />
          <div
            className="square-tabs"
            data-testid="square-tabs"
            style={{ background: `rgba(255, 255, 255, ${shown})` }}
          >
            <TabBar
              labels={SQUARE_TABS}
              look={DIVIDED_TABS}
              index={index}
              onTap={select}
              color={tabLabelColor(shown)}
              indicator={tabIndicatorColor(shown)}
            />
          </div>
        </div>
        <SwipePages
          labels={SQUARE_TABS}
          index={index}
          onRest={(p) => select(Math.round(p))}
          lazy
          ownHeight
          pages={pane}
        />
      </div>
    </div>
  )
})
