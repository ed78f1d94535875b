import { useState } from 'react'
import { CustomSliverPersistentHeaderDelegate } from '../ui/small/smallPieces.tsx'
import { TabWebViewPage } from '../ui/web/TabWebViewPage.tsx'
import { OstrelCommunityRealPage } from './OstrelCommunityRealPage.tsx'
import { SwipePages, TabLabels } from './tabs/SwipeTabs.tsx'
import '../platform/themePages.css'
import './communityTab.css'

const TAB_NAMES = ['社区', '圈子'] as const
// The pinned header never collapses, whatever the status-bar inset.
const HEADER_EXTENT = 105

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
            <TabLabels labels={TAB_NAMES} index={index} onTap={setIndex} />
          </div>
        }
      />
      <SwipePages
        index={index}
        onSettle={setIndex}
        pages={[<OstrelCommunityRealPage key="community" />, <TabWebViewPage key="circle" />]}
      />
    </div>
  )
}
