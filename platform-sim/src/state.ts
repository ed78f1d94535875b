import { randomBytes, randomInt, randomUUID, scryptSync, timingSafeEqual } from 'node:crypto'
import adverts from '../fixtures/adverts.json' with { type: 'json' }
import alarms from '../fixtures/alarms.json' with { type: 'json' }
import communities from '../fixtures/communities.json' with { type: 'json' }
import devices from '../fixtures/devices.json' with { type: 'json' }
import feedback from '../fixtures/feedback.json' with { type: 'json' }
import mapAreas from '../fixtures/map.json' with { type: 'json' }
import members from '../fixtures/members.json' with { type: 'json' }
import messages from '../fixtures/messages.json' with { type: 'json' }
import notices from '../fixtures/notices.json' with { type: 'json' }
import users from '../fixtures/users.json' with { type: 'json' }
import { GuessCounter, limitsFromEnv, type SimLimits, SmsLimits } from './guesses.ts'
import { DEFAULT_PACKAGE, type PackageSettings } from './upgradePackage.ts'

// The platform's data while the stand-in runs: seeded from the fixtures, changed by the API, reset on demand.

/** Password of every demo account; a setting so that a shared demo machine can use another one. */
export const DEMO_PASSWORD = process.env.SIM_DEMO_PASSWORD ?? '123456'

/** How long an SMS code stays valid. */
export const SMS_CODE_TTL_MS = 10 * 60 * 1000

/** Wrong entries after which an SMS code is spent. */
export const SMS_CODE_TRIES = 5

export type Community = (typeof communities)[number]

/**
 * The platform's default community, which the app shows before it knows the user's own: every logged-in
 * user may ask for it and gets its name and address and empty lists (no building, device, staff, map area
 * or door password). It is no place to bind a room, so the community search leaves it out.
 */
export const DEFAULT_COMMUNITY_ID = '702022060178500018'
export type Building = Community['buildings'][number]
export type MapArea = (typeof mapAreas)[number]
export type Device = (typeof devices)[number]
export type Notice = (typeof notices)[number]
export type Message = (typeof messages)[number]
export type AlarmType = (typeof alarms.types)[number]
export type Advert = (typeof adverts)[number]
export type WorkOrderType = (typeof feedback.types)[number]

export interface User {
  userId: string
  tel: string
  username: string
  name: string
  userName: string
  age: number | null
  sex: number
  key: string
  uPhoto: string | null
  levelCd: string
  email: string | null
  address: string | null
  introduction: string | null
  background: string | null
}

export interface Binding {
  appUserId: string
  userId: string
  memberId: string
  ownerId: string
  communityId: string
  roomId: string
  ownerTypeCd: string
  userState: string | null
  userName: string
  link: string
  idCard: string
  sex: number
  age: number | null
  current: string | null
}

export type Staff = (typeof users.staff)[number]

export interface Setting {
  id: string
  userId: string
  vDisturb: boolean
  rEnable: boolean
}

export interface DoorPassword {
  id: string
  userId: string
  communityId: string
  passwd: string
  tStart: string | null
  tEnd: string | null
}

export interface Member {
  memberId: string
  name: string
  link: string
  ownerTypeCd: string
  communityId: string
  roomId: string
  ownerPhoto: string | null
  sex: string
  age: string
  idCard: string
  specialType?: string
  remark?: string
  emergency_tel?: string
  specialNotice?: boolean
}

export interface Alarm {
  id: string
  communityId: string
  typeId: string
  context: string
  userType: string
  userId: string
  appUserId: string | null
  statusCd: string
  lng: string
  lat: string
  reportTime: string
  tel: string
  name: string
  state: string
}

export interface WorkOrder {
  id: string
  userId: string
  type: string
  state: string
  description: string
  tel: string
  platform: string
  create_time: string
}

export interface WorkOrderFlow {
  id: number
  workOrderId: string
  replyManId: string
  replyManName: string
  replyContext: string
  replyManIdentity: string
  replyTime: string
}

export interface Visitor {
  id: string
  byUserId: string
  communityId: string
  vUser: string
  vType: string
  name: string
  tel: string
  sex: string
  idCard: string
  tStart: string
  tEnd: string
  password: string | null
  openType: string
  target: string
  floorId: string
  unitId: string
  roomId: string
  photo: string | null
}

export type SmsPurpose = 'register' | 'forget' | 'forgetStaff' | 'bind' | 'doorPassword'

export interface SmsCode {
  tel: string
  purpose: SmsPurpose
  code: string
  sentAt: number
  used: boolean
  /** Wrong codes entered for it so far. */
  wrongTries: number
}

export interface DoorCommand {
  seq: number
  time: number
  action: 'open' | 'closeVoice'
  /** "oneKey" or "password" for an opening, "call" for one from the call page; absent when the station's voice channel is closed. */
  method: 'oneKey' | 'password' | 'call' | null
  userId: string
  communityId: string
  deviceId: string
  sn: string
  deviceName: string
  /** The intercom call the command belongs to. */
  callId?: string
}

/**
 * An intercom call that a door station places to a resident. It is open from the station's call until the
 * station ends it or the resident declines; while it is open the called resident may open the calling device.
 */
export type CallState = 'open' | 'declined' | 'ended'

export interface DoorCall {
  callId: string
  channelName: string
  communityId: string
  communityName: string
  deviceId: string
  sn: string
  deviceName: string
  userId: string
  /** The alias the call's pushes go to: the phone number, the user id for property staff. */
  alias: string
  /** The resident's user id in the channel, as the push names it. */
  residentUid: string
  stationUid: number
  state: CallState
  startedAt: number
  endedAt: number | null
}

export interface Upload {
  name: string
  mime: string
  data: Buffer
}

export interface ApkOffer {
  code: string
  remark: string
  url: string
  forceUpdate: string
}

interface Session {
  token: string
  userId: string
  since: number
}

const clone = <T>(value: T): T => structuredClone(value)

function hashPassword(password: string, salt = randomBytes(16)): string {
  return `${salt.toString('hex')}:${scryptSync(password, salt, 32).toString('hex')}`
}

function passwordMatches(password: string, stored: string): boolean {
  const [saltHex, hashHex] = stored.split(':')
  if (!saltHex || !hashHex) return false
  const expected = Buffer.from(hashHex, 'hex')
  const actual = scryptSync(password, Buffer.from(saltHex, 'hex'), expected.length)
  return timingSafeEqual(actual, expected)
}

// Hashing is slow on purpose; the demo accounts' hashes are made once per run and reused by every reset.
let demoHash: string | undefined

/** Local time as the platform writes it: "yyyy-MM-dd HH:mm:ss". */
export function platformTime(at = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${at.getFullYear()}-${p(at.getMonth() + 1)}-${p(at.getDate())} ${p(at.getHours())}:${p(at.getMinutes())}:${p(at.getSeconds())}`
}

export class SimState {
  communities: Community[] = []
  mapAreas: MapArea[] = []
  devices: Device[] = []
  users: User[] = []
  bindings: Binding[] = []
  staff: Staff[] = []
  settings: Setting[] = []
  doorPasswords: DoorPassword[] = []
  members: Member[] = []
  notices: Notice[] = []
  messages: Message[] = []
  alarmTypes: AlarmType[] = []
  alarms: Alarm[] = []
  adverts: Advert[] = []
  workOrderTypes: WorkOrderType[] = []
  workOrders: WorkOrder[] = []
  workOrderFlows: WorkOrderFlow[] = []
  visitors: Visitor[] = []
  smsCodes: SmsCode[] = []
  doorCommands: DoorCommand[] = []
  doorCalls: DoorCall[] = []
  uploads = new Map<string, Upload>()
  /** What the upgrade check offers; null: nothing newer. */
  upgrade: ApkOffer | null = null
  /** How the upgrade package is served. */
  upgradePackage: PackageSettings = { ...DEFAULT_PACKAGE }
  limits: SimLimits = limitsFromEnv()
  /** The time of sessions and guess limits (tests move it on). */
  now: () => number = Date.now
  /** Wrong login passwords (also the old password of a password change), by account and device. */
  readonly loginGuesses = new GuessCounter(
    () => this.limits,
    () => this.now(),
  )
  /** Wrong door passwords, by account and device. */
  readonly doorGuesses = new GuessCounter(
    () => this.limits,
    () => this.now(),
  )
  /** SMS codes sent per phone and per device, wrong codes entered per phone. */
  readonly smsLimits = new SmsLimits(
    () => this.limits,
    () => this.now(),
  )
  private passwords = new Map<string, string>()
  private sessions = new Map<string, Session>()
  private nextId = 1

  constructor() {
    this.reset()
  }

  reset(): void {
    this.communities = clone(communities)
    this.mapAreas = clone(mapAreas)
    this.devices = clone(devices)
    this.users = clone(users.users) as User[]
    this.bindings = clone(users.bindings) as Binding[]
    this.staff = clone(users.staff)
    this.settings = clone(users.settings)
    this.doorPasswords = clone(users.doorPasswords)
    this.members = clone(members) as Member[]
    this.notices = clone(notices)
    this.messages = clone(messages)
    this.alarmTypes = clone(alarms.types)
    this.alarms = clone(alarms.alarms) as Alarm[]
    this.adverts = clone(adverts)
    this.workOrderTypes = clone(feedback.types)
    this.workOrders = clone(feedback.orders)
    this.workOrderFlows = clone(feedback.flows)
    this.visitors = []
    this.smsCodes = []
    this.doorCommands = []
    this.doorCalls = []
    this.uploads = new Map()
    this.upgrade = null
    this.upgradePackage = { ...DEFAULT_PACKAGE }
    this.sessions = new Map()
    this.limits = limitsFromEnv()
    this.now = Date.now
    this.loginGuesses.clear()
    this.doorGuesses.clear()
    this.smsLimits.clear()
    this.nextId = 1
    demoHash ??= hashPassword(DEMO_PASSWORD)
    this.passwords = new Map(this.users.map((u) => [u.userId, demoHash as string]))
  }

  /** A new id with the given prefix, unique for this run. */
  newId(prefix: string): string {
    return `${prefix}${Date.now().toString(36).toUpperCase()}${String(this.nextId++).padStart(4, '0')}`
  }

  // Accounts and sessions

  userById(userId: string): User | undefined {
    return this.users.find((u) => u.userId === userId)
  }

  userByTel(tel: string): User | undefined {
    return this.users.find((u) => u.tel === tel)
  }

  /** Property staff log in and recover their password by user name. */
  staffUserByName(name: string): User | undefined {
    return this.users.find((u) => u.username === name && u.levelCd === '01')
  }

  checkPassword(user: User, password: string): boolean {
    const stored = this.passwords.get(user.userId)
    return stored !== undefined && passwordMatches(password, stored)
  }

  /** A new password ends the user's sessions, all but the one named (the caller's, for a change). */
  setPassword(user: User, password: string, keepToken?: string): void {
    this.passwords.set(user.userId, hashPassword(password))
    for (const [token, session] of this.sessions)
      if (session.userId === user.userId && token !== keepToken) this.sessions.delete(token)
  }

  addUser(tel: string, name: string, password: string): User {
    const user: User = {
      userId: this.newId('U'),
      tel,
      username: tel,
      name,
      userName: name,
      age: null,
      sex: 0,
      key: randomUUID(),
      uPhoto: null,
      levelCd: '02',
      email: null,
      address: null,
      introduction: null,
      background: null,
    }
    this.users.push(user)
    this.setPassword(user, password)
    this.settings.push({ id: this.newId('ST'), userId: user.userId, vDisturb: false, rEnable: true })
    return user
  }

  openSession(user: User): string {
    const token = randomBytes(24).toString('hex')
    this.sessions.set(token, { token, userId: user.userId, since: this.now() })
    return token
  }

  userForToken(token: string | undefined): User | undefined {
    if (!token) return undefined
    const session = this.sessions.get(token)
    if (!session) return undefined
    if (this.now() - session.since >= this.limits.sessionTtlMs) {
      this.sessions.delete(token)
      return undefined
    }
    return this.userById(session.userId)
  }

  closeSession(token: string): void {
    this.sessions.delete(token)
  }

  // Communities, rooms and who may act where

  community(communityId: string): Community | undefined {
    return this.communities.find((c) => c.communityId === communityId)
  }

  /** The room with its unit and building, looked up in the community's tree. */
  room(communityId: string, roomId: string) {
    const community = this.community(communityId)
    if (!community) return undefined
    for (const building of community.buildings)
      for (const unit of building.units)
        for (const roomNum of unit.rooms)
          if (roomIdOf(unit.unitId, roomNum) === roomId) return { community, building, unit, roomNum }
    return undefined
  }

  /** Any room with this id, in any community. */
  roomAnywhere(roomId: string) {
    for (const c of this.communities) {
      const found = this.room(c.communityId, roomId)
      if (found) return found
    }
    return undefined
  }

  bindingsOf(userId: string): Binding[] {
    return this.bindings.filter((b) => b.userId === userId)
  }

  staffOf(userId: string): Staff[] {
    return this.staff.filter((s) => s.userId === userId)
  }

  /** The aliases a user's devices may take on the push service: the phone number, and for staff the user id. */
  pushAliasesOf(user: User): string[] {
    const staff = user.levelCd === '01' || this.staffOf(user.userId).length > 0
    return staff ? [user.tel, user.userId] : [user.tel]
  }

  isStaffIn(userId: string, communityId: string): boolean {
    return this.staff.some((s) => s.userId === userId && s.communityId === communityId)
  }

  approvedBindingIn(userId: string, communityId: string): Binding | undefined {
    return this.bindings.find(
      (b) => b.userId === userId && b.communityId === communityId && b.userState === '12000',
    )
  }

  /** A resident with an approved room there, staff of the community, or anybody in the default community. */
  mayUseCommunity(userId: string, communityId: string): boolean {
    if (communityId === DEFAULT_COMMUNITY_ID) return true
    return this.isStaffIn(userId, communityId) || this.approvedBindingIn(userId, communityId) !== undefined
  }

  /** A resident with an approved binding on the room, or staff of the room's community. */
  mayUseRoom(userId: string, roomId: string): boolean {
    if (this.bindings.some((b) => b.userId === userId && b.roomId === roomId && b.userState === '12000'))
      return true
    const found = this.roomAnywhere(roomId)
    return found !== undefined && this.isStaffIn(userId, found.community.communityId)
  }

  /** The ids under which the app names this user: the account id, and the member id of each binding. */
  isOwnId(user: User, id: string): boolean {
    return id === user.userId || this.bindingsOf(user.userId).some((b) => b.memberId === id)
  }

  // SMS codes

  /**
   * Sends a new code to the phone for the purpose, replacing the old one, when the limits allow it;
   * otherwise answers the platform's refusal text and sends nothing. `device` is the client's address.
   */
  sendSms(tel: string, purpose: SmsPurpose, device: string): SmsCode | string {
    const refusal = this.smsLimits.sendRefusal(tel, device)
    if (refusal) return refusal
    this.smsLimits.sent(tel, device)
    this.smsCodes = this.smsCodes.filter((c) => !(c.tel === tel && c.purpose === purpose))
    const sms: SmsCode = {
      tel,
      purpose,
      code: String(randomInt(0, 1_000_000)).padStart(6, '0'),
      sentAt: this.now(),
      used: false,
      wrongTries: 0,
    }
    this.smsCodes.push(sms)
    console.log(`[sms] ${tel} ${purpose}: ${sms.code}`)
    return sms
  }

  /**
   * Uses up the code when it is the one last sent to the phone for the purpose and has not expired:
   * answers true, or the refusal text. A wrong code counts against it: after SMS_CODE_TRIES wrong
   * ones it is spent, so that six digits cannot be run through within its validity; it also counts
   * against the phone, whose codes are all refused once it has too many wrong ones within the window.
   */
  takeSms(tel: string, purpose: SmsPurpose, code: string): true | string {
    const expired = '验证码错误或已过期'
    const locked = this.smsLimits.checkRefusal(tel)
    if (locked) return locked
    const sms = this.smsCodes.find((c) => c.tel === tel && c.purpose === purpose && !c.used)
    if (!sms || this.now() - sms.sentAt > SMS_CODE_TTL_MS) return expired
    if (sms.code !== code) {
      sms.wrongTries += 1
      if (sms.wrongTries >= SMS_CODE_TRIES) sms.used = true
      this.smsLimits.wrong(tel)
      return expired
    }
    sms.used = true
    return true
  }

  // Door commands

  recordDoorCommand(entry: Omit<DoorCommand, 'seq' | 'time'>): DoorCommand {
    const command = { seq: this.doorCommands.length + 1, time: Date.now(), ...entry }
    this.doorCommands.push(command)
    return command
  }

  // Bindings under review

  approveBinding(appUserId: string): Binding | undefined {
    // Only a binding under review can be approved.
    const binding = this.bindings.find((b) => b.appUserId === appUserId && b.userState === '10000')
    if (binding) binding.userState = '12000'
    return binding
  }

  /** What the admin route shows of the state: everything but password hashes, sessions and upload bytes. */
  snapshot(): Record<string, unknown> {
    return {
      communities: this.communities,
      mapAreas: this.mapAreas,
      devices: this.devices,
      users: this.users,
      bindings: this.bindings,
      staff: this.staff,
      settings: this.settings,
      doorPasswords: this.doorPasswords,
      members: this.members,
      notices: this.notices,
      messages: this.messages,
      alarmTypes: this.alarmTypes,
      alarms: this.alarms,
      adverts: this.adverts,
      workOrderTypes: this.workOrderTypes,
      workOrders: this.workOrders,
      workOrderFlows: this.workOrderFlows,
      visitors: this.visitors,
      doorCommands: this.doorCommands,
      doorCalls: this.doorCalls,
      uploads: [...this.uploads.values()].map((u) => ({ name: u.name, mime: u.mime, size: u.data.length })),
      upgrade: this.upgrade,
      sessions: this.sessions.size,
    }
  }
}

/** A room's id: its unit's id followed by its number in four digits ("101" in unit "100101" is "1001010101"). */
export function roomIdOf(unitId: string, roomNum: string): string {
  return `${unitId}${roomNum.padStart(4, '0')}`
}
