import { action, makeObservable, observable, observableRef } from 'mobx'
import type { FrnPoliceBean, GlmMapInfoBean } from '../core/model/alarm.ts'
import {
  type BoundValues,
  calMapLimitBounds,
  coordinateOfTexts,
  drawSortedAreas,
  emptySortedAreas,
  getTheAreaCenter,
  type LimitBounds,
  limitBoundsOf,
  MAP_VIEW,
  type MapController,
  type MapCoordinate,
  type MapPolygon,
  type SortedAreas,
  sortAreas,
  ZERO_BOUNDS,
} from '../ui/map/index.ts'

// The home tab's map state: the community's areas as polygons held inside their limit bounds, and the
// recent alarms as markers. Identical replies change nothing, so the repeated refreshes of the tab
// (tab taps, returns to the foreground) redraw nothing.

/** The home map's extra margin on the south side of the bounds. */
const HOME_SOUTH_EXTRA = 0.0005
/** The drawing waits this long after a reply. */
export const DRAW_DELAY_MS = 200
export const HOME_START_CENTRE: MapCoordinate = Object.freeze({ lat: 28.112851, lng: 113.00753 })

export interface AlarmMarker {
  id: string
  at: MapCoordinate
  alarm: FrnPoliceBean
  /** "员工" for a staff reporter, "住户" otherwise. */
  reporterTag: string
}

function sameAreas(a: readonly GlmMapInfoBean[], b: readonly GlmMapInfoBean[]): boolean {
  return a.length === b.length && a.every((x, i) => x.type === b[i]?.type && x.lngLat === b[i]?.lngLat)
}

function sameAlarms(a: readonly FrnPoliceBean[], b: readonly FrnPoliceBean[]): boolean {
  return a.length === b.length && a.every((x, i) => x.equals(b[i]))
}

let nextMarker = 1

export class HomeMapState {
  controller: MapController | undefined
  polygons: readonly MapPolygon[] = []
  markers: readonly AlarmMarker[] = []
  storedAreas: readonly GlmMapInfoBean[] | undefined
  sorted: SortedAreas = emptySortedAreas()
  bounds: BoundValues = ZERO_BOUNDS
  limit: LimitBounds | undefined
  centre: MapCoordinate = HOME_START_CENTRE
  storedAlarms: readonly FrnPoliceBean[] | undefined
  private drawTimer: ReturnType<typeof setTimeout> | undefined

  constructor() {
    makeObservable<HomeMapState, 'draw'>(this, {
      polygons: observableRef,
      markers: observableRef,
      sorted: observableRef,
      limit: observableRef,
      centre: observable,
      applyAreas: action,
      areasFailed: action,
      applyAlarms: action,
      clearForLogout: action,
      draw: action,
    })
  }

  /** The bounds the map view holds the camera to: only while there is a type-1 area. */
  get limitBounds(): LimitBounds | undefined {
    return this.sorted.type1.length > 0 ? this.limit : undefined
  }

  /** An area reply: redraws unless it holds the same areas as the one drawn last. */
  applyAreas(list: readonly GlmMapInfoBean[]): boolean {
    if (this.storedAreas && sameAreas(this.storedAreas, list)) return false
    this.cancelDraw()
    this.polygons = []
    this.storedAreas = [...list]
    this.sorted = sortAreas(list)
    this.initMap()
    return true
  }

  /**
   * A failed area request: the kind lists empty, so the bounds are released; the polygons and the camera
   * stay. The stored areas are forgotten too, so the next reply (even the same one) draws again and brings
   * the bounds back.
   */
  areasFailed(): void {
    this.cancelDraw()
    this.sorted = emptySortedAreas()
    this.storedAreas = undefined
    this.initMap()
  }

  initMap(): void {
    this.controller?.clearDiskCache()
    if (this.sorted.type1.length === 0) return
    this.drawTimer = setTimeout(() => this.draw(), DRAW_DELAY_MS)
  }

  private draw(): void {
    this.drawTimer = undefined
    this.polygons = drawSortedAreas(this.sorted)
    const values = calMapLimitBounds(this.sorted.type1, { rule: 'last', southExtra: HOME_SOUTH_EXTRA })
    if (values) {
      this.bounds = values
      this.limit = limitBoundsOf(values)
    }
    this.renderCenter()
  }

  renderCenter(): void {
    const target = this.sorted.outline.length === 0 ? this.centre : getTheAreaCenter(this.bounds)
    this.changeCenterCameraPosition(target)
  }

  changeCenterCameraPosition(target: MapCoordinate): void {
    this.centre = target
    this.controller?.moveCamera(target, MAP_VIEW.cameraZoom)
  }

  /** The map view is ready; the camera goes to the centre only when the caller allows it. */
  onMapCreated(controller: MapController, moveNow: boolean): void {
    this.controller = controller
    if (moveNow) this.changeCenterCameraPosition(this.centre)
  }

  /** An alarm reply: new markers unless it holds the same alarms (by id, in order) as the last one. */
  applyAlarms(list: readonly FrnPoliceBean[]): boolean {
    if (this.storedAlarms && sameAlarms(this.storedAlarms, list)) return false
    this.storedAlarms = [...list]
    this.renderMarker()
    return true
  }

  /** All markers are swapped at once. An alarm whose place cannot be read gets none. */
  renderMarker(): void {
    const next: AlarmMarker[] = []
    for (const alarm of this.storedAlarms ?? []) {
      const at = coordinateOfTexts(alarm.lat, alarm.lng)
      if (!at) continue
      next.push({
        id: `marker-${nextMarker++}`,
        at,
        alarm,
        reporterTag: alarm.userType === '2000' ? '员工' : '住户',
      })
    }
    this.markers = next
  }

  /** After a logout the map shows nothing; what was stored (areas, alarms, bounds, centre) stays. */
  clearForLogout(): void {
    this.cancelDraw()
    this.polygons = []
    this.markers = []
  }

  dispose(): void {
    this.cancelDraw()
  }

  private cancelDraw(): void {
    if (this.drawTimer !== undefined) clearTimeout(this.drawTimer)
    this.drawTimer = undefined
  }
}
