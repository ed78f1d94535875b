// The one map module of the app: coordinate rules, the shared area steps, geometry helpers are imported
// from their files; the view is CommunityMapView (its map library loads lazily).
export * from './areas.ts'
export { CommunityMapView } from './CommunityMapView.tsx'
export * from './coords.ts'
export type { MapController, MapMarker } from './mapView.ts'
