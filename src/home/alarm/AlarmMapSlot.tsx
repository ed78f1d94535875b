import type { Bounds, Coordinate } from './alarmRules.ts'

// What the alarm page gives its map: the area outlines, the one alarm marker, the bounds and the taps.
export interface AlarmMapProps {
  polygons: readonly { id: string; points: Coordinate[]; colour: number; kind: string }[]
  marker?: Coordinate
  limitBounds?: Bounds
  onTap: (at: Coordinate) => void
}

// Stands in the map's place until the app's map view is wired here.
export function AlarmMapSlot(_props: AlarmMapProps) {
  return <div className="alarm-map" />
}
