import L from 'leaflet'
import '../../platform/themePages.css'
import 'leaflet/dist/leaflet.css'
import { useEffect, useRef } from 'react'
import { AppConfig } from '../../core/config/index.ts'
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

export default function LeafletMapView(props: MapViewProps) {
  const host = useRef<HTMLDivElement>(null)
  const mapRef = useRef<L.Map | undefined>(undefined)
  const layers = useRef({ polygons: L.layerGroup(), markers: L.layerGroup() })
  const latest = useRef(props)
  latest.current = props

  useEffect(() => {
    const el = host.current as HTMLDivElement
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
    layers.current.polygons.addTo(map)
    layers.current.markers.addTo(map)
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
    mapRef.current = map
    const controller: MapController = {
      moveCamera: (target, zoom) => map.setView([target.lat, target.lng], zoom, { animate: false }),
      clearDiskCache: () => {},
    }
    latest.current.onCreated(controller)
    // A map drawn while its tab was hidden learns its size when it shows; the centre stays.
    const resize =
      typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(() => map.invalidateSize())
    resize?.observe(el)
    return () => {
      resize?.disconnect()
      mapRef.current = undefined
      map.remove()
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
    const map = mapRef.current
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
  }, [ownLocation])

  useEffect(() => {
    const map = mapRef.current
    if (!map) return
    if (limitBounds) {
      const { southWest: sw, northEast: ne } = limitBounds
      map.setMaxBounds(L.latLngBounds([sw.lat, sw.lng], [ne.lat, ne.lng]))
    } else {
      // Leaflet releases the bounds when given none.
      map.setMaxBounds(undefined as unknown as L.LatLngBoundsExpression)
    }
  }, [limitBounds])

  return <div ref={host} className={`community-map ${props.className ?? ''}`} data-testid="community-map" />
}
