import { dh, du, sp } from '../../platform/designScale.ts'
import type { ViewContext } from '../loading/BuildContextEx.tsx'
import { useNavigator } from '../nav/NavigatorHost.tsx'
import { pagesOn } from '../nav/pages.ts'
import { CenterDialog } from './ModalParts.tsx'

function CallPhoneDialog(props: { buttonText: string; message: string; onTap?: () => void }) {
  const navigator = useNavigator()
  const press = () => {
    if (props.onTap) props.onTap()
    // Without its own action the button opens the binding wizard's first page above the dialog.
    else void pagesOn(navigator).roomBind()
  }
  return (
    <CenterDialog dismissible>
      <div
        className="call-dialog"
        role="dialog"
        style={{ width: du(600), height: dh(400), borderRadius: 10, padding: du(30) }}
      >
        <div className="call-dialog-message" style={{ fontSize: sp(34) }}>
          {props.message}
        </div>
        <div style={{ flex: 1 }} />
        <button
          type="button"
          className="call-dialog-button"
          style={{ margin: `0 ${du(15)}`, padding: du(15), fontSize: sp(32) }}
          onClick={press}
        >
          {props.buttonText}
        </button>
      </div>
    </CenterDialog>
  )
}

export const AppWidget = {
  // A centred box with a message and one wide button; the button never closes it, a tap outside does.
  // Completes after the dialog has closed and `call` has run.
  async showCallPhoneDialog(
    context: ViewContext,
    buttonText: string,
    message: string,
    options: { call?: () => void; onTap?: () => void } = {},
  ): Promise<void> {
    await context.navigator.push<void>(
      <CallPhoneDialog buttonText={buttonText} message={message} onTap={options.onTap} />,
      { opaque: false, transition: 'fade', name: 'callPhoneDialog' },
    )
    options.call?.()
  },
}
