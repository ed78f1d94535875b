/*
 * Lists the user's feedback work orders and lets the user read and answer the thread of each. The
 * list is loaded under an id taken from the current community; without one the page shows its
 * empty message and asks for nothing. Tapping a card fetches the replies, packs them into one
 * string and opens a web page with a header that can hold a reply button. That button raises a
 * sheet over the thread, and a successful reply closes both and brings the user back to the list.
 */
import type { CSSProperties, ReactNode } from 'react'
import { useState } from 'react'
import { UserRepository } from '../../core/api/UserRepository.ts'
import type { FeedBackBean } from '../../core/model/feedback.ts'
import { ToastUtil } from '../../platform/ToastUtil.ts'
import { appProvides } from '../../state/provide/registry.tsx'
import { FeedBackStore } from '../../state/store/listStores.ts'
import { BottomSheet } from '../../ui/dialogs/ModalPieces.tsx'
import { CommonAppBar } from '../../ui/frame/CommonAppBar.tsx'
import { PageWrapHeadWidget } from '../../ui/frame/PageWrapHeadWidget.tsx'
import { PagedListView } from '../../ui/list/PagedListView.tsx'
import { ViewStateEmptyWidget } from '../../ui/list/ViewState.tsx'
import type { Navigator, Route } from '../../ui/nav/Navigator.ts'
import { useRoute } from '../../ui/nav/NavigatorHost.tsx'
import { useFocusRefresh } from '../../ui/nav/useFocusRefresh.ts'
import { runUnderOverlay, useScreenStore } from '../../ui/screenHelpers.ts'
import { useKeyboardInset } from '../../ui/useKeyboardInset.ts'
import { historyUserId, replyIdentity, stateText, threadBodyArg } from './workOrders.ts'
import '../../platform/themePages.css'
import './feedback.css'
import { pagesOn } from '../../ui/nav/pages.ts'

const FEED_PAGE = 'assets/quill/feed.html'

/**
 * A missing value is drawn as blank, so the card keeps its labelled line.
 */
function Line(props: { label: string; value: string | undefined; oneLine?: boolean }) {
  return (
    <div className="fh-line">
      <span>{props.label}</span>
      <span className={props.oneLine ? 'fh-one-line' : undefined}>{props.value ?? ''}</span>
    </div>
  )
}

/**
 * Works with two routes: its own from the hook and the thread's from the props, because the hook
 * gives just the sheet's own entry.
 */
function ReplySheet(props: { order: FeedBackBean; thread: Route<unknown> }) {
  const route = useRoute()
  // The change handler cuts the text to 500 as well as the textarea's own limit, so the counter
  // cannot go past 500/500.
  const [text, setText] = useState('')
  // The sheet rises above the keyboard, and its limit grows by the keyboard's height.
  const keyboard = useKeyboardInset()
  const submit = () => {
    if (text === '') return ToastUtil.showToast('请先输入回复内容')
    // The user and the community are read when the reply is submitted, not when the sheet opens,
    // so the reply carries the identity held at that moment.
    const user = appProvides.otUser
    runUnderOverlay(
      route,
      () =>
        UserRepository.replyFeedBack({
          workOrderId: props.order.id ?? '',
          replyManId: user.userId ?? '',
          replyManName: user.user?.userName ?? '',
          replyContext: text,
          replyManIdentity: replyIdentity(appProvides.otCommunity.frnCurrentCommunityBean),
        }),
      {
        successText: () => '提交成功',
        // The sheet lies on top of the thread, so it is closed first. Neither is closed from here
        // when the request fails, which keeps the typed text for another try.
        onSuccess: () => {
          route.pop()
          props.thread.pop()
        },
      },
    )
  }
  return (
    <BottomSheet
      dragToClose
      panelClassName="fh-sheet-panel"
      panelStyle={{ '--keyboard': `${keyboard}px` } as CSSProperties}
    >
      <div className="fh-sheet">
        <div className="fb-box">
          <textarea
            rows={3}
            maxLength={500}
            placeholder="请输入反馈内容详情..."
            aria-label="回复内容"
            value={text}
            onChange={(e) => setText(e.target.value.slice(0, 500))}
          />
          <div className="fb-counter">{`${text.length}/500`}</div>
        </div>
        <button type="button" className="fb-submit" onClick={submit}>
          提交回复
        </button>
      </div>
    </BottomSheet>
  )
}

function showReply(navigator: Navigator, order: FeedBackBean, thread: Route<unknown>) {
  void navigator.push(<ReplySheet order={order} thread={thread} />, {
    opaque: false,
    transition: 'rise',
    name: 'replySheet',
  })
}

/** The user's feedback work orders with their state; a card opens its reply thread. */
export function FeedbackHistoryPage() {
  const route = useRoute()
  const store = useScreenStore(() => new FeedBackStore())
  // Without the id of the user's own place in the community there is nobody's list to ask for.
  const userId = historyUserId(appProvides.otCommunity.frnCurrentCommunityBean)
  // Reloads the list through the focus hook, so a change made on a page above it can show up on
  // return. The guard matches the empty view below.
  useFocusRefresh(() => {
    if (userId) void store.loadData(userId)
  })

  const openThread = (order: FeedBackBean) => {
    runUnderOverlay(route, () => UserRepository.getFeedWorkFlowHistoryList(order.id ?? ''), {
      failureText: () => undefined,
      onSuccess: (wrap) => {
        // Declared before the header because the header's button needs the thread's route, which
        // exists only once the page has been opened. The button reads the variable when tapped, by
        // which time it is set.
        let thread: Route<unknown> | undefined
        const header: ReactNode = (
          <div className="fh-thread-head">
            <span>{order.description ?? ''}</span>
            {order.state !== '2' ? (
              <button
                type="button"
                className="fh-reply-button tap-area"
                onClick={() => thread && showReply(route.navigator, order, thread)}
              >
                回复
              </button>
            ) : null}
          </div>
        )
        // An order without replies still opens its thread, with an empty string as the argument.
        const bodyArg = threadBodyArg(wrap.data)
        void pagesOn(route.navigator).webPage({ url: FEED_PAGE, showMore: true, bodyArg, header })
        // Relies on webPage having put its entry on top by the time the call returns, so its
        // promise is not awaited. Opening anything between these two lines would make the reply
        // sheet close the wrong page.
        thread = route.navigator.top
      },
    })
  }

  // The list is built only with an id, so its load callback always has one to pass to the store.
  return (
    <PageWrapHeadWidget
      appBar={<CommonAppBar title="反馈记录" />}
      body={
        userId ? (
          <div className="fh-list">
            <PagedListView
              store={store}
              load={(isRefresh) => store.loadData(userId, { isRefresh })}
              emptyMessage="暂无反馈记录"
              itemBuilder={(i) => {
                const o = store.list[i]
                // An index without an order in the store draws nothing instead of failing on its
                // fields.
                if (!o) return null
                return (
                  <button type="button" className="fh-card" onClick={() => openThread(o)}>
                    <Line label="ID" value={o.id} oneLine />
                    <Line label="反馈类型" value={o.typeDesc} />
                    <Line label="反馈时间" value={o.createTime} />
                    <Line label="详情描述" value={o.description} />
                    <Line label="联系方式" value={o.tel} />
                    <Line label="状态" value={stateText(o.state)} />
                  </button>
                )
              }}
            />
          </div>
        ) : (
          <ViewStateEmptyWidget message="暂无反馈记录" />
        )
      }
    />
  )
}
