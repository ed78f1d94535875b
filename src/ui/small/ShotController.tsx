import { toBlob } from 'html-to-image'
import type { ReactNode } from 'react'

/** Names the view to capture: the element an `OverRepaintBoundary` attached to it. */
interface GlobalKey {
  current: HTMLElement | null
}

export function createGlobalKey(): GlobalKey {
  return { current: null }
}

/** The pixel size of a captured view: its CSS size times the window's device pixel ratio. */
export function shotSize(element: HTMLElement, ratio = window.devicePixelRatio || 1) {
  const rect = element.getBoundingClientRect()
  return { width: Math.round(rect.width * ratio), height: Math.round(rect.height * ratio) }
}

// Captures a part of the screen (a QR code) as a PNG, for sharing.
export class ShotController {
  private key: GlobalKey | undefined

  get globalKey(): GlobalKey {
    if (!this.key) throw new Error('ShotController: no view to capture was set (setGlobalKey)')
    return this.key
  }

  setGlobalKey(key: GlobalKey): void {
    this.key = key
  }

  /** The view painted into a PNG at the window's device pixel ratio. */
  async getShotImage(): Promise<Blob> {
    const element = this.globalKey.current
    if (!element?.isConnected) throw new Error('ShotController: the view is not on screen')
    if (!element.classList.contains('over-repaint-boundary'))
      throw new Error('ShotController: the key is not attached to an OverRepaintBoundary')
    const ratio = window.devicePixelRatio || 1
    const { width, height } = element.getBoundingClientRect()
    const blob = await toBlob(element, { pixelRatio: ratio, width, height, cacheBust: false })
    if (!blob) throw new Error('ShotController: the view could not be painted')
    return blob
  }

  /** The PNG's bytes. */
  async makeImageUInt8List(): Promise<Uint8Array> {
    const blob = await this.getShotImage()
    return new Uint8Array(await blob.arrayBuffer())
  }
}

/** The view a `ShotController` captures: its child, unchanged, in a box the key names. */
export function OverRepaintBoundary(props: { globalKey: GlobalKey; children: ReactNode }) {
  return (
    <div
      className="over-repaint-boundary"
      style={{ display: 'inline-block' }}
      ref={(el) => {
        props.globalKey.current = el
      }}
    >
      {props.children}
    </div>
  )
}
