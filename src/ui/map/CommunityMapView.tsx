import { type ComponentType, useEffect, useState } from 'react'
import type { MapViewProps } from './mapView.ts'

// The map library and its styles come in their own chunk, asked for once the map's first frame (its empty
// container) is drawn, so that they never hold back the screen the map is on.
type MapView = ComponentType<MapViewProps>

let loaded: MapView | undefined
let loading: Promise<MapView> | undefined

function loadMapView(): Promise<MapView> {
  loading ??= import('./LeafletMapView.tsx').then(
    (module) => {
      loaded = module.default
      return loaded
    },
    (error: unknown) => {
      // The next map shown tries again.
      loading = undefined
      throw error
    },
  )
  return loading
}

export function CommunityMapView(props: MapViewProps) {
  const [View, setView] = useState<MapView | undefined>(() => loaded)
  useEffect(() => {
    if (View) return
    let live = true
    requestAnimationFrame(() =>
      setTimeout(() => {
        if (!live) return
        loadMapView().then(
          (view) => live && setView(() => view),
          (error: unknown) => console.error('the map could not be loaded', error),
        )
      }, 0),
    )
    return () => {
      live = false
    }
  }, [View])
  if (!View) return <div className={`community-map ${props.className ?? ''}`} />
  return <View {...props} />
}
