/*
 * Shows a single message's text and time, and on opening an unread one calls the list store's
 * readMessage from an effect, so the change lands in the same store object the list uses.
 */
import { useEffect, useRef } from 'react'
import type { MessageBean } from '../../core/model/notice.ts'
import type { MessagelListStore } from '../../state/store/listStores.ts'
import { CommonAppBar } from '../../ui/frame/CommonAppBar.tsx'
import { PageWrapHeadWidget } from '../../ui/frame/PageWrapHeadWidget.tsx'
import '../../platform/themePages.css'
import './message.css'

// One message; opening an unread one marks it read in the store of the tab it came from.
export function NotificationDetailPage(props: { store: MessagelListStore; message: MessageBean }) {
  const { store, message } = props
  const marked = useRef(false)
  useEffect(() => {
    // The effect runs again when store or message changes, or twice at mount under React's strict
    // mode; this ref survives those runs, so one mounted page calls readMessage at most once.
    if (marked.current) return
    marked.current = true
    if (message.readState === '0' && message.id) store.readMessage(message.id)
  }, [store, message])
  return (
    <PageWrapHeadWidget
      appBar={<CommonAppBar title="通知详情" />}
      body={
        <div className="msg-detail">
          <div className="msg-detail-title">{message.remark || '系统消息'}</div>
          <div className="msg-detail-time">发布时间: {message.createTime ?? ''}</div>
        </div>
      }
    />
  )
}
