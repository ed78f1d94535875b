import { pages } from '../../ui/nav/pages.ts'
import { sureBtnWidget, WizardFrame, WizardSteps } from './parts.tsx'
import '../../platform/themePages.css'
import './wizard.css'

/** A new main page becomes the only page; the wizard's pages leave with the rest. */
function finish(): void {
  pages.mainTab()
}

// The last step of the wizard: the request waits for the property staff's review.
export function OstrelRoomBindCompletePage() {
  return (
    <WizardFrame title="操作成功" appBar={{ onBack: finish }}>
      <WizardSteps />
      <div className="wizard-space" />
      {sureBtnWidget('完成', finish)}
    </WizardFrame>
  )
}
