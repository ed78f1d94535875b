import { useEffect, useRef } from 'react'
import './loading.css'

export const LOADING_ANIMATION = 'assets/lottie/loading-circles.json'

// The spinner: a transparent surface with the looping circles animation, 80 by 80 points, in its centre.
export function Loading() {
  const box = useRef<HTMLDivElement>(null)
  useEffect(() => {
    const container = box.current
    if (!container) return
    let stopped = false
    let destroy: (() => void) | undefined
    // The light player: SVG only and no expression support, so an animation file can never run script.
    import('lottie-web/build/player/lottie_light')
      .then(({ default: lottie }) => {
        if (stopped) return
        const animation = lottie.loadAnimation({
          container,
          renderer: 'svg',
          loop: true,
          autoplay: true,
          path: `${import.meta.env.BASE_URL}${LOADING_ANIMATION}`,
        })
        destroy = () => animation.destroy()
      })
      .catch((error: unknown) => console.error('loading animation failed', error))
    return () => {
      stopped = true
      destroy?.()
    }
  }, [])
  return (
    <div className="app-loading" role="progressbar" aria-label="加载中">
      <div className="app-loading-animation" ref={box} />
    </div>
  )
}
