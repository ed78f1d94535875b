import { useMemo } from 'react'
import type { FrnNoticeeBean } from '../../core/model/notice.ts'
import { CommonAppBar } from '../../ui/frame/CommonAppBar.tsx'
import { PageWrapHeadWidget } from '../../ui/frame/PageWrapHeadWidget.tsx'
import { sanitizeNoticeHtml } from './noticeHtml.ts'
import '../../platform/themePages.css'
import './message.css'

// One announcement: its title, time and its text from the platform's HTML (cleaned before it is shown).
export function AnnouncementDetailPage(props: { notice: FrnNoticeeBean }) {
  const { notice } = props
  const html = useMemo(() => sanitizeNoticeHtml(notice.context), [notice.context])
  return (
    <PageWrapHeadWidget
      appBar={<CommonAppBar title="公告详情" />}
      body={
        <div className="notice-detail">
          <div className="notice-detail-title">{notice.title ?? ''}</div>
          <div className="notice-detail-time">发布时间: {notice.createTime ?? ''}</div>
          {/* biome-ignore lint/security/noDangerouslySetInnerHtml: the HTML went through the allow-list above */}
          <div className="notice-detail-html" dangerouslySetInnerHTML={{ __html: html }} />
        </div>
      }
    />
  )
}
