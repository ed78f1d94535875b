/*
 * Loads the shortcut entries of a role and draws them grouped under fixed section headings. The
 * page starts the load after its first render and then follows the store's request state: waiting,
 * error with a retry, or the list, which may be empty. Each entry is matched to a section by its
 * type, and a tap hands the entry to dispatchShortcut together with the page's route.
 */
import { observer } from 'mobx-react-lite'
import { type ReactNode, useEffect } from 'react'
import { RequestState } from '../core/net/index.ts'
import { type NavigatorItem, NavigatorType } from '../state/provide/AppManagerProvide.ts'
import { appProvides } from '../state/provide/registry.tsx'
import { RoleSettingStore } from '../state/store/RoleSettingStore.ts'
import { CommonAppBar } from '../ui/frame/CommonAppBar.tsx'
import { PageWrapHeadWidget } from '../ui/frame/PageWrapHeadWidget.tsx'
import { ViewStateEmptyWidget, ViewStateErrorWidget, ViewStateLoadingWidget } from '../ui/list/ViewState.tsx'
import { useRoute } from '../ui/nav/NavigatorHost.tsx'
import { useScreenStore } from '../ui/screenHelpers.ts'
import { DefaultColor } from '../ui/UiColors.ts'
import { dispatchShortcut, ShortcutCell } from './shortcuts.tsx'
import './home.css'
import './more.css'

/** The sections of the centre, in order. */
const ROLE_SECTIONS: readonly { title: string; type: NavigatorType }[] = [
  { title: '园区信息', type: NavigatorType.COMMUNITY_INFO },
  { title: '工作计划', type: NavigatorType.WORK },
  { title: '安全防控', type: NavigatorType.SECURITY },
  { title: '工具', type: NavigatorType.TOOL },
]

// The application centre: the services of the user's role in sections, opened by the shortcut rules.
// The entries are built once, from the current record of the moment the page opens.
export const MorePage = observer(function MorePage() {
  const route = useRoute()
  const store = useScreenStore(() => new RoleSettingStore(appProvides.otCommunity.frnCurrentCommunityBean))
  // Runs after the first render and again only if the store object changes, so redraws caused by
  // the store's own state do not start another load.
  useEffect(() => {
    void store.loadData()
  }, [store])

  let body: ReactNode
  // The state none shares the loading view because the first render happens before the effect has
  // started the load; otherwise the page would flash blank.
  switch (store.state) {
    case RequestState.none:
    case RequestState.loading:
      body = <ViewStateLoadingWidget />
      break
    case RequestState.error:
      body = <ViewStateErrorWidget error={store.error} onRetry={() => void store.loadData()} />
      break
    case RequestState.success:
      body =
        store.list.length === 0 ? (
          <ViewStateEmptyWidget message="暂无消息记录" />
        ) : (
          <div className="more-sections">
            {ROLE_SECTIONS.map(({ title, type }) => {
              // filter keeps the store's order inside a section. An entry appears only if its type
              // is listed in ROLE_SECTIONS, so a new type needs a row there too. A section without
              // entries is left out, heading included.
              const items = store.list.filter((e) => e.type === type)
              if (items.length === 0) return null
              return (
                <section key={type} className="more-section" aria-label={title}>
                  <h2 className="more-section-title">{title}</h2>
                  <ItemGrid items={items} onTap={(e) => dispatchShortcut('centre', e, route)} />
                </section>
              )
            })}
          </div>
        )
      break
    default:
      body = <div />
  }
  return (
    <PageWrapHeadWidget
      appBar={<CommonAppBar title="应用中心" />}
      body={body}
      statusBarColor={DefaultColor.transparent}
    />
  )
})

function ItemGrid(props: { items: readonly NavigatorItem[]; onTap: (item: NavigatorItem) => void }) {
  // The title is the React key, so two entries in one grid must not share a title.
  return (
    <div className="more-grid">
      {props.items.map((item) => (
        <ShortcutCell key={item.title} entry={item} onTap={() => props.onTap(item)} />
      ))}
    </div>
  )
}
