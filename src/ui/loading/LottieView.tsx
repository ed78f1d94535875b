import { useEffect, useRef, useState } from 'react'
import { useShown } from '../useShown.ts'

interface Player {
  play(): void
  pause(): void
  destroy(): void
}

// Plays one of the app's own Lottie files (a path below the app's base) with the light player:
// SVG only and no expression support, so an animation file can never run script. It plays only while it
// is on screen (a hidden tab's animation waits), and the player's code loads with the first animation shown.
export function LottieView(props: { path: string; loop: boolean; className?: string }) {
  const { path, loop, className } = props
  const box = useRef<HTMLDivElement>(null)
  const shown = useShown(box)
  const shownNow = useRef(shown)
  shownNow.current = shown
  const player = useRef<Player | undefined>(undefined)
  const [wanted, setWanted] = useState(shown)
  if (shown && !wanted) setWanted(true)
  useEffect(() => {
    const container = box.current
    if (!container || !wanted) return
    let stopped = false
    import('lottie-web/build/player/lottie_light')
      .then(({ default: lottie }) => {
        if (stopped) return
        player.current = lottie.loadAnimation({
          container,
          renderer: 'svg',
          loop,
          autoplay: shownNow.current,
          path: `${import.meta.env.BASE_URL}${path}`,
        })
      })
      .catch((error: unknown) => console.error('animation failed', error))
    return () => {
      stopped = true
      player.current?.destroy()
      player.current = undefined
    }
  }, [path, loop, wanted])
  useEffect(() => {
    if (shown) player.current?.play()
    else player.current?.pause()
  }, [shown])
  return <div className={className} ref={box} />
}
