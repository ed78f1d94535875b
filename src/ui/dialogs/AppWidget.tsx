import { useId } from 'react'
import type { ViewContext } from '../loading/BuildContextEx.tsx'
import type { Route } from '../nav/Navigator.ts'
import { useNavigator } from '../nav/NavigatorHost.tsx'
import { pagesOn } from '../nav/pages.ts'
import { CenterDialog } from './ModalPieces.tsx'

function CallPhoneDialog(props: { buttonText: string; message: string; onTap?: () => void }) {
  const navigator = useNavigator()
  const messageId = useId()
  const press = () => {
    if (props.onTap) props.onTap()
    // Without its own action the button opens the binding wizard's first page above the dialog.
    else void pagesOn(navigator).roomBind()
  }
  return (
    <CenterDialog dismissible>
      <div className="call-dialog" role="dialog" aria-labelledby={messageId}>
        <div id={messageId} className="call-dialog-message">
          {props.message}
        </div>
        <div className="call-dialog-space" />
        <button type="button" className="call-dialog-button" onClick={press}>
          {props.buttonText}
        </button>
      </div>
    </CenterDialog>
  )
}

export const AppWidget = {
  // A centred box with a message and one wide button; the button never closes it, a tap outside does.
  // Completes after the dialog has closed and `call` has run.
  // The same dialog, answering its entry: the caller closes exactly this dialog with the handle.
  openCallPhoneDialog(
    context: ViewContext,
    buttonText: string,
    message: string,
    options: { onTap?: () => void } = {},
  ): Route<void> {
    return context.navigator.open<void>(
      <CallPhoneDialog buttonText={buttonText} message={message} onTap={options.onTap} />,
      { opaque: false, transition: 'fade', name: 'callPhoneDialog' },
    )
  },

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
