import type { FaultSwitches } from './faults.ts'
import type { RequestLog } from './log.ts'
import type { DoorStationDesk } from './rtc/desk.ts'
import type { SimState } from './state.ts'

/** What every route of the stand-in works on: the platform's data, the request log and the fault switches. */
export interface SimContext {
  state: SimState
  log: RequestLog
  faults: FaultSwitches
  doorStation: DoorStationDesk
}
