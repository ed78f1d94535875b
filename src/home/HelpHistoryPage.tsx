/*
 * Shows a community's alarms as a paged list of read-only cards. Gaining focus and the list's own
 * requests go through the same load function, which fills one SecurityStore kept for the screen.
 * Cards are then built by index from that store's list, so the page itself holds no copy of the
 * alarms.
 */
import { observer } from 'mobx-react-lite'
import type { FrnPoliceBean } from '../core/model/alarm.ts'
import type { FrnCurrentCommunityBean } from '../core/model/community.ts'
import { appProvides } from '../state/provide/registry.tsx'
import { SecurityStore } from '../state/store/listStores.ts'
import { CommonAppBar } from '../ui/frame/CommonAppBar.tsx'
import { PageWrapHeadWidget } from '../ui/frame/PageWrapHeadWidget.tsx'
import { PagedListView } from '../ui/list/PagedListView.tsx'
import { useFocusRefresh } from '../ui/nav/useFocusRefresh.ts'
import { useScreenStore } from '../ui/screenHelpers.ts'
import '../platform/themePages.css'
import './alarm/alarm.css'

/** Whose alarms the history asks for: the staff id for staff, the member id for a resident (always one). */
export function historyUserIdOf(bean: FrnCurrentCommunityBean): string | undefined {
  return bean.actingUserId
}

// The alarms of the current community as the platform lists them for the user, reloaded from the first
// page each time the page gains focus.
export const HelpHistoryPage = observer(function HelpHistoryPage() {
  const store = useScreenStore(() => new SecurityStore())
  const load = (isRefresh: boolean) => {
    // Read again at every load rather than once per page, so the community id and the user id in
    // one request come from the same record. Without a community id the request carries an empty
    // string.
    const bean = appProvides.otCommunity.frnCurrentCommunityBean
    return store.loadData(bean.communityId ?? '', historyUserIdOf(bean), { isRefresh })
  }
  useFocusRefresh(() => void load(true))
  return (
    <PageWrapHeadWidget
      appBar={<CommonAppBar title="报警历史" />}
      body={
        <div className="history-list">
          <PagedListView
            store={store}
            load={load}
            emptyMessage="暂无消息记录"
            itemBuilder={(i) => {
              const alarm = store.list[i]
              // An index past the end of the list draws nothing. An alarm without an id takes its
              // position as key.
              return alarm ? <AlarmCard key={alarm.id ?? i} alarm={alarm} /> : null
            }}
          />
        </div>
      }
    />
  )
})

function AlarmCard(props: { alarm: FrnPoliceBean }) {
  const { alarm } = props
  // The labels also serve as React keys, so they must stay distinct, and the label 'ID' selects
  // the id style. Only state '1000' reads as pending; an absent state reads as resolved.
  const rows: [string, string | undefined][] = [
    ['ID', alarm.id],
    ['事件类型', alarm.context],
    ['报警人', alarm.name],
    ['报警时间', alarm.reportTime],
    ['联系方式', alarm.tel],
    ['状态', alarm.state === '1000' ? '待处理' : '已解决'],
  ]
  return (
    <div className="history-card">
      {rows.map(([label, value]) => (
        <div key={label} className="history-row">
          <span className="history-label">{label}</span>
          <span className={label === 'ID' ? 'history-value history-value-id' : 'history-value'}>
            {value ?? ''}
          </span>
        </div>
      ))}
    </div>
  )
}
