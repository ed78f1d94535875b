// Runs `run` once the next `frames` frames have been painted, so that work started as a page opens (a
// map, a web frame) waits until the page is already moving on screen; answers the cancel function.
export function afterPaintedFrames(frames: number, run: () => void): () => void {
  let cancelled = false
  let left = frames
  const step = () => {
    if (cancelled) return
    if (left <= 0) {
      run()
      return
    }
    left -= 1
    // A timer queued in a frame's animation callback runs after that frame has been painted.
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(step, 0))
    else setTimeout(step, 0)
  }
  step()
  return () => {
    cancelled = true
  }
}
