/*
 * Checks the room picker's column logic without rendering it: which units and rooms a selection
 * shows, which ids it writes, and how moving one wheel resets the others. The cases share one
 * tree, which the tested functions only read, so their order does not matter.
 */
import { describe, expect, it } from 'vitest'
import type { JsonObject } from '../../core/json.ts'
import { FrnFloorVo } from '../../core/model/roomTree.ts'
import { FIRST_ROWS, moveWheel, roomColumns, saveInfoData } from './roomColumns.ts'

const room = (roomId: string, unitId: string) => ({ roomId, roomNum: roomId, unitId })
/**
 * The cases pick a building by its position, so a new one belongs at the end. F2 lacks the unit
 * list that F4 has empty.
 */
const tree = [
  {
    floorId: 'F1',
    floorName: '1栋',
    floorNum: '1',
    unitDtoList: [
      { unitId: 'U11', unitNum: '1', roomDtoList: [room('R111', 'U11'), room('R112', 'U11')] },
      { unitId: 'U12', unitNum: '2', roomDtoList: [room('R121', 'U12')] },
    ],
  },
  { floorId: 'F2', floorName: '2栋', floorNum: '2' },
  { floorId: 'F3', floorName: '3栋', floorNum: '3', unitDtoList: [{ unitId: 'U31', unitNum: '1' }] },
  { floorId: 'F4', floorName: '4栋', floorNum: '4', unitDtoList: [] },
].map((m) => FrnFloorVo.fromMap(m as JsonObject))

/**
 * No record is passed in, so each call fills a fresh one and no ids carry over between cases.
 */
const ids = (t: FrnFloorVo[], floor: number, unit: number, r: number) => {
  const out = saveInfoData(t, { floor, unit, room: r })
  return [out.floorId, out.unitId, out.roomId]
}

describe('room picker columns', () => {
  // The last pair counts the unit and room columns: floor 0, unit 1 shows two units but only room
  // R121, so [2, 1].
  it.each([
    ['first rows', 0, 0, 0, ['F1', 'U11', 'R111'], [2, 2]],
    ['second room', 0, 0, 1, ['F1', 'U11', 'R112'], [2, 2]],
    ['second unit', 0, 1, 0, ['F1', 'U12', 'R121'], [2, 1]],
    ['building without a unit list', 1, 0, 0, ['F2', '', ''], [0, 0]],
    ['unit without a room list', 2, 0, 0, ['F3', 'U31', ''], [1, 0]],
    ['building with an empty unit list', 3, 0, 0, ['F4', '', ''], [0, 0]],
  ])('%s', (_, floor, unit, r, expected, [units, rooms]) => {
    expect(ids(tree, floor, unit, r)).toEqual(expected)
    const cols = roomColumns(tree, { floor, unit, room: r })
    expect([cols.citys.length, cols.areas.length]).toEqual([units, rooms])
  })

  it('an empty tree gives empty columns and empty ids', () => {
    expect(roomColumns([], FIRST_ROWS)).toEqual({ provinces: [], citys: [], areas: [] })
    expect(ids([], 0, 0, 0)).toEqual(['', '', ''])
  })

  it('a wheel resets the wheels to its right, and the result record is rewritten in place', () => {
    const chosen = { floor: 0, unit: 1, room: 1 }
    expect(moveWheel(chosen, 'floor', 2)).toEqual({ floor: 2, unit: 0, room: 0 })
    expect(moveWheel(chosen, 'unit', 0)).toEqual({ floor: 0, unit: 0, room: 0 })
    expect(moveWheel(chosen, 'room', 0)).toEqual({ floor: 0, unit: 1, room: 0 })
    const record = saveInfoData(tree, FIRST_ROWS)
    // Identity matters here: the picker keeps one record for its whole life, and a copy would
    // leave that one with stale ids.
    expect(saveInfoData(tree, { floor: 0, unit: 1, room: 0 }, record)).toBe(record)
    expect(record.unitId).toBe('U12')
  })
})
