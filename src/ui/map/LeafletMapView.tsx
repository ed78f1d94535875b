import L from 'leaflet'
import '../../platform/themePages.css'
import 'leaflet/dist/leaflet.css'
import { useEffect, useRef, useState } from 'react'
import { AppConfig } from '../../core/config/index.ts'
import { afterPageEntered } from '../nav/afterPageEntered.ts'
import { cssColour, MAP_VIEW } from './areas.ts'
import type { MapController, MapViewProps } from './mapView.ts'
import './map.css'

// The map view over Leaflet: night tiles from the tile setting, areas and markers drawn as SVG, the
// zoom range of every map of the app, and limit bounds that stop panning at their edge.

const RED_MARKER = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 28 40" width="28" height="40" aria-hidden="true">
<path d="M14 1C6.8 1 1 6.7 1 13.8 1 23.4 14 39 14 39s13-15.6 13-25.2C27 6.7 21.2 1 14 1z" class="map-marker-body"/>
<circle cx="14" cy="14" r="5" class="map-marker-dot"/></svg>`

const WALKER_IMAGE = `${import.meta.env.BASE_URL}images/ostrel/map_walker.png`

function markerIcon(label: string): L.DivIcon {
  const span = document.createElement('span')
  span.className = 'map-marker-pin tap-area'
  span.setAttribute('role', 'button')
  span.setAttribute('aria-label', label)
  span.innerHTML = RED_MARKER
  return L.divIcon({ className: 'map-marker', html: span, iconSize: [28, 40], iconAnchor: [14, 39] })
}

function createMap(
  el: HTMLDivElement,
  layers: { polygons: L.LayerGroup; markers: L.LayerGroup },
  latest: { current: MapViewProps },
): L.Map {
  const { initialCamera, minZoom, maxZoom } = MAP_VIEW
  const map = L.map(el, {
    renderer: L.svg(),
    minZoom,
    maxZoom,
    zoomControl: false,
    attributionControl: false,
    // Panning stops at the limit bounds instead of springing back.
    maxBoundsViscosity: 1,
    zoomSnap: 1,
  })
  map.setView([initialCamera.lat, initialCamera.lng], initialCamera.zoom, { animate: false })
  L.tileLayer(AppConfig.mapTileUrl, {
    minZoom,
    maxZoom,
    key: AppConfig.mapKey,
  } as L.TileLayerOptions).addTo(map)
  layers.polygons.addTo(map)
  layers.markers.addTo(map)
  const showCamera = () => {
    const c = map.getCenter()
    el.dataset.center = `${c.lat.toFixed(6)},${c.lng.toFixed(6)}`
    el.dataset.zoom = String(map.getZoom())
  }
  map.on('moveend zoomend', showCamera)
  showCamera()
  map.on('click', (e: L.LeafletMouseEvent) =>
    latest.current.onTap?.({ lat: e.latlng.lat, lng: e.latlng.lng }),
  )
  const controller: MapController = {
    moveCamera: (target, zoom) => map.setView([target.lat, target.lng], zoom, { animate: false }),
    clearDiskCache: () => {},
  }
  latest.current.onCreated(controller)
  return map
}

export default function LeafletMapView(props: MapViewProps) {
  const host = useRef<HTMLDivElement>(null)
  const [map, setMap] = useState<L.Map>()
  const layers = useRef({ polygons: L.layerGroup(), markers: L.layerGroup() })
  const latest = useRef(props)
  latest.current = props

  // The map is set up once its page is on screen at rest: its set-up measures the container (a forced
  // layout) and adds every pane, which would hold back the page sliding in. Until then the container shows
  // the night background the tiles are drawn on.
  useEffect(() => {
    const el = host.current as HTMLDivElement
    let made: L.Map | undefined
    let resize: ResizeObserver | undefined
    const cancel = afterPageEntered(el, () => {
      const created = createMap(el, layers.current, latest)
      made = created
      // A map drawn while its tab was hidden learns its size when it shows; the centre stays.
      resize =
        typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(() => created.invalidateSize())
      resize?.observe(el)
      setMap(created)
    })
    return () => {
      cancel()
      resize?.disconnect()
      made?.remove()
    }
  }, [])

  const { polygons, markers, limitBounds } = props
  useEffect(() => {
    const group = layers.current.polygons
    group.clearLayers()
    for (const p of polygons) {
      const { colour, opacity } = cssColour(p.colour)
      L.polygon(
        p.points.map((c) => [c.lat, c.lng] as L.LatLngTuple),
        {
          color: colour,
          opacity,
          fillColor: colour,
          fillOpacity: opacity,
          weight: 1,
          lineJoin: 'bevel',
          className: `map-area map-area-${p.kind}`,
        },
      ).addTo(group)
    }
  }, [polygons])

  useEffect(() => {
    const group = layers.current.markers
    group.clearLayers()
    for (const m of markers) {
      const marker = L.marker([m.at.lat, m.at.lng], { icon: markerIcon(m.label), keyboard: false })
      marker.on('click', () => m.onTap?.())
      marker.addTo(group)
    }
  }, [markers])

  const { ownLocation } = props
  useEffect(() => {
    if (!map || !ownLocation) return
    const walker = L.marker([ownLocation.lat, ownLocation.lng], {
      icon: L.icon({
        iconUrl: WALKER_IMAGE,
        iconSize: [24, 24],
        iconAnchor: [12, 12],
        className: 'map-own-location',
      }),
      interactive: false,
      keyboard: false,
    }).addTo(map)
    return () => {
      walker.remove()
    }
  }, [map, ownLocation])

  useEffect(() => {
    if (!map) return
    if (limitBounds) {
      const { southWest: sw, northEast: ne } = limitBounds
      map.setMaxBounds(L.latLngBounds([sw.lat, sw.lng], [ne.lat, ne.lng]))
    } else {
      // Leaflet releases the bounds when given none.
      map.setMaxBounds(undefined as unknown as L.LatLngBoundsExpression)
    }
  }, [map, limitBounds])

  return <div ref={host} className={`community-map ${props.className ?? ''}`} data-testid="community-map" />
}
