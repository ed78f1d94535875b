import { observer } from 'mobx-react-lite'
import { type ReactNode, useEffect, useRef, useState } from 'react'
import { RequestState } from '../../core/net/index.ts'
import { CommonLitView, REFRESH_RESULT_SHOWN_MS } from './CommonLitView.tsx'
import { ViewStateEmptyWidget, ViewStateErrorWidget, ViewStateLoadingWidget } from './ViewState.tsx'

/** What the list view reads of a list store (the paged stores have all of it). */
interface ListSource {
  readonly state: RequestState
  readonly error: unknown
  readonly list: { readonly length: number }
  /** No more rows can come (paged stores); absent: the store has no load-more. */
  readonly noMore?: boolean
  /** The last load-more failed while rows were shown. */
  readonly moreFailed?: boolean
  /** The last refresh failed. */
  readonly refreshFailed?: boolean
  /** Settles when the latest request's answer has been applied. */
  settled?(): Promise<void>
}

interface PagedListViewProps {
  store: ListSource
  /** Starts a load of the store: from the first page, or the next page. */
  load: (isRefresh: boolean) => Promise<void>
  itemBuilder: (index: number) => ReactNode
  /** The empty view's text. */
  emptyMessage: string
  /** Whether the list loads more at its end (default: when the store counts pages). */
  loadMore?: boolean
}

// A list screen's body from its store: the loading view until an answer, the error view with a retry
// after a failure with nothing shown, the rows (or the empty view) in the refreshable list otherwise.
export const PagedListView = observer(function PagedListView(props: PagedListViewProps) {
  const { store, load, itemBuilder, emptyMessage } = props
  const pages = props.loadMore ?? store.noMore !== undefined
  const answered = () => store.settled?.() ?? Promise.resolve()
  // While a pull-down runs and its header shows the result, the list stays: a failed refresh says
  // "刷新失败" there before the error view takes the list's place.
  const [pulled, setPulled] = useState(false)
  const pulledTimer = useRef<ReturnType<typeof setTimeout>>(undefined)
  useEffect(() => () => clearTimeout(pulledTimer.current), [])

  if (!pulled && (store.state === RequestState.none || store.state === RequestState.loading))
    return <ViewStateLoadingWidget />
  if (!pulled && store.state === RequestState.error)
    return <ViewStateErrorWidget error={store.error} onRetry={() => void load(true)} />

  const onRefresh = async () => {
    clearTimeout(pulledTimer.current)
    setPulled(true)
    await load(true)
    await answered()
    pulledTimer.current = setTimeout(() => setPulled(false), REFRESH_RESULT_SHOWN_MS)
    return !(store.refreshFailed ?? store.state === RequestState.error)
  }
  const onLoad = async () => {
    await load(false)
    await answered()
    if (store.moreFailed) throw new Error('load-more failed')
  }
  const empty = store.list.length === 0
  return (
    <CommonLitView
      onRefresh={onRefresh}
      onLoad={pages && !empty ? onLoad : undefined}
      hasMore={!store.noMore}
      itemCount={store.list.length}
      itemBuilder={itemBuilder}
      sliver={empty ? <ViewStateEmptyWidget message={emptyMessage} /> : undefined}
    />
  )
})
