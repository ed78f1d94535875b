import { OverlayHost } from './loading/OverlayHost.tsx'
import { rootNavigator } from './nav/Navigator.ts'
import { NavigatorHost } from './nav/NavigatorHost.tsx'
import '../platform/designScale.ts'

// The app's single root: the page stack (which takes the back key) with the overlay-dialog host above it.
// Start-up pushes the first page with rootNavigator.replaceAll(...).
export function AppRoot() {
  return (
    <NavigatorHost navigator={rootNavigator}>
      <OverlayHost />
    </NavigatorHost>
  )
}
