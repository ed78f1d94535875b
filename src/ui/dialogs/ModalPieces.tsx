import type { ReactNode } from 'react'
import { useRoute } from '../nav/NavigatorHost.tsx'
import '../../platform/themePages.css'
import './dialogs.css'

// A full-screen layer under a dialog, dimmed unless clear; with dismissible true a tap on it closes the
// dialog's entry.
export function ModalBarrier(props: { dismissible: boolean; clear?: boolean }) {
  const route = useRoute()
  return (
    <div
      className={props.clear ? 'nav-barrier modal-barrier-clear' : 'nav-barrier modal-barrier'}
      data-testid="modal-barrier"
      onClick={props.dismissible ? () => route.pop() : undefined}
    />
  )
}

// A modal bottom sheet: dimmed barrier that closes it and a panel that rises from the bottom; the panel
// has no background of its own, its content draws one.
export function BottomSheet(props: { children: ReactNode }) {
  return (
    <>
      <ModalBarrier dismissible />
      <div className="nav-sheet-panel">{props.children}</div>
    </>
  )
}

// A dialog centred on the screen over a barrier.
export function CenterDialog(props: { children: ReactNode; dismissible: boolean }) {
  return (
    <>
      <ModalBarrier dismissible={props.dismissible} />
      <div className="app-center-dialog">{props.children}</div>
    </>
  )
}
