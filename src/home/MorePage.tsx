import { useState } from 'react'
import type { NavigatorItem } from '../state/provide/AppManagerProvide.ts'
import { appProvides } from '../state/provide/registry.tsx'
import { CommonAppBar } from '../ui/frame/CommonAppBar.tsx'
import { PageWrapHeadWidget } from '../ui/frame/PageWrapHeadWidget.tsx'
import { useRoute } from '../ui/nav/NavigatorHost.tsx'
import { ROLE_SECTIONS, roleMenuEntries } from './roleMenu.ts'
import { dispatchShortcut, ShortcutCell } from './shortcuts.tsx'
import './home.css'

// The application centre: the services of the user's role in sections, opened by the shortcut rules.
// The entries are built once, from the current record of the moment the page opens.
export function MorePage() {
  const route = useRoute()
  const [entries] = useState(() => roleMenuEntries(appProvides.otCommunity.frnCurrentCommunityBean))
  const body =
    entries.length === 0 ? (
      <div className="more-empty">暂无消息记录</div>
    ) : (
      <div className="more-sections">
        {ROLE_SECTIONS.map(({ title, type }) => {
          const items = entries.filter((e) => e.type === type)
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
  return (
    <PageWrapHeadWidget appBar={<CommonAppBar title="应用中心" />} body={body} statusBarColor="#00000000" />
  )
}

function ItemGrid(props: { items: readonly NavigatorItem[]; onTap: (item: NavigatorItem) => void }) {
  return (
    <div className="more-grid">
      {props.items.map((item) => (
        <ShortcutCell key={item.title} entry={item} onTap={() => props.onTap(item)} />
      ))}
    </div>
  )
}
