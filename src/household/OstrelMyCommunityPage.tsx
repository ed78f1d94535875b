/*
 * Lists the user's communities from shared state and lets a room binding be removed. Each render
 * turns that state into three sections, and every binding row keeps its original binding object.
 * Tapping such a row opens an option sheet, and its option passes the page route, the sheet route
 * and that same object to unbind. The request then runs under the page's overlay, and the sheet
 * closes on either outcome.
 */
import { observer } from 'mobx-react-lite'
import type { FrnCommunityOwnerBean } from '../core/model/community.ts'
import { ToastUtil } from '../platform/ToastUtil.ts'
import { appProvides, useOtCommunityProvide } from '../state/provide/registry.tsx'
import { DialogUtils, OptionsItem } from '../ui/dialogs/DialogUtils.tsx'
import { CommonAppBar } from '../ui/frame/CommonAppBar.tsx'
import { PageWrapHeadWidget } from '../ui/frame/PageWrapHeadWidget.tsx'
import type { Route } from '../ui/nav/Navigator.ts'
import { useRoute } from '../ui/nav/NavigatorHost.tsx'
import { pagesOn } from '../ui/nav/pages.ts'
import { runUnderOverlay } from '../ui/screenHelpers.ts'
import { DefaultColor } from '../ui/UiColors.ts'
import { BindingCommunityRow, CurrentCommunityCard, StoreCommunityRow } from './community/CommunityRows.tsx'
import { communitySections } from './community/rows.ts'
import '../platform/themePages.css'
import './community/community.css'

/** "解绑": removes the binding on the platform under the page's spinner, then closes the sheet. */
export function unbind(page: Route<unknown>, sheet: Route<void>, tapped: FrnCommunityOwnerBean): void {
  // Taken from the registry instead of the hook, since this function runs from a tap handler and
  // not during a render.
  const otCommunity = appProvides.otCommunity
  // The binding as the state holds it now.
  const binding = otCommunity.frnOwnerCommunities.find((b) => b === tapped) ?? tapped
  // The callback-style request is wrapped in a promise so that the overlay lasts until the answer
  // arrives.
  runUnderOverlay(
    page,
    () =>
      new Promise<boolean>((answer, refuse) => {
        // Without an appUserId the promise is refused at once and no request is sent, so the tap
        // ends on the failure path.
        if (!binding.appUserId) refuse('该绑定信息不完整，无法解绑')
        else otCommunity.unbindAppUserCommunity(binding, answer)
      }),
    {
      toast: 'after',
      // A resolved promise does not by itself mean success: an answer of false closes the sheet
      // too, but without the success toast.
      onSuccess: (ok) => {
        sheet.pop()
        if (ok) ToastUtil.showToast('解绑成功')
      },
      failureText: (failure) => failure.message,
      onFailure: () => sheet.pop(),
    },
  )
}

// The user's communities: the current one, the staff posts and the room bindings, which can be unbound.
export const OstrelMyCommunityPage = observer(function OstrelMyCommunityPage() {
  const route = useRoute()
  const otCommunity = useOtCommunityProvide()
  // The value is not used, but reading it while rendering lets the MobX observer track it, so a
  // change to it draws the page again. Removing the line would drop that dependency.
  void otCommunity.changes
  const sections = communitySections(otCommunity)

  const askUnbind = (binding: FrnCommunityOwnerBean) => {
    // The option's handler refers to sheet before the constant has been assigned. This works
    // because the handler runs on a later tap; calling it while the dialog is still being built
    // would throw a ReferenceError.
    const sheet: Route<void> = DialogUtils.showOptListDialog(
      route,
      [new OptionsItem('解绑', () => unbind(route, sheet, binding))],
      `是否删除${binding.communityName ?? ''}的绑定信息？`,
    )
  }

  const bindAction = (
    <button
      type="button"
      className="community-bind-action"
      aria-label="绑定房屋"
      onClick={() => void pagesOn(route.navigator).roomBind()}
    >
      <img src="images/ostrel/bind_community.png" alt="" />
    </button>
  )

  // The current community card is drawn in every case, while the other two sections disappear
  // together with their headings when their lists are empty.
  return (
    <PageWrapHeadWidget
      statusBarColor={DefaultColor.transparent}
      appBar={<CommonAppBar title="我的园区列表" action={bindAction} />}
      body={
        <div className="community-page">
          <div className="community-heading">当前园区</div>
          <CurrentCommunityCard row={sections.current} oneLine={false} />
          {sections.stores.length > 0 ? (
            <>
              <div className="community-heading">任职园区</div>
              {sections.stores.map((row, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: staff posts carry no id of their own
                <StoreCommunityRow key={`${i}-${row.store.communityId}`} row={row} />
              ))}
            </>
          ) : null}
          {sections.bindings.length > 0 ? (
            <>
              <div className="community-heading">我的园区</div>
              {sections.bindings.map((row, i) => (
                <BindingCommunityRow
                  // biome-ignore lint/suspicious/noArrayIndexKey: a binding may lack its id
                  key={`${i}-${row.binding.appUserId}`}
                  row={row}
                  onTap={() => askUnbind(row.binding)}
                />
              ))}
            </>
          ) : null}
        </div>
      }
    />
  )
})
