import { type FrnFloorVo, FrnRoomVo, type FrnUnitVo } from '../../core/model/roomTree.ts'

/** The selected row of each wheel: building, unit, room. */
export interface RoomSelection {
  floor: number
  unit: number
  room: number
}

export const FIRST_ROWS: RoomSelection = Object.freeze({ floor: 0, unit: 0, room: 0 })

/** The three columns for a selection. A building or unit whose list is missing counts as one with none. */
export function roomColumns(tree: readonly FrnFloorVo[], sel: RoomSelection) {
  const provinces = tree
  const citys: readonly FrnUnitVo[] = provinces.length === 0 ? [] : (provinces[sel.floor]?.unitDtoList ?? [])
  const areas: readonly FrnRoomVo[] = citys.length === 0 ? [] : (citys[sel.unit]?.roomDtoList ?? [])
  return { provinces, citys, areas }
}

/** A wheel moved: a building resets the unit and room to their first rows, a unit resets the room. */
export function moveWheel(sel: RoomSelection, wheel: keyof RoomSelection, index: number): RoomSelection {
  if (wheel === 'floor') return { floor: index, unit: 0, room: 0 }
  if (wheel === 'unit') return { ...sel, unit: index, room: 0 }
  return { ...sel, room: index }
}

/** Writes the ids of the selection into the result record ("" for an empty column). */
export function saveInfoData(tree: readonly FrnFloorVo[], sel: RoomSelection, into = new FrnRoomVo()) {
  const { provinces, citys, areas } = roomColumns(tree, sel)
  into.floorId = provinces.length === 0 ? '' : (provinces[sel.floor]?.floorId ?? '')
  into.unitId = citys.length === 0 ? '' : (citys[sel.unit]?.unitId ?? '')
  into.roomId = areas.length === 0 ? '' : (areas[sel.room]?.roomId ?? '')
  return into
}
