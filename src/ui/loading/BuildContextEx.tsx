import type { ViewContext as ViewContextOf } from '../../core/viewServices/viewContext.ts'
import { type Navigator, Route } from '../nav/Navigator.ts'
import { Loading } from './Loading.tsx'
import { overlayHost } from './OverlayHost.tsx'

// Whoever shows a spinner: a page's entry (useRoute()), or any object that names the navigator to use.
export type ViewContext = ViewContextOf<Navigator>

class ContextOwner {
  // The spinner entries opened for this owner; more than one only when showLoading ran twice before a hide.
  readonly spinners: Route<unknown>[] = []
  // Stops watching the owner's page for its removal.
  unwatch: () => void = () => {}
}

// One registered spinner per owner.
const loadingMap = new Map<ViewContext, ContextOwner>()

const HIDE_STEP_MS = 100

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

function SpinnerDialog() {
  // A transparent barrier that takes every tap; the back key is refused by the entry's guard.
  return (
    <>
      <div className="nav-barrier" data-testid="loading-barrier" />
      <Loading />
    </>
  )
}

// Opens the modal spinner on the owner's navigator.
export function showLoading(context: ViewContext | undefined): void {
  if (!context) return
  const previous = loadingMap.get(context)
  const owner = new ContextOwner()
  // A spinner replaced by a second showLoading closes together with the new one, so it cannot stay for good.
  if (previous) {
    owner.spinners.push(...previous.spinners)
    previous.unwatch()
  }
  const route = context.navigator.open(<SpinnerDialog />, {
    opaque: false,
    transition: 'fade',
    name: 'loading',
  })
  route.setBackGuard(() => false)
  owner.spinners.push(route)
  loadingMap.set(context, owner)
  // A spinner does not outlive the page that showed it.
  if (context instanceof Route)
    owner.unwatch = context.onClose(() => {
      if (loadingMap.get(context) !== owner) return
      loadingMap.delete(context)
      for (const spinner of owner.spinners) spinner.pop()
    })
}

// Closes the spinner that showLoading opened for the same owner: waits 100 ms, closes it and completes
// after another 100 ms. Without a spinner of that owner it completes at once.
export async function hideLoading(context: ViewContext | undefined): Promise<void> {
  if (!context || !loadingMap.has(context)) return
  await delay(HIDE_STEP_MS)
  const owner = loadingMap.get(context)
  loadingMap.delete(context)
  owner?.unwatch()
  // Only this owner's spinners are closed, never whatever happens to be on top.
  for (const spinner of owner?.spinners ?? []) spinner.pop()
  await delay(HIDE_STEP_MS)
}

// Whether a spinner of this owner is registered.
export function isLoading(context: ViewContext): boolean {
  return loadingMap.has(context)
}

// Shows the spinner as the overlay host's dialog (replacing one it shows); with isPenetrateTemp true
// taps reach the page beneath, with false the mask takes them.
export function showLoadingClick(options: { isPenetrateTemp?: boolean } = {}): void {
  const penetrable = options.isPenetrateTemp ?? true
  if (overlayHost.isShowing) overlayHost.dismiss()
  overlayHost.show({ content: <Loading />, penetrable })
}

export function hideLoadingClick(): void {
  overlayHost.dismiss()
}

// Takes the focus from the focused text control, which closes the on-screen keyboard. A focused button
// keeps it: it has no keyboard, and a blur would force a layout of whatever was just drawn.
export function hideKeyboard(): void {
  const focused = document.activeElement
  if (!(focused instanceof HTMLElement) || focused === document.body) return
  if (focused.isContentEditable || focused.matches('input, textarea, select')) focused.blur()
}

export const BuildContextEx = {
  showLoading,
  hideLoading,
  showLoadingClick,
  hideLoadingClick,
  hideKeyboard,
}
