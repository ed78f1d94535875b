import type { LimitBounds, MapPolygon } from './areas.ts'
import type { MapCoordinate } from './coords.ts'

// What the screens give the map view and what they get back from it; the view itself (the map library)
// is loaded lazily with the page that shows it.

export interface MapMarker {
  id: string
  at: MapCoordinate
  /** Read by assistive technology and the tests. */
  label: string
  onTap?: () => void
}

export interface MapController {
  /** Moves the camera at once (no animation); the zoom range applies to the zoom. */
  moveCamera(target: MapCoordinate, zoom: number): void
  /**
   * The map keeps no tile store of its own: the browser caches tiles by their HTTP headers. Kept so callers
   * can say when a drawing starts.
   */
  clearDiskCache(): void
}

export interface MapViewProps {
  polygons: readonly MapPolygon[]
  markers: readonly MapMarker[]
  /** The region the camera is held to; absent: none. */
  limitBounds?: LimitBounds
  onCreated: (controller: MapController) => void
  onTap?: (at: MapCoordinate) => void
  /** The phone's own position, shown with the walker picture; absent: no own-location layer. */
  ownLocation?: MapCoordinate
  className?: string
}
