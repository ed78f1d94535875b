import type { CSSProperties, ReactNode } from 'react'
import { useRoute } from '../nav/NavigatorHost.tsx'
import './dialogs.css'

// A full-screen layer under a dialog; with dismissible true a tap on it closes the dialog's entry.
export function ModalBarrier(props: { dismissible: boolean; color?: string }) {
  const route = useRoute()
  return (
    <div
      className="nav-barrier"
      data-testid="modal-barrier"
      style={{ background: props.color ?? 'rgba(0, 0, 0, 0.54)' }}
      onClick={props.dismissible ? () => route.pop() : undefined}
    />
  )
}

// A modal bottom sheet: dimmed barrier that closes it and a panel that rises from the bottom.
export function BottomSheet(props: { children: ReactNode; panelStyle?: CSSProperties }) {
  return (
    <>
      <ModalBarrier dismissible />
      <div className="nav-sheet-panel" style={props.panelStyle}>
        {props.children}
      </div>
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
