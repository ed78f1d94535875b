/*
 * Shows the opening step of the wizard on top of the shared binding store rather than local state.
 * Tapping the community row opens VillageSelectPage, which writes its pick to that store, and this
 * page, being an observer, redraws with the name. Going on requires a community, moves the step to
 * 1 and pushes the room selection page.
 */
import { observer } from 'mobx-react-lite'
import { useLayoutEffect } from 'react'
import { ToastUtil } from '../../platform/ToastUtil.ts'
import { useOtCommunityBindProvide } from '../../state/provide/registry.tsx'
import { useRoute } from '../../ui/nav/NavigatorHost.tsx'
import { sureBtnWidget, useStepBackOnClose, WizardFrame, WizardSteps } from './parts.tsx'
import '../../platform/themePages.css'
import './wizard.css'

// The first step of the room-binding wizard: which community the room is in.
export const OstrelRoomBindPage = observer(function OstrelRoomBindPage() {
  const route = useRoute()
  const bind = useOtCommunityBindProvide()
  // The wizard starts at its first step, before its first frame is painted.
  useLayoutEffect(() => bind.setCurrent(0), [bind])
  useStepBackOnClose()
  const community = bind.frnBindBean.community

  const chooseCommunity = async () => {
    const { VillageSelectPage } = await import('./VillageSelectPage.tsx')
    void route.navigator.push(<VillageSelectPage />, { name: 'villageSelect' })
  }

  const next = async () => {
    // Without this check the room page would fall back to an empty community id when it loads the
    // buildings.
    if (!bind.frnBindBean.community) {
      ToastUtil.showToast('请先选择园区')
      return
    }
    // Set before the import is awaited, so the store has already been moved to step 1 when the
    // room page mounts.
    bind.stepTo(1)
    const { OstrelRoomSelectPage } = await import('./OstrelRoomSelectPage.tsx')
    void route.navigator.push(<OstrelRoomSelectPage />, { name: 'roomSelect' })
  }

  return (
    <WizardFrame title="添加园区">
      <WizardSteps />
      <div className="wizard-row">
        <span className="wizard-row-label">选择园区</span>
        <button type="button" className="wizard-row-value tap-area" onClick={() => void chooseCommunity()}>
          <img className="wizard-location" src="images/device/current_position.png" alt="" />
          {community ? (
            <span className="wizard-pill" data-testid="chosen-community">
              {community.name ?? ''}
            </span>
          ) : (
            <span className="wizard-hint">请选择</span>
          )}
        </button>
      </div>
      <div className="wizard-line" />
      <div className="wizard-space" />
      {sureBtnWidget('下一步', () => void next())}
    </WizardFrame>
  )
})
