import { observer } from 'mobx-react-lite'
import { useState } from 'react'
import type { FrnNoticeeBean } from '../../core/model/notice.ts'
import { RequestState } from '../../core/net/index.ts'
import { appProvides } from '../../state/provide/registry.tsx'
import { AnnouncementStore } from '../../state/store/listStores.ts'
import { PagedListView } from '../../ui/list/PagedListView.tsx'
import { useRoute } from '../../ui/nav/NavigatorHost.tsx'
import { useFocusRefresh } from '../../ui/nav/useFocusRefresh.ts'
import { useScreenStore } from '../../ui/screenHelpers.ts'
import { AnnouncementDetailPage } from './AnnouncementDetailPage.tsx'
import '../../platform/themePages.css'
import './message.css'

/** The notice type a load asks for: none for staff, the residents' notices ("1000") otherwise. */
function noticeTypeOf(record: { isStaff: boolean }): string | undefined {
  return record.isStaff ? undefined : '1000'
}

// The community's announcements as picture cards; reloaded from the first page whenever the tab gains focus.
export const AnnouncePageItem = observer(function AnnouncePageItem(props: {
  communityId: string
  active: boolean
}) {
  const { communityId, active } = props
  const store = useScreenStore(() => new AnnouncementStore())
  const load = (isRefresh: boolean) =>
    store.loadData(communityId, noticeTypeOf(appProvides.otCommunity.frnCurrentCommunityBean), {
      isRefresh,
    })
  useFocusRefresh(() => void load(true), active)

  // Until the first answer the tab stays blank.
  if (store.state === RequestState.none || store.state === RequestState.loading)
    return <div className="notice-blank" />
  return (
    <PagedListView
      store={store}
      load={load}
      emptyMessage="暂无消息记录"
      itemBuilder={(i) => {
        const notice = store.list[i]
        return notice ? <AnnouncementEntry key={i} notice={notice} /> : null
      }}
    />
  )
})

function AnnouncementEntry(props: { notice: FrnNoticeeBean }) {
  const { notice } = props
  const route = useRoute()
  const open = () =>
    void route.navigator.push(<AnnouncementDetailPage notice={notice} />, { name: 'announcementDetail' })
  return (
    <div className="notice-entry">
      <div className="notice-entry-time">{notice.timeDesc ?? ''}</div>
      <button type="button" className="notice-card" onClick={open}>
        <NoticePhoto src={notice.photo} />
        <span className="notice-card-title">{notice.title ?? ''}</span>
      </button>
    </div>
  )
}

// The card's picture area: the picture, or the empty area while there is none (no address, or one that
// cannot be loaded).
function NoticePhoto(props: { src: string | undefined }) {
  const [failed, setFailed] = useState<string | undefined>(undefined)
  if (!props.src || failed === props.src) return <div className="notice-card-photo" />
  return <img className="notice-card-photo" src={props.src} alt="" onError={() => setFailed(props.src)} />
}
