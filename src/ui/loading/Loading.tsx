import { LottieView } from './LottieView.tsx'
import './loading.css'

export const LOADING_ANIMATION = 'assets/lottie/loading-circles.json'

// The spinner: a transparent surface with the looping circles animation, 80 by 80 points, in its centre.
export function Loading() {
  return (
    <div className="app-loading" role="progressbar" aria-label="加载中">
      <LottieView className="app-loading-animation" path={LOADING_ANIMATION} loop />
    </div>
  )
}
