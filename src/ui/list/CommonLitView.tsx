import { InfiniteScroll, PullToRefresh } from 'antd-mobile'
import type { PullStatus } from 'antd-mobile/es/components/pull-to-refresh'
import { type ReactNode, useEffect, useRef, useState } from 'react'
import { LOADING_ANIMATION } from '../loading/Loading.tsx'
import { LottieView } from '../loading/LottieView.tsx'
import '../../platform/themePages.css'
import './list.css'

const DOLPHIN_ANIMATION = 'assets/lottie/dolphin.json'
/** Height of the header while it refreshes, and the pull that starts a refresh. */
const HEADER_EXTENT = 60
/** How long the header stays after a refresh ended; the result row shows for its last second. */
const REFRESH_COMPLETE_MS = 2500
const RESULT_ROW_MS = 1000
/** How long a list stays after its refresh ended for its header to show the result and close. */
export const REFRESH_RESULT_SHOWN_MS = REFRESH_COMPLETE_MS + 400

/** The red pill of a failed refresh or load-more. */
function FailedPill(props: { text: string; onTap?: () => void }) {
  const content = (
    <>
      <img src="images/ostrel/error.png" alt="" className="list-failed-icon" />
      <span>{props.text}</span>
    </>
  )
  return (
    <div className="list-failed">
      {props.onTap ? (
        <button type="button" className="list-failed-pill tap-area" onClick={props.onTap}>
          {content}
        </button>
      ) : (
        <span className="list-failed-pill">{content}</span>
      )}
    </div>
  )
}

/**
 * The pull-down header's content for a status of the pull-to-refresh: the loading animation while pulling
 * and refreshing; once the refresh has ended the animation goes on, then the result row shows.
 */
export function TzRefreshHeader(props: { status: PullStatus; failed: boolean }) {
  return props.status === 'complete' ? <RefreshResult failed={props.failed} /> : <RefreshLoading />
}

function RefreshResult(props: { failed: boolean }) {
  const [showResult, setShowResult] = useState(false)
  useEffect(() => {
    const timer = setTimeout(() => setShowResult(true), REFRESH_COMPLETE_MS - RESULT_ROW_MS)
    return () => clearTimeout(timer)
  }, [])
  if (!showResult) return <RefreshLoading />
  if (props.failed) return <FailedPill text="刷新失败" />
  return (
    <div className="list-refresh-done">
      <LottieView className="list-refresh-dolphin" path={DOLPHIN_ANIMATION} loop={false} />
      <span className="list-text">刷新成功</span>
    </div>
  )
}

function RefreshLoading() {
  return <LottieView className="list-refresh-loading" path={LOADING_ANIMATION} loop />
}

/** The load-more footer: first match wins. */
export function TzRefreshFooter(props: {
  hasMore: boolean
  failed: boolean
  loading: boolean
  retry: () => void
}) {
  if (!props.hasMore) return <p className="list-text list-footer">已经到底了哦</p>
  if (props.failed) return <FailedPill text="加载失败，请稍后重试" onTap={props.retry} />
  if (props.loading) return <p className="list-text list-footer">正在努力加载</p>
  return null
}

interface CommonLitViewProps {
  /** Reloads from the first page; resolves false when the refresh failed. */
  onRefresh: () => Promise<unknown>
  /** Loads the next page; rejects when it failed. Absent: no load-more. */
  onLoad?: () => Promise<unknown>
  /** Whether more rows can come (a store's `!noMore`). */
  hasMore?: boolean
  itemCount: number
  itemBuilder?: (index: number) => ReactNode
  /** Replaces the rows (a grid, an empty view). */
  sliver?: ReactNode
}

// The refreshable list of the list screens: pull down to reload, reach the end to load the next page.
export function CommonLitView(props: CommonLitViewProps) {
  const { onRefresh, onLoad, hasMore = true, itemCount, itemBuilder, sliver } = props
  const [refreshFailed, setRefreshFailed] = useState(false)
  const [loadingMore, setLoadingMore] = useState(false)
  const mounted = useRef(true)
  useEffect(() => {
    mounted.current = true
    return () => {
      mounted.current = false
    }
  }, [])

  const refresh = async () => {
    let ok = true
    try {
      ok = (await onRefresh()) !== false
    } catch {
      ok = false
    }
    if (mounted.current) setRefreshFailed(!ok)
  }

  const loadMore = async () => {
    if (!onLoad) return
    setLoadingMore(true)
    try {
      await onLoad()
    } finally {
      if (mounted.current) setLoadingMore(false)
    }
  }

  const renderHeader = (status: PullStatus) => <TzRefreshHeader status={status} failed={refreshFailed} />

  const rows =
    sliver ??
    Array.from({ length: itemCount }, (_, i) => (
      // biome-ignore lint/suspicious/noArrayIndexKey: rows are addressed by their index
      <div key={i}>{itemBuilder?.(i) ?? null}</div>
    ))

  return (
    // A scrolling list takes focus, so the keyboard scrolls it too.
    <div className="common-list" tabIndex={0}>
      <PullToRefresh
        onRefresh={refresh}
        headHeight={HEADER_EXTENT}
        threshold={HEADER_EXTENT}
        completeDelay={REFRESH_COMPLETE_MS}
        renderText={renderHeader}
      >
        <div className="list-top-strip" />
        {rows}
        {onLoad ? (
          <InfiniteScroll loadMore={loadMore} hasMore={hasMore} threshold={HEADER_EXTENT}>
            {(more, failed, retry) => (
              <TzRefreshFooter
                hasMore={more}
                failed={failed}
                loading={loadingMore}
                retry={() => void retry()}
              />
            )}
          </InfiniteScroll>
        ) : null}
      </PullToRefresh>
    </div>
  )
}
