/*
 * Shows the residents of one room in a paged list, each with photo, name, type, contact and
 * remark. The page owns a store, and both the focus refresh and the list's own load call loadData
 * with the same room id. The observer wrapper redraws the page when the store values it reads
 * change.
 */
import { observer } from 'mobx-react-lite'
import type { OwnerBean } from '../../core/model/push.ts'
import { SpecialUserStore } from '../../state/store/listStores.ts'
import { CommonAppBar } from '../../ui/frame/CommonAppBar.tsx'
import { PageWrapHeadWidget } from '../../ui/frame/PageWrapHeadWidget.tsx'
import { PagedListView } from '../../ui/list/PagedListView.tsx'
import { useFocusRefresh } from '../../ui/nav/useFocusRefresh.ts'
import { useScreenStore } from '../../ui/screenHelpers.ts'
import '../../platform/themePages.css'
import './special.css'

/** "业主", "家属" or "租客" for a resident's owner type. */
export function userTypeName(code: string | undefined): string {
  // '1001' and '1002' have their own words; '1003', an unknown code and undefined all fall through
  // to the last return.
  if (code === '1001') return '业主'
  if (code === '1002') return '家属'
  return '租客'
}

function Row(props: { owner: OwnerBean }) {
  // Missing fields become empty text, so a resident without a name and with type '1002' reads
  // （家属）.
  const o = props.owner
  return (
    <div className="sp-row">
      <img className="sp-photo" src={o.ownerPhoto ?? ''} alt="" />
      <div className="sp-texts">
        <div className="sp-name">{`${o.name ?? ''}（${userTypeName(o.ownerTypeCd)}）`}</div>
        <div>{`联系方式: ${o.link ?? ''}`}</div>
        <div>{`备注: ${o.remark ?? ''}`}</div>
      </div>
    </div>
  )
}

/** The residents under special care in one room. */
export const SpecialUserListPage = observer(function SpecialUserListPage(props: { roomId: string }) {
  // The list is read by index from this store; itemBuilder below draws nothing for a position the
  // list does not hold.
  const store = useScreenStore(() => new SpecialUserStore())
  useFocusRefresh(() => void store.loadData(props.roomId))
  // One page: the list has no load-more, and every reload asks for this page's own room.
  return (
    <PageWrapHeadWidget
      appBar={<CommonAppBar title="特殊关照列表" />}
      body={
        <div className="sp-list">
          <PagedListView
            store={store}
            load={() => store.loadData(props.roomId)}
            loadMore={false}
            emptyMessage="暂未设置特殊关照人群~"
            itemBuilder={(i) => (store.list[i] ? <Row owner={store.list[i]} /> : null)}
          />
        </div>
      }
    />
  )
})
