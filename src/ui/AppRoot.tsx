import { OverlayHost } from './loading/OverlayHost.tsx'
import { rootNavigator } from './nav/Navigator.ts'
import { NavigatorHost } from './nav/NavigatorHost.tsx'
import '../platform/designScale.ts'
import './tapArea.css'
// antd-mobile's page-wide styles (body font and colours, its colour variables); its components load with
// the pages that use them.
import 'antd-mobile/es/global'

// The app's single root: the page stack (which takes the back key) with the overlay-dialog host above it.
// Start-up pushes the first page with rootNavigator.replaceAll(...).
export function AppRoot() {
  return (
    <NavigatorHost navigator={rootNavigator}>
      <OverlayHost />
    </NavigatorHost>
  )
}
