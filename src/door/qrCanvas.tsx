import QRCode from 'qrcode'
import { useEffect, useRef } from 'react'

// A QR code drawn on a canvas: square black modules, a quiet zone of `padding` points around them and
// the given background (transparent over a frame picture, or white for a picture to share).

export interface QrLook {
  size: number
  level: 'L' | 'H'
  padding: number
  background: string
}

/** Draws the code of `text` on the canvas at the screen's pixel ratio; resolves false if no code can be made. */
export function drawQrCode(
  canvas: HTMLCanvasElement,
  text: string | undefined,
  look: QrLook,
  live: () => boolean = () => true,
): Promise<boolean> {
  const ratio = window.devicePixelRatio || 1
  canvas.width = Math.round(look.size * ratio)
  canvas.height = canvas.width
  const g = canvas.getContext('2d')
  g?.clearRect(0, 0, canvas.width, canvas.height)
  if (!text) return Promise.resolve(false)
  const inner = Math.round((look.size - 2 * look.padding) * ratio)
  const drawn = document.createElement('canvas')
  return new Promise((resolve) =>
    QRCode.toCanvas(
      drawn,
      text,
      {
        errorCorrectionLevel: look.level,
        margin: 0,
        width: inner,
        color: { dark: '#000000ff', light: '#00000000' },
      },
      (error) => {
        // A drawing that was replaced meanwhile paints nothing; no code can be made: nothing is drawn.
        if (!live() || error || !g) return resolve(false)
        g.fillStyle = look.background
        g.fillRect(0, 0, canvas.width, canvas.height)
        const at = Math.round(look.padding * ratio)
        g.drawImage(drawn, at, at, inner, inner)
        resolve(true)
      },
    ),
  )
}

export function QrCanvas(props: { text: string | undefined; look: QrLook; label: string }) {
  const ref = useRef<HTMLCanvasElement>(null)
  const { text, look } = props
  useEffect(() => {
    const canvas = ref.current
    if (!canvas) return
    let live = true
    void drawQrCode(canvas, text, look, () => live)
    return () => {
      live = false
    }
  }, [text, look])
  return (
    <canvas
      ref={ref}
      role="img"
      aria-label={props.label}
      data-drawn={text ? 'yes' : 'no'}
      style={{ width: look.size, height: look.size }}
    />
  )
}
