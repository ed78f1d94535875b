import { loadOnce } from '../core/utils/loadOnce.ts'
import type { ViewContext as AnyViewContext } from '../core/viewServices/viewContext.ts'
import type { ViewContext } from '../ui/loading/BuildContextEx.tsx'

// The upgrade check (this module too), its manager and its dialog load with the first check (in idle time
// after the first frame), not with the first screen.

type Manager = import('../state/ApkManager.ts').ApkManager

// A failed load of the code is tried again by the next check.
const manager = loadOnce<Manager>(() =>
  Promise.all([import('../state/ApkManager.ts'), import('../ui/loading/BuildContextEx.tsx')]).then(
    ([{ ApkManager }, { showLoading, hideLoading }]) => {
      // The manager hands back the contexts checkUpgrade was given: a page's entry on the page stack.
      const page = (context: AnyViewContext) => context as ViewContext
      ApkManager.instance.installViews({
        // The dialog (and its progress bar) loads only when there is an upgrade to offer.
        showDialog: (context, state) =>
          import('../ui/upgrade/AppUpgrade.tsx').then(({ AppUpgrade }) =>
            AppUpgrade.show(page(context), state),
          ),
        showLoading: (context) => showLoading(page(context)),
        hideLoading: (context) => hideLoading(page(context)),
      })
      return ApkManager.instance
    },
  ),
)

/** Runs the upgrade check (its failures are the manager's business; a failed load of its code is logged). */
export function checkUpgrade(context: ViewContext): Promise<unknown> {
  return manager.get().then(
    (m) => m.checkUpgrade(context),
    (error: unknown) => console.warn('the upgrade check could not be loaded', error),
  )
}
