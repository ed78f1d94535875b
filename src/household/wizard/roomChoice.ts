import type { FrnFloorVo, FrnRoomVo, FrnUnitVo } from '../../core/model/roomTree.ts'

/** The three grids of the room page and what has been chosen in them. */
export interface RoomChoice {
  buildings: FrnFloorVo[]
  units: FrnUnitVo[]
  rooms: FrnRoomVo[]
  room: FrnRoomVo | undefined
  buildingId: string | undefined
}

export const emptyChoice = (buildings: FrnFloorVo[] = []): RoomChoice => ({
  buildings,
  units: [],
  rooms: [],
  room: undefined,
  buildingId: undefined,
})

function mark<T extends { isSelect: boolean }>(list: T[], chosen: T | undefined): void {
  for (const entry of list) entry.isSelect = entry === chosen
}

/** A building: its units show with none marked, the room grid empties. No unit list counts as none. */
export function chooseBuilding(c: RoomChoice, building: FrnFloorVo): RoomChoice {
  mark(c.buildings, building)
  const units = building.unitDtoList ?? []
  mark(units, undefined)
  return { ...c, buildingId: building.floorId, units, rooms: [], room: undefined }
}

/** A unit of the chosen building: its rooms show with none marked. No room list counts as none. */
export function chooseUnit(c: RoomChoice, unit: FrnUnitVo): RoomChoice {
  mark(c.units, unit)
  const rooms = unit.roomDtoList ?? []
  mark(rooms, undefined)
  return { ...c, rooms, room: undefined }
}

/** A room: it becomes the choice and carries the chosen building's id. */
export function chooseRoom(c: RoomChoice, room: FrnRoomVo): RoomChoice {
  mark(c.rooms, room)
  room.floorId = c.buildingId
  return { ...c, room }
}
