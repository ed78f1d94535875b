import type { FaultSwitches } from './faults.ts'
import type { RequestLog } from './log.ts'
import type { PushHub } from './push/hub.ts'
import type { DoorStationDesk } from './rtc/desk.ts'
import type { SimState } from './state.ts'

/** What every route of the stand-in works on: the platform's data, the request log, the fault switches and the push hub. */
export interface SimContext {
  state: SimState
  log: RequestLog
  faults: FaultSwitches
  doorStation: DoorStationDesk
  /** This instance's own push service: a second instance (the look-alike) reaches none of its devices. */
  push: PushHub
}
