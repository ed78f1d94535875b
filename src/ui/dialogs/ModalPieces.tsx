import { type CSSProperties, type ReactNode, useEffect, useRef } from 'react'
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

// A modal bottom sheet: dimmed barrier that closes it and a panel that rises from the bottom. With
// `dragToClose` the panel follows a finger (or a mouse) pulling it down from its top and closes when let
// go far enough down or fast; otherwise it springs back.
export function BottomSheet(props: {
  children: ReactNode
  panelStyle?: CSSProperties
  panelClassName?: string
  dragToClose?: boolean
}) {
  const route = useRoute()
  const panel = useRef<HTMLDivElement>(null)
  const close = useRef(() => route.pop())
  close.current = () => route.pop()
  const dragToClose = props.dragToClose ?? false
  useEffect(() => {
    const el = panel.current
    if (!el || !dragToClose) return
    return followDownwardDrag(el, () => close.current())
  }, [dragToClose])
  return (
    <>
      <ModalBarrier dismissible />
      <div
        ref={panel}
        className={props.panelClassName ? `nav-sheet-panel ${props.panelClassName}` : 'nav-sheet-panel'}
        style={props.panelStyle}
      >
        {props.children}
      </div>
    </>
  )
}

/** A drag further down than this part of the panel's height, or faster than the speed below, closes it. */
const CLOSE_SHARE = 0.3
const CLOSE_SPEED = 0.8 // px per ms

/**
 * Lets the panel be pulled down by a touch or a mouse drag that starts while its content is scrolled to
 * the top; answers the clean-up.
 */
function followDownwardDrag(el: HTMLElement, onClose: () => void): () => void {
  let start: { y: number; time: number } | undefined
  let last = { y: 0, time: 0 }
  let previous = last
  let dragging = false
  let justDragged = false
  // A drag that starts in a text field selects or scrolls its text instead.
  const begin = (y: number, target: EventTarget | null) => {
    const inField = target instanceof Element && target.closest('input, textarea, [contenteditable]') !== null
    start = el.scrollTop <= 0 && !inField ? { y, time: performance.now() } : undefined
    last = { y, time: performance.now() }
    previous = last
    dragging = false
  }
  const move = (y: number, event: Event) => {
    if (!start) return
    const dy = y - start.y
    if (!dragging && dy <= 4) {
      // Upwards first: the content scrolls, the sheet stays.
      if (dy < 0) start = undefined
      return
    }
    dragging = true
    if (event.cancelable) event.preventDefault()
    el.style.transition = 'none'
    el.style.transform = `translateY(${Math.max(0, dy)}px)`
    previous = last
    last = { y, time: performance.now() }
  }
  const end = (y: number) => {
    if (!start) return
    const dy = y - start.y
    // The speed of the last step, when the finger was still moving as it let go.
    const recent = performance.now() - last.time < 100
    const speed = recent ? (last.y - previous.y) / Math.max(1, last.time - previous.time) : 0
    const wasDragging = dragging
    start = undefined
    dragging = false
    if (!wasDragging) return
    justDragged = true
    setTimeout(() => {
      justDragged = false
    }, 0)
    if (dy > el.offsetHeight * CLOSE_SHARE || (dy > 20 && speed > CLOSE_SPEED)) {
      onClose()
      return
    }
    el.style.transition = 'transform 200ms ease-out'
    el.style.transform = ''
  }
  const touchStart = (e: TouchEvent) => {
    const t = e.touches[0]
    if (t && e.touches.length === 1) begin(t.clientY, e.target)
  }
  const touchMove = (e: TouchEvent) => {
    const t = e.touches[0]
    if (t) move(t.clientY, e)
  }
  const touchEnd = (e: TouchEvent) => {
    const t = e.changedTouches[0]
    if (t) end(t.clientY)
  }
  const mouseDown = (e: PointerEvent) => {
    if (e.pointerType !== 'mouse' || e.button !== 0) return
    begin(e.clientY, e.target)
    const mouseMove = (m: PointerEvent) => move(m.clientY, m)
    const mouseUp = (u: PointerEvent) => {
      window.removeEventListener('pointermove', mouseMove)
      window.removeEventListener('pointerup', mouseUp)
      end(u.clientY)
    }
    window.addEventListener('pointermove', mouseMove)
    window.addEventListener('pointerup', mouseUp)
  }
  // A click that ends a drag is not a tap on what lies under the pointer.
  const swallowClick = (e: MouseEvent) => {
    if (justDragged) e.stopPropagation()
  }
  el.addEventListener('touchstart', touchStart, { passive: true })
  el.addEventListener('touchmove', touchMove, { passive: false })
  el.addEventListener('touchend', touchEnd)
  el.addEventListener('touchcancel', touchEnd)
  el.addEventListener('pointerdown', mouseDown)
  el.addEventListener('click', swallowClick, true)
  return () => {
    el.removeEventListener('touchstart', touchStart)
    el.removeEventListener('touchmove', touchMove)
    el.removeEventListener('touchend', touchEnd)
    el.removeEventListener('touchcancel', touchEnd)
    el.removeEventListener('pointerdown', mouseDown)
    el.removeEventListener('click', swallowClick, true)
  }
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
