/*
 * Shows an upgrade prompt as a modal over the current page and turns it into a progress view while
 * the download runs. The caller's model holds all the state: the dialog reads it, calls its
 * upgrade method from the button and keeps nothing of its own. Cancelling pops the dialog's route,
 * which settles the promise the opener got. Nothing here closes the dialog when an upgrade ends.
 */
import { ProgressBar } from 'antd-mobile'
import { observer } from 'mobx-react-lite'
import { ModalBarrier } from '../dialogs/ModalPieces.tsx'
import type { ViewContext } from '../loading/BuildContextEx.tsx'
import { useBackGuard, useRoute } from '../nav/NavigatorHost.tsx'
import '../../platform/themePages.css'
import './upgrade.css'

/** What the dialog shows and does (the upgrade state of the state layer). */
interface UpgradeDialogModel {
  readonly apkBean: { forceUpdate?: string }
  /** How the dialog may be left: back key, a tap outside, "取消" (absent for a forced update). */
  readonly dismiss: { backKey: boolean; outside: boolean; cancel: boolean }
  readonly isDownloading: boolean
  /**
   * A fraction from 0 to 1, multiplied by 100 for display: 0.456 fills the bar to 45.6 and is
   * announced as 46.
   */
  readonly progress: number
  /**
   * Shown as it stands, not derived from progress, so the model has to keep the two in step.
   */
  readonly progressText: string
  upgrade(): Promise<void>
}

/**
 * The observer wrapper redraws the dialog when observable fields read during rendering change; a
 * model with plain fields would leave the progress standing still.
 */
const UpgradeDialog = observer(function UpgradeDialog(props: { model: UpgradeDialogModel }) {
  const { model } = props
  const route = useRoute()
  // The three ways out are independent. A false cancel also swaps the pair of buttons for a single
  // upgrade button. During a download neither set of buttons is drawn, yet backKey and outside
  // still apply.
  const { backKey, outside, cancel } = model.dismiss
  // The guard answers whether the back key may close the dialog; false keeps it open.
  useBackGuard(() => backKey)
  return (
    <>
      <ModalBarrier dismissible={outside} />
      <div className="app-center-dialog">
        <div className="upgrade-dialog" role="dialog" aria-label="发现新版本">
          {model.isDownloading ? (
            <div className="upgrade-progress">
              <p className="upgrade-title">新版本更新中…</p>
              <div
                role="progressbar"
                aria-label="下载进度"
                aria-valuemin={0}
                aria-valuemax={100}
                aria-valuenow={Math.round(model.progress * 100)}
              >
                <ProgressBar percent={model.progress * 100} />
              </div>
              <p className="upgrade-percent">{model.progressText}</p>
            </div>
          ) : (
            <div className="upgrade-prompt">
              <p className="upgrade-title">发现新版本</p>
              {!cancel ? (
                <div className="upgrade-buttons">
                  <button type="button" className="upgrade-primary" onClick={() => void model.upgrade()}>
                    立刻升级
                  </button>
                </div>
              ) : (
                <div className="upgrade-buttons">
                  <button type="button" className="upgrade-cancel" onClick={() => route.pop()}>
                    取消
                  </button>
                  <button type="button" className="upgrade-primary" onClick={() => void model.upgrade()}>
                    升级
                  </button>
                </div>
              )}
            </div>
          )}
        </div>
      </div>
    </>
  )
})

export const AppUpgrade = {
  /** Opens the upgrade dialog over the context's page; settles when it has closed. */
  show(context: ViewContext, model: UpgradeDialogModel): Promise<void> {
    // The model is handed over by reference, so changes made during the download reach the dialog
    // already open. A route that is not opaque leaves the page beneath visible around it.
    return context.navigator.push<void>(<UpgradeDialog model={model} />, {
      opaque: false,
      transition: 'fade',
      name: 'upgradeDialog',
    })
  },
}
