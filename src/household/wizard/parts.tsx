import { observer } from 'mobx-react-lite'
import { type ReactNode, useEffect } from 'react'
import { appProvides, useOtCommunityBindProvide } from '../../state/provide/registry.tsx'
import { CommonAppBar, type CommonAppBarProps } from '../../ui/frame/CommonAppBar.tsx'
import { PageWrapHeadWidget } from '../../ui/frame/PageWrapHeadWidget.tsx'
import { useRoute } from '../../ui/nav/NavigatorHost.tsx'
import { CustomStepper2, CustomStepperType2, StepState } from '../../ui/stepper/CustomStepper2.tsx'
import '../../platform/themePages.css'
import './wizard.css'

// What the pages of the room-binding wizard share: the step header, the primary button, the frame
// and the step bookkeeping.

const STEP_TITLES = ['选择园区', '选择房间', '填写资料', '审核'] as const

/** The step header: every step up to the current one is bold and shows as reached. */
export function renderList(step: number): ReactNode {
  return (
    <div className="wizard-steps">
      <CustomStepper2
        type={CustomStepperType2.horizontal}
        currentStep={step}
        steps={STEP_TITLES.map((title, i) => ({
          title: <span className={`wizard-step-title${i <= step ? ' reached' : ''}`}>{title}</span>,
          content: <div />,
          state: StepState.indexed,
          isActive: true,
        }))}
      />
    </div>
  )
}

/** The full-width pill at the bottom of a wizard card; a tap anywhere in its padded area presses it. */
export function sureBtnWidget(label: string, onPress: () => void): ReactNode {
  return (
    <div className="wizard-sure-area" onClick={onPress}>
      <button type="button" className="wizard-sure">
        {label}
      </button>
    </div>
  )
}

/** A wizard page: the grey frame with its title bar and the content in a card. */
export function WizardFrame(props: {
  title: string
  appBar?: Partial<CommonAppBarProps>
  children: ReactNode
}) {
  return (
    <PageWrapHeadWidget
      appBar={<CommonAppBar title={props.title} {...props.appBar} />}
      body={<div className="wizard-card">{props.children}</div>}
    />
  )
}

/** The header of the step the wizard state holds, following its notifications. */
export const WizardSteps = observer(function WizardSteps() {
  const bind = useOtCommunityBindProvide()
  return renderList(bind.current)
})

/** One step back when the page leaves the stack, by whatever way; exactly once per page. */
export function useStepBackOnClose(): void {
  const route = useRoute()
  useEffect(
    () =>
      route.onClose(() => {
        const bind = appProvides.otCommunityBind
        bind.setCurrent(bind.current - 1)
      }),
    [route],
  )
}
