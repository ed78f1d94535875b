import QRCode from 'qrcode'
import { useLayoutEffect, useRef } from 'react'

// A QR code drawn on a canvas at the screen's pixel ratio: square black modules, a quiet zone of `padding`
// points around them and the given background (transparent over a frame picture, or white for a picture
// to share). The door code, the visitor code and the invite code are all drawn here.

export interface QrLook {
  /** Side of the whole code, quiet zone included, in points. */
  size: number
  level: 'L' | 'M' | 'H'
  padding: number
  background: string
}

/**
 * Draws the code of `text` on the canvas: the dark modules as one path of horizontal runs, each edge on a
 * whole pixel (crisp at any pixel ratio, one fill for the whole code). An empty text, or a text too long
 * for any code, leaves the canvas cleared; returns whether a code was drawn.
 */
export function drawQrCode(canvas: HTMLCanvasElement, text: string | undefined, look: QrLook): boolean {
  const ratio = window.devicePixelRatio || 1
  const side = Math.round(look.size * ratio)
  if (canvas.width !== side) canvas.width = side
  if (canvas.height !== side) canvas.height = side
  const g = canvas.getContext('2d')
  if (!g) return false
  g.clearRect(0, 0, side, side)
  if (!text) return false
  let modules: { size: number; data: Uint8Array }
  try {
    modules = QRCode.create(text, { errorCorrectionLevel: look.level }).modules
  } catch {
    return false
  }
  g.fillStyle = look.background
  g.fillRect(0, 0, side, side)
  const at = look.padding * ratio
  const n = modules.size
  const cell = (side - 2 * at) / n
  const edge = (i: number) => Math.round(at + i * cell)
  const path = new Path2D()
  for (let r = 0; r < n; r++) {
    const row = r * n
    const top = edge(r)
    const height = edge(r + 1) - top
    for (let c = 0; c < n; c++) {
      if (!modules.data[row + c]) continue
      const start = c
      while (c + 1 < n && modules.data[row + c + 1]) c++
      const left = edge(start)
      path.rect(left, top, edge(c + 1) - left, height)
    }
  }
  g.fillStyle = '#000'
  g.fill(path)
  return true
}

/** The code of `text` (none while it is empty); `onFailed` hears of a text that no code can hold. */
export function QrCanvas(props: {
  text: string | undefined
  look: QrLook
  label: string
  onFailed?: () => void
}) {
  const ref = useRef<HTMLCanvasElement>(null)
  const { text, look } = props
  const failed = useRef(props.onFailed)
  failed.current = props.onFailed
  // Drawn before the frame is painted, so that the code shows in the same frame as its page.
  useLayoutEffect(() => {
    if (ref.current && !drawQrCode(ref.current, text, look) && text) failed.current?.()
  }, [text, look])
  return (
    <canvas
      ref={ref}
      className="qr-canvas"
      role="img"
      aria-label={props.label}
      data-drawn={text ? 'yes' : 'no'}
      style={{ width: look.size, height: look.size }}
    />
  )
}
