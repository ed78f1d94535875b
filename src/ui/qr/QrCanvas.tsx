import { useLayoutEffect, useRef } from 'react'
import { type QrModules, qrModules } from './qrModules.ts'
import './qr.css'

// A QR code on a canvas: square black modules, a quiet zone of `padding` points around them and the given
// background (transparent over a frame picture, or white for a picture to share). The canvas holds one
// pixel per module and the page scales it up to its size without smoothing (crisp at any pixel ratio, drawn
// by the painter, not by the page's script); the quiet zone is the canvas's padding and the background its
// own. The door code, the visitor code and the invite code are all drawn here.

export interface QrLook {
  /** Side of the whole code, quiet zone included, in points. */
  size: number
  level: 'L' | 'M' | 'H'
  padding: number
  background: string
}

/**
 * Draws the code of `text` on the canvas, one pixel per module: dark modules black, light ones clear (the
 * canvas's background shows through). An empty text, or a text too long for any code, leaves the canvas
 * cleared; returns whether a code was drawn.
 */
export function drawQrCode(
  canvas: HTMLCanvasElement,
  text: string | undefined,
  level: QrLook['level'],
): boolean {
  const g = canvas.getContext('2d')
  if (!g) return false
  let modules: QrModules | undefined
  try {
    modules = text ? qrModules(text, level) : undefined
  } catch {
    modules = undefined
  }
  if (!modules) {
    g.clearRect(0, 0, canvas.width, canvas.height)
    return false
  }
  const n = modules.size
  if (canvas.width !== n) canvas.width = n
  if (canvas.height !== n) canvas.height = n
  const pixels = new ImageData(n, n)
  const words = new Uint32Array(pixels.data.buffer)
  for (let i = 0; i < words.length; i++) if (modules.data[i]) words[i] = 0xff000000
  // Every pixel is written, the clear ones too: nothing of an earlier code stays.
  g.putImageData(pixels, 0, 0)
  return true
}

/** The code of `text` (none while it is empty); `onFailed` hears of a text that no code can hold. */
export function QrCanvas(props: {
  text: string | undefined
  look: QrLook
  label: string
  onFailed?: () => void
}) {
  const canvas = useRef<HTMLCanvasElement>(null)
  const { text, look, label } = props
  const failed = useRef(props.onFailed)
  failed.current = props.onFailed
  // Drawn before the frame is painted, so that the code shows in the same frame as its page.
  useLayoutEffect(() => {
    const c = canvas.current
    if (c && !drawQrCode(c, text, look.level) && text) failed.current?.()
  }, [text, look.level])
  return (
    <canvas
      ref={canvas}
      className="qr-canvas"
      role="img"
      aria-label={label}
      data-drawn={text ? 'yes' : 'no'}
      style={{
        width: look.size,
        height: look.size,
        padding: look.padding,
        // No code, nothing drawn: not even its background.
        background: text ? look.background : undefined,
      }}
    />
  )
}
