import { useState } from 'react'
import { CustomSliverPersistentHeaderDelegate, TabBar } from '../ui/small/smallPieces.tsx'
import { SwipePages } from '../ui/tabs/SwipeTabs.tsx'
import { UNDERLINE_TABS } from '../ui/tabs/underlineTabs.tsx'
import { TabWebViewPage } from '../ui/web/TabWebViewPage.tsx'
import { OstrelCommunityRealPage } from './OstrelCommunityRealPage.tsx'
import '../platform/themePages.css'
import './communityTab.css'

const TAB_NAMES = ['社区', '圈子'] as const
// The pinned header never collapses, whatever the status-bar inset.
const HEADER_EXTENT = 105

// The panes, the same elements every time: a swipe or a tap never draws them again.
const PANES = [<OstrelCommunityRealPage key="real" />, <TabWebViewPage key="circle" />]
const pane = (i: number) => PANES[i]

// The "社区" bottom tab: the community overview and the circle, under a pinned header of two labels.
export function OstrelCommunityCirclePage() {
  const [index, setIndex] = useState(0)
  return (
    <div className="circle-page">
      <CustomSliverPersistentHeaderDelegate
        maxExtent={HEADER_EXTENT}
        minExtent={HEADER_EXTENT}
        child={
          <div className="circle-header">
            <TabBar labels={TAB_NAMES} index={index} onTap={setIndex} look={UNDERLINE_TABS} />
          </div>
        }
      />
      <SwipePages
        labels={TAB_NAMES}
        index={index}
        onRest={(p) => setIndex(Math.round(p))}
        lazy
        ownHeight
        pages={pane}
      />
    </div>
  )
}
