import { action, makeObservable, observableRef } from 'mobx'
import { observer } from 'mobx-react-lite'
import type { ReactNode } from 'react'
import { type Navigator, rootNavigator } from '../nav/Navigator.ts'

interface OverlayDialog {
  content: ReactNode
  // When true, taps pass through the mask to the page beneath.
  penetrable: boolean
}

// The overlay-dialog host: one dialog at a time, drawn above the page stack.
class OverlayHostStore {
  current: OverlayDialog | undefined = undefined

  // The back key of the navigator is refused while a dialog whose mask takes the taps is shown.
  constructor(navigator?: Navigator) {
    makeObservable(this, { current: observableRef, show: action, dismiss: action })
    navigator?.addBackBlocker(() => this.current !== undefined && !this.current.penetrable)
  }

  get isShowing(): boolean {
    return this.current !== undefined
  }

  // Shows a dialog; one that is shown already is dismissed first.
  show(dialog: OverlayDialog): void {
    this.current = dialog
  }

  dismiss(): void {
    this.current = undefined
  }
}

export const overlayHost = new OverlayHostStore(rootNavigator)

export const OverlayHost = observer(function OverlayHost(props: { store?: OverlayHostStore }) {
  const current = (props.store ?? overlayHost).current
  if (!current) return null
  return (
    <div
      className={`app-overlay${current.penetrable ? ' app-overlay-penetrable' : ''}`}
      data-testid="overlay-dialog"
    >
      <div className="app-overlay-mask" />
      <div className="app-overlay-content">{current.content}</div>
    </div>
  )
})
