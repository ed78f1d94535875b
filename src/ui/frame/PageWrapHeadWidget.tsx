import { type ReactElement, type ReactNode, useEffect, useRef } from 'react'
import { applySystemBarStyle, restoreSystemUiOverlays } from '../../platform/systemBars.ts'
import { DefaultColor, lightBarStyle } from '../UiColors.ts'
import type { CommonAppBarProps } from './CommonAppBar.tsx'
import '../../platform/themePages.css'
import './frame.css'

interface PageWrapHeadWidgetProps {
  appBar: ReactElement<CommonAppBarProps>
  body: ReactNode
  // The status bar colour set when the frame is first shown.
  statusBarColor?: string
  // Kept for the callers; the frame's background is always the page grey.
  backgroundColor?: string
}

// The frame of most pages: a 50-point title bar below the status bar and the content beneath it.
export function PageWrapHeadWidget(props: PageWrapHeadWidgetProps) {
  const statusBarColor = useRef(props.statusBarColor ?? DefaultColor.pageBackground)
  useEffect(() => {
    // Once per frame: the style is not set again on rebuilds nor when a page above closes.
    restoreSystemUiOverlays()
    applySystemBarStyle(lightBarStyle(statusBarColor.current))
  }, [])
  return (
    <div className="page-frame">
      <header className="page-frame-bar">{props.appBar}</header>
      <main className="page-frame-body">{props.body}</main>
    </div>
  )
}
