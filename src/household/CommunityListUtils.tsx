/*
 * Shows a bottom sheet for switching the current community, opened as a route of its own over the
 * caller's page. The rows come from the shared community store; a tap writes the choice back there
 * and then pops the route. A tap on the mask or a long enough downward drag pops it without
 * changing anything. The sheet holds no selection of its own.
 */
import { Popup } from 'antd-mobile'
import { observer } from 'mobx-react-lite'
import { type TouchEvent, useRef } from 'react'
import { CommunityRepository } from '../core/api/index.ts'
import type { FrnCommunityOwnerBean } from '../core/model/community.ts'
import { ToastUtil } from '../platform/ToastUtil.ts'
import { appProvides } from '../state/provide/registry.tsx'
import type { ViewContext } from '../ui/loading/BuildContextEx.tsx'
import { useRoute } from '../ui/nav/NavigatorHost.tsx'
import { BindingCommunityRow, CurrentCommunityCard, StoreCommunityRow } from './community/CommunityRows.tsx'
import { communitySections } from './community/rows.ts'
import '../platform/themePages.css'
import './community/community.css'

// How far the sheet must be dragged down before it closes.
const DRAG_CLOSE_PX = 80

/** A tap on a binding row: an approved room becomes current and the platform is told; any other only toasts. */
function switchToBinding(binding: FrnCommunityOwnerBean): boolean {
  // The result tells the caller whether to close the sheet: false leaves it open, so another row
  // can be picked after the toast.
  if (!binding.isEnabled) {
    ToastUtil.showToast(`园区绑定信息${binding.computeState}`)
    return false
  }
  // The local switch comes first and doesn't wait for the platform. If the request below fails,
  // the failure is only logged and the new room stays current in the app.
  appProvides.otCommunity.setCurrentOwnerCommunity(binding)
  const stream = CommunityRepository.setCurrentRoom(binding.appUserId ?? '')
  stream.failureCallbacks.push((result) =>
    console.warn(`[community] room choice not sent (${result.error ?? ''})`),
  )
  return true
}

export const CommunityListView = observer(function CommunityListView() {
  const route = useRoute()
  const sections = communitySections(appProvides.otCommunity)
  // A ref rather than state, because tracking a finger needs no redraw.
  const drag = useRef<{ y: number; atTop: boolean } | undefined>(undefined)
  const body = useRef<HTMLDivElement>(null)

  const touchStart = (e: TouchEvent) => {
    // The scroll position is taken once, when the touch begins. A gesture that starts in a
    // scrolled list therefore never closes the sheet, even if it drags the list back to its top.
    // The <= also accepts the negative scrollTop some browsers report while overscrolling.
    drag.current = { y: e.touches[0]?.clientY ?? 0, atTop: (body.current?.scrollTop ?? 0) <= 0 }
  }
  const touchMove = (e: TouchEvent) => {
    const start = drag.current
    if (!start?.atTop) return
    // With a start at y = 200, a move to 280 is exactly 80 and does nothing; 281 closes the sheet.
    if ((e.touches[0]?.clientY ?? 0) - start.y > DRAG_CLOSE_PX) {
      // Forgetting the start makes the later moves of the same gesture return early, so one drag
      // pops one route and not also the page beneath.
      drag.current = undefined
      route.pop()
    }
  }

  // The popup is permanently visible and closes only when its route is popped. A null container
  // renders it in place, inside this route's own elements, instead of under the document body.
  return (
    <Popup
      visible
      getContainer={null}
      onMaskClick={() => route.pop()}
      bodyClassName="community-sheet"
      maskClassName="community-sheet-mask"
    >
      <div
        ref={body}
        className="community-sheet-card"
        role="dialog"
        aria-label="切换园区"
        onTouchStart={touchStart}
        onTouchMove={touchMove}
      >
        <div className="community-heading">当前园区</div>
        <CurrentCommunityCard row={sections.current} oneLine />
        {sections.stores.length > 0 ? (
          <>
            <div className="community-heading">任职园区</div>
            {sections.stores.map((row, i) => (
              <StoreCommunityRow
                // biome-ignore lint/suspicious/noArrayIndexKey: the rows of one opening never change order
                key={`${i}-${row.store.communityId}`}
                row={row}
                onTap={() => {
                  // Unlike a binding row, a store row has no approval check here and sends no room
                  // choice from this handler, so the sheet always closes.
                  appProvides.otCommunity.setCurrentStoreCommunity(row.store)
                  route.pop()
                }}
              />
            ))}
          </>
        ) : null}
        {sections.bindings.length > 0 ? (
          <>
            <div className="community-heading">切换园区/房间</div>
            {sections.bindings.map((row, i) => (
              <BindingCommunityRow
                // biome-ignore lint/suspicious/noArrayIndexKey: the rows of one opening never change order
                key={`${i}-${row.binding.appUserId}`}
                row={row}
                onTap={() => {
                  if (switchToBinding(row.binding)) route.pop()
                }}
              />
            ))}
          </>
        ) : null}
      </div>
    </Popup>
  )
})

export const CommunityListUtils = {
  /** Opens the community switcher over the caller's page. */
  showCommunityListViewPw(context: ViewContext): void {
    // A route that is not opaque keeps the caller's page visible behind the sheet.
    context.navigator.open(<CommunityListView />, {
      opaque: false,
      transition: 'none',
      name: 'communityList',
    })
  },
}
