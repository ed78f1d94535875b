import { lazy, Suspense } from 'react'
import type { MapViewProps } from './mapView.ts'

// The map library and its styles come in their own chunk, loaded when a map is first shown.
const LeafletMapView = lazy(() => import('./LeafletMapView.tsx'))

export function CommunityMapView(props: MapViewProps) {
  return (
    <Suspense fallback={<div className={`community-map ${props.className ?? ''}`} />}>
      <LeafletMapView {...props} />
    </Suspense>
  )
}
