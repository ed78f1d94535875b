import { VerificationBox } from '../ui/code/VerificationBox.tsx'
import { ModalBarrier } from '../ui/dialogs/ModalPieces.tsx'
import '../platform/themePages.css'
import './doorSheet.css'

/** The 6-digit entry over a clear barrier that a tap outside closes: the door's and the visitor's password. */
export function PasswordBoxDialog(props: { label: string; onSubmitted: (code: string) => void }) {
  return (
    <>
      <ModalBarrier dismissible clear />
      <div className="door-pwd-dialog">
        <div className="door-pwd-box">
          <VerificationBox
            label={props.label}
            cursorColor="var(--brand-strong)"
            decoration={{ background: 'var(--white)', borderRadius: 5 }}
            textStyle={{ fontSize: 25, fontWeight: 'bold' }}
            onSubmitted={props.onSubmitted}
          />
        </div>
      </div>
    </>
  )
}
