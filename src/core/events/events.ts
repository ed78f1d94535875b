import type { FrnPoliceBean } from '../model/alarm.ts'
import type { AgoraPushBean, AgoraPushExtraBean, OwnerBean } from '../model/push.ts'
import { EventBus } from './EventBus.ts'

// The app-wide event bus and its event classes: one class per kind of news; listeners select by class.

/** The app-wide bus. */
export const eventBus = new EventBus()
/** The banner bus: carries only BannerIndexEvent. */
export const bannerIndexEventBus = new EventBus()

// Payload types of the push and alarm events.
type PushRecord = AgoraPushBean
type PushCallExtra = AgoraPushExtraBean
type AlarmRecord = FrnPoliceBean
type SpecialCareResident = OwnerBean

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached'

export class LoginEvent {}
export class LoginOutEvent {}
export class NetLoginEvent {
  constructor(readonly message: string) {}
}
export class CommunityChangeEvent {}
export class NoRoomEvent {}
export class AgoraCallEvent {
  constructor(
    readonly bean: PushRecord,
    readonly extra: PushCallExtra,
  ) {}
}
export class AgoraEndEvent {}
export class EmergencyEvent {
  constructor(readonly police: AlarmRecord) {}
}
export class SpecialUserEvent {
  constructor(readonly owner: SpecialCareResident) {}
}
export class TabBarEvent {
  constructor(readonly index: number) {}
}
export class AppBarEvent {
  constructor(readonly open: boolean) {}
}
export class EwmStateChangeEvent {
  constructor(readonly deviceId: string) {}
}
export class WebviewRefreshEvent {}
export class ScanEvent {}
export class AppLifecycleStateEvent {
  constructor(readonly state: AppLifecycleState) {}
}
export class BannerIndexEvent {}
export class OpcatityEvent {}
