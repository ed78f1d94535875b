import { useLayoutEffect, useRef } from 'react'
import { type QrModules, qrModules } from './qrModules.ts'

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

const SEE_THROUGH = /^(transparent|rgba\(.*,\s*0\))$/

let scratch: HTMLCanvasElement | undefined

function moduleCanvas(n: number): HTMLCanvasElement {
  scratch ??= document.createElement('canvas')
  if (scratch.width !== n) scratch.width = n
  if (scratch.height !== n) scratch.height = n
  return scratch
}

/**
 * Draws the code of `text` on the canvas: an image of one pixel per module, scaled up without smoothing
 * (crisp at any pixel ratio, one copy for the whole code). An empty text, or a text too long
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
  let modules: QrModules
  try {
    modules = qrModules(text, look.level)
  } catch {
    return false
  }
  // A see-through background is the cleared canvas already; any other is painted over it.
  if (!SEE_THROUGH.test(look.background)) {
    g.fillStyle = look.background
    g.fillRect(0, 0, side, side)
  }
  // One pixel per module, then scaled up without smoothing: each module a sharp square.
  const n = modules.size
  const pixels = new ImageData(n, n)
  const words = new Uint32Array(pixels.data.buffer)
  for (let i = 0; i < words.length; i++) if (modules.data[i]) words[i] = 0xff000000
  const small = moduleCanvas(n)
  small.getContext('2d')?.putImageData(pixels, 0, 0)
  const at = Math.round(look.padding * ratio)
  g.imageSmoothingEnabled = false
  g.drawImage(small, at, at, side - 2 * at, side - 2 * at)
  return true
}

// Canvases no code shows now, kept with their pixel buffers for the next code: a new canvas's buffer
// costs more than drawing a code on it, and the door sheet mounts its code afresh each time it arrives
// at the code's tab. A few are enough, one for each code that can be on screen at once.
const spare: HTMLCanvasElement[] = []
const SPARE_MAX = 2

function takeCanvas(side: number): HTMLCanvasElement {
  const at = spare.findIndex((c) => c.width === side)
  if (at >= 0) return spare.splice(at, 1)[0] as HTMLCanvasElement
  return spare.pop() ?? document.createElement('canvas')
}

function giveBack(canvas: HTMLCanvasElement): void {
  canvas.remove()
  if (spare.length < SPARE_MAX) spare.push(canvas)
}

/** The code of `text` (none while it is empty); `onFailed` hears of a text that no code can hold. */
export function QrCanvas(props: {
  text: string | undefined
  look: QrLook
  label: string
  onFailed?: () => void
}) {
  const host = useRef<HTMLSpanElement>(null)
  const canvas = useRef<HTMLCanvasElement | null>(null)
  const { text, look, label } = props
  const failed = useRef(props.onFailed)
  failed.current = props.onFailed
  // The canvas is a kept one where there is one, put in the page for as long as the code is shown.
  useLayoutEffect(() => {
    const c = takeCanvas(Math.round(look.size * (window.devicePixelRatio || 1)))
    c.className = 'qr-canvas'
    c.setAttribute('role', 'img')
    host.current?.append(c)
    canvas.current = c
    return () => {
      canvas.current = null
      giveBack(c)
    }
  }, [look.size])
  // Drawn before the frame is painted, so that the code shows in the same frame as its page.
  useLayoutEffect(() => {
    const c = canvas.current
    if (!c) return
    c.setAttribute('aria-label', label)
    c.dataset.drawn = text ? 'yes' : 'no'
    c.style.width = `${look.size}px`
    c.style.height = `${look.size}px`
    if (!drawQrCode(c, text, look) && text) failed.current?.()
  }, [text, look, label])
  return <span ref={host} style={{ display: 'contents' }} />
}
