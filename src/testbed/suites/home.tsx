/*
 * Mounts the app shell on a page with a single button, which opens a web page through
 * homePages.webPage with showMore set. Preferences are initialised before the first render, and no
 * login is made here.
 */
import { createRoot } from 'react-dom/client'
import { Constant } from '../../core/config/index.ts'
import { SynchronousSpUtil } from '../../core/prefs/SpUtil.ts'
import { homePages } from '../../home/homePages.tsx'
import { RoutePage } from '../../shell/provide/AppManagerProvide.ts'
import { AppRoot } from '../../ui/AppRoot.tsx'
import { rootNavigator } from '../../ui/nav/Navigator.ts'

// A web page with its "..." button, opened with nobody logged in.
function Start() {
  const url = `${Constant.INNER_WEB_VIEW_HOST}/custom/custom/repair.html`
  return (
    <button
      type="button"
      onClick={() =>
        void homePages.webPage({
          url,
          route: new RoutePage(url, 'images/ostrel/home/home_repaire.png', '报事报修'),
          showMore: true,
        })
      }
    >
      打开网页
    </button>
  )
}

export async function mount(root: HTMLElement): Promise<void> {
  await SynchronousSpUtil.initialize()
  createRoot(root).render(<AppRoot />)
  // The result is discarded, so mount finishes without waiting on the navigator.
  void rootNavigator.replaceAll(<Start />, { name: 'start' })
}
