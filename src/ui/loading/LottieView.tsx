import { useEffect, useRef } from 'react'

// Plays one of the app's own Lottie files (a path below the app's base) with the light player:
// SVG only and no expression support, so an animation file can never run script.
export function LottieView(props: { path: string; loop: boolean; className?: string }) {
  const { path, loop, className } = props
  const box = useRef<HTMLDivElement>(null)
  useEffect(() => {
    const container = box.current
    if (!container) return
    let stopped = false
    let destroy: (() => void) | undefined
    import('lottie-web/build/player/lottie_light')
      .then(({ default: lottie }) => {
        if (stopped) return
        const animation = lottie.loadAnimation({
          container,
          renderer: 'svg',
          loop,
          autoplay: true,
          path: `${import.meta.env.BASE_URL}${path}`,
        })
        destroy = () => animation.destroy()
      })
      .catch((error: unknown) => console.error('animation failed', error))
    return () => {
      stopped = true
      destroy?.()
    }
  }, [path, loop])
  return <div className={className} ref={box} />
}
