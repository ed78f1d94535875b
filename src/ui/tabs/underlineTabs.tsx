import type { TabLook } from '../small/smallPieces.tsx'
import { MyUnderlineTabIndicator } from '../small/smallPieces.tsx'
import '../../platform/themePages.css'
import './underlineTabs.css'

const underline = (selected: boolean, color: string | undefined) =>
  selected ? <MyUnderlineTabIndicator borderSide={{ color: color ?? 'var(--brand-tab)', width: 3 }} /> : null

/** Tab labels, the selected one larger and bold, with a short line under it. */
export const UNDERLINE_TABS: TabLook = {
  bar: 'swipe-tab-labels',
  tab: 'swipe-tab-label',
  on: 'selected',
  after: underline,
}

/** The same with a thin divider after each label. */
export const DIVIDED_TABS: TabLook = {
  ...UNDERLINE_TABS,
  after: (selected, color) => (
    <>
      <span className="swipe-tab-divider" />
      {underline(selected, color)}
    </>
  ),
}
