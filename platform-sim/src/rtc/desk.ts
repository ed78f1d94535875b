import { type PlatformPushRecord, type PushHub, platformPush } from '../push/hub.ts'
import type { DoorCall, SimState } from '../state.ts'
import { callPushRecord, isOpenChannel } from './calls.ts'
import { RtcChannels } from './channels.ts'

export interface CallPush {
  alias: string
  record: PlatformPushRecord
  /** How many of the resident's devices the push hub reached. */
  delivered: number
  time: number
}

/** The door stations' side of the stand-in: the channels, and the pushes their calls sent. */
export class DoorStationDesk {
  readonly channels: RtcChannels
  pushes: CallPush[] = []

  constructor(
    state: () => SimState,
    private readonly hub: PushHub,
  ) {
    // A channel admits only while its call is open.
    this.channels = new RtcChannels((channel) => isOpenChannel(state(), channel))
  }

  /**
   * Sends a call's push to the resident's phones through the push hub. The call arrives both as a
   * message and as a notification the resident opens, as on a phone; its end as a message.
   */
  push(call: DoorCall, type: '6000' | '6001', token?: string): void {
    const record = callPushRecord(call, type, token)
    const delivered = this.hub.send(call.alias, platformPush(record), {
      as: type === '6000' ? 'both' : 'message',
    })
    this.pushes.push({ alias: call.alias, record, delivered, time: Date.now() })
  }

  reset(): void {
    this.channels.reset()
    this.pushes = []
  }
}
