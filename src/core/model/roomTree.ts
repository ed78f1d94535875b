import type { JsonObject } from '../json.ts'
import { stringFor } from '../utils/MapEx.ts'
import { arrayFor, readStrictList, required } from './read.ts'

/** A room of a unit. */
export class FrnRoomVo {
  roomId?: string
  roomNum?: string
  unitId?: string
  /** Not in the reply; the pickers fill it with the building's id. */
  floorId?: string
  /** Selection mark of the pickers. */
  isSelect = false

  static fromMap(map: JsonObject | null | undefined): FrnRoomVo {
    const r = new FrnRoomVo()
    if (!map) return r
    const name = 'FrnRoomVo'
    r.roomNum = required(stringFor(map, 'roomNum'), name, 'roomNum')
    r.roomId = required(stringFor(map, 'roomId'), name, 'roomId')
    r.unitId = required(stringFor(map, 'unitId'), name, 'unitId')
    return r
  }
}

/** A unit of a building. */
export class FrnUnitVo {
  unitId?: string
  unitNum?: string
  isSelect = false
  /** Set only when the reply holds a list. */
  roomDtoList?: FrnRoomVo[]

  static fromMap(map: JsonObject | null | undefined): FrnUnitVo {
    const r = new FrnUnitVo()
    if (!map) return r
    const name = 'FrnUnitVo'
    r.unitNum = required(stringFor(map, 'unitNum'), name, 'unitNum')
    r.unitId = required(stringFor(map, 'unitId'), name, 'unitId')
    const rooms = arrayFor(map, 'roomDtoList')
    if (rooms) r.roomDtoList = readStrictList(rooms, FrnRoomVo.fromMap, 'FrnRoomVo')
    return r
  }
}

/** A building of a community, with its units and rooms. */
export class FrnFloorVo {
  floorId?: string
  floorName?: string
  isSelect = false
  /** Set only when the reply holds a list. */
  unitDtoList?: FrnUnitVo[]

  static fromMap(map: JsonObject | null | undefined): FrnFloorVo {
    const r = new FrnFloorVo()
    if (!map) return r
    const name = 'FrnFloorVo'
    r.floorName = required(stringFor(map, 'floorName'), name, 'floorName')
    r.floorId = required(stringFor(map, 'floorId'), name, 'floorId')
    required(stringFor(map, 'floorNum'), name, 'floorNum')
    const units = arrayFor(map, 'unitDtoList')
    if (units) r.unitDtoList = readStrictList(units, FrnUnitVo.fromMap, 'FrnUnitVo')
    return r
  }
}
