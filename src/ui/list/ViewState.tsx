import { LOADING_ANIMATION } from '../loading/Loading.tsx'
import { LottieView } from '../loading/LottieView.tsx'
import '../../platform/themePages.css'
import './list.css'
import { describeError } from '../../core/errors.ts'

// The views a list screen shows in place of its list, chosen from its store's state.

/** While the store has no answer yet. */
export function ViewStateLoadingWidget() {
  return (
    <div className="view-state-loading" role="progressbar" aria-label="加载中">
      <LottieView className="view-state-loading-animation" path={LOADING_ANIMATION} loop />
    </div>
  )
}

/** After a failure: the failure's text and a retry. */
export function ViewStateErrorWidget(props: { error: unknown; onRetry: () => void }) {
  const text = props.error == null ? '' : describeError(props.error)
  return (
    <div className="view-state-error">
      <p className="view-state-error-text">{text}</p>
      <button type="button" className="view-state-retry" onClick={props.onRetry}>
        刷新重试
      </button>
    </div>
  )
}

/** A successful load that found no records. */
export function ViewStateEmptyWidget(props: { message: string }) {
  return <p className="view-state-empty">{props.message}</p>
}
