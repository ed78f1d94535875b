import { useEffect, useRef } from 'react'

// A looping animation file of the app's assets, played with the light player: SVG only and no
// expression support, so an animation file can never run script.
export function LottieView(props: { path: string; className?: string }) {
  const box = useRef<HTMLDivElement>(null)
  const { path } = props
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
          loop: true,
          autoplay: true,
          path: `${import.meta.env.BASE_URL}${path}`,
        })
        destroy = () => animation.destroy()
      })
      .catch((error: unknown) => console.error(`animation ${path} failed`, error))
    return () => {
      stopped = true
      destroy?.()
    }
  }, [path])
  return <div className={props.className} ref={box} />
}
