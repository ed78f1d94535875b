import { observer } from 'mobx-react-lite'
import type { ReactNode } from 'react'
import type { RoutePage } from '../state/provide/AppManagerProvide.ts'
import { useAppManagerProvide, useOtCommunityProvide } from '../state/provide/registry.tsx'
import { useRoute } from '../ui/nav/NavigatorHost.tsx'
import { pages } from '../ui/nav/pages.ts'
import { restoreDarkSystemBars } from '../ui/UiColors.ts'
import {
  dispatchShortcut,
  popupResidentTable,
  popupStaffTable,
  type ShortcutEntry,
  usesStaffTable,
} from './shortcuts.tsx'
import './home.css'
import './fastRoute.css'

/** Only pictures of the app's own assets are shown for a recent page (never an address from elsewhere). */
export function isLocalAssetPath(path: string | undefined): path is string {
  return (
    typeof path === 'string' &&
    /^(images|assets)\/[A-Za-z0-9_\-/]+\.(png|jpe?g|gif|webp|svg)$/.test(path) &&
    !path.split('/').includes('..')
  )
}

// A panel whose backdrop (the page beneath) is blurred (10 in both directions, see home.css).
function BlurRectWidget(props: { children: ReactNode }) {
  return <div className="blur-rect">{props.children}</div>
}

// The quick-access popup "功能直达": ten shortcuts and the recently browsed pages in a blurred panel at the
// top; the rest of the screen stays see-through and closes the popup when tapped.
export const FastRoutePage = observer(function FastRoutePage() {
  const route = useRoute()
  const appManager = useAppManagerProvide()
  // Read with listening: the table follows the current community.
  useOtCommunityProvide().frnCurrentCommunityBean
  const table: ShortcutEntry[] = usesStaffTable() ? popupStaffTable() : popupResidentTable()
  const close = () => route.pop()
  const routes = appManager.routes
  const openRecent = (r: RoutePage) =>
    void pages.webPage({ url: r.url, route: r, showMore: true }).then(restoreDarkSystemBars)
  return (
    <div className="fast-route" role="dialog" aria-label="功能直达">
      <BlurRectWidget>
        <div className="fast-route-head">
          <span className="fast-route-title">功能直达</span>
          <button type="button" className="fast-route-close tap-area" aria-label="关闭" onClick={close}>
            ✕
          </button>
        </div>
        <div className="fast-route-grid">
          {table.map((entry) => (
            <button
              key={entry.title}
              type="button"
              className="fast-route-cell"
              onClick={() => dispatchShortcut('popup', entry, route)}
            >
              <img src={entry.icon} alt="" className="fast-route-icon" />
              <span>{entry.title}</span>
            </button>
          ))}
        </div>
        {routes.length > 0 ? (
          <div className="fast-route-recent">
            <div className="fast-route-recent-title">最近浏览的频道</div>
            <div className="fast-route-recent-row">
              {routes.map((r) => (
                <button
                  key={r.url ?? ''}
                  type="button"
                  className="fast-route-recent-item"
                  onClick={() => openRecent(r)}
                >
                  {isLocalAssetPath(r.icon) ? <img src={r.icon} alt="" className="fast-route-icon" /> : null}
                  <span>{r.title || '暂无'}</span>
                </button>
              ))}
            </div>
          </div>
        ) : null}
      </BlurRectWidget>
      <div className="fast-route-rest" data-testid="fast-route-rest" onClick={close} />
    </div>
  )
})
