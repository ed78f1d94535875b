// Runs `run` once the page holding `el` is on screen at rest: after one painted frame and, while the page's
// entry is still sliding (or fading) in, once that has ended. Work started as a page opens that the page's
// first look does not need (a map's set-up, a web frame) waits for it, so the page moves at once; answers
// the cancel function.
export function afterPageEntered(el: Element, run: () => void): () => void {
  let cancelled = false
  const go = () => {
    if (!cancelled) run()
  }
  // A timer queued in a frame's animation callback runs after that frame has been painted; by then the
  // entry's animation has started.
  const afterFrame = () => {
    if (cancelled) return
    const entering = el.closest('.nav-entry')?.getAnimations?.() ?? []
    if (entering.length === 0) go()
    else Promise.all(entering.map((a) => a.finished)).then(go, go)
  }
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(afterFrame, 0))
  else setTimeout(afterFrame, 0)
  return () => {
    cancelled = true
  }
}
