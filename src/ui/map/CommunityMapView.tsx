import { type ComponentType, useEffect, useState } from 'react'
import { IdlePriority, whenIdle } from '../../core/utils/idleQueue.ts'
import { loadOnce } from '../../core/utils/loadOnce.ts'
import type { MapViewProps } from './mapView.ts'

// The map library and its styles come in their own chunk, asked for in idle time once the map's first frame
// (its empty container) is drawn, so that they never hold back the screen the map is on or a tap on it.
type MapView = ComponentType<MapViewProps>

// A failed load is tried again by the next map shown.
const mapView = loadOnce<MapView>(() => import('./LeafletMapView.tsx').then((module) => module.default))

export function CommunityMapView(props: MapViewProps) {
  const [View, setView] = useState<MapView | undefined>(() => mapView.value)
  useEffect(() => {
    if (View) return
    let live = true
    whenIdle(IdlePriority.homeMap, () => {
      if (!live) return
      return mapView.get().then(
        (view) => live && setView(() => view),
        (error: unknown) => console.error('the map could not be loaded', error),
      )
    })
    return () => {
      live = false
    }
  }, [View])
  if (!View) return <div className={`community-map ${props.className ?? ''}`} />
  return <View {...props} />
}
