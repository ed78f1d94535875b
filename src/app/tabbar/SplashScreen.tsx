import { useEffect, useRef, useState } from 'react'
import { AsynchronousSpUtil, PrefKeys } from '../../core/prefs/SpUtil.ts'
import './splash.css'

// The splash countdown: 3, 2, 1 a second apart after a first second; then it ends once.
class Countdown {
  private start: ReturnType<typeof setTimeout> | undefined
  private tick: ReturnType<typeof setInterval> | undefined
  private ended = false
  private value = 3

  constructor(
    private readonly onTick: (value: number) => void,
    private readonly onEnd: () => void,
  ) {}

  /** Starts the countdown: a first second, then a tick every second. */
  startTime(): void {
    this.start = setTimeout(() => {
      this.tick = setInterval(() => {
        const before = this.value
        this.value -= 1
        if (before === 1) this.navigationPage()
        else this.onTick(this.value)
      }, 1000)
    }, 1000)
  }

  stop(): void {
    clearTimeout(this.start)
    clearInterval(this.tick)
  }

  /** Ends the countdown and leaves for the new main page, once. */
  navigationPage(): void {
    this.stop()
    if (this.ended) return
    this.ended = true
    this.onEnd()
  }
}

// The opening picture with a three-step countdown; it then leaves for a new main page.
export function SplashScreen(props: { onDone: () => void }) {
  const [count, setCount] = useState(3)
  const onDone = useRef(props.onDone)
  onDone.current = props.onDone
  const [countdown] = useState(() => new Countdown(setCount, () => onDone.current()))

  useEffect(() => {
    void AsynchronousSpUtil.setBool(PrefKeys.splash, false).catch((error: unknown) =>
      console.warn('[splash] the flag could not be written', error),
    )
    countdown.startTime()
    // The countdown belongs to this page: it stops whenever the page goes.
    return () => countdown.stop()
  }, [countdown])

  return (
    <div className="splash">
      <img className="splash-picture" src="images/start1.jpg" alt="" />
      <button type="button" className="splash-skip tap-area" onClick={() => countdown.navigationPage()}>
        {`${count} 跳过广告`}
      </button>
    </div>
  )
}
