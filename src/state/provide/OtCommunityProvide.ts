import { action, makeObservable, observable, observableRef, runInAction } from 'mobx'
import { CommunityRepository } from '../../core/api/index.ts'
import { Constant } from '../../core/config/index.ts'
import { describeError } from '../../core/errors.ts'
import { CommunityChangeEvent, eventBus, NoRoomEvent } from '../../core/events/events.ts'
import { isJsonObject, parseJson, stringifyJson } from '../../core/json.ts'
import {
  type FrnCommunityOwnerBean,
  type FrnCommunityStoreBean,
  FrnCurrentCommunityBean,
} from '../../core/model/community.ts'
import type { DevicePassword, FrnCommunityDevice } from '../../core/model/device.ts'
import { readStoredUser } from '../../core/model/storedUser.ts'
import type { FrnLoginUser } from '../../core/model/user.ts'
import { AsynchronousSpUtil, PrefKeys, SynchronousSpUtil } from '../../core/prefs/SpUtil.ts'
import { dateTimeText } from '../../core/utils/dateTimeText.ts'
import { LateAnswerGuard } from '../../core/utils/lateAnswers.ts'
import { ToastUtil } from '../../platform/ToastUtil.ts'
import { rewriteStoredUser } from '../sessionUser.ts'

export const OSTREL_COMMUNITY_ID = '702022060178500018'

const TIME_FORM = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/

/** A selection time of the form "yyyy-MM-dd HH:mm:ss"; texts of that form compare like the times they name. */
function isTime(text: string): boolean {
  if (!TIME_FORM.test(text)) return false
  const [date, time] = text.split(' ') as [string, string]
  const [y, mo, d] = date.split('-').map(Number) as [number, number, number]
  const [h, mi, s] = time.split(':').map(Number) as [number, number, number]
  const at = new Date(y, mo - 1, d, h, mi, s)
  return (
    at.getFullYear() === y && at.getMonth() === mo - 1 && at.getDate() === d && h < 24 && mi < 60 && s < 60
  )
}

class Unusable extends Error {}

function need(value: string | undefined, key: string): string {
  if (value === undefined) throw new Unusable(`binding lacks "${key}"`)
  return value
}

function readStoredCommunity(): FrnCurrentCommunityBean | undefined {
  const text = SynchronousSpUtil.getString(PrefKeys.communityBean)
  if (text === '') return undefined
  try {
    const json = parseJson(text)
    const record = isJsonObject(json) ? FrnCurrentCommunityBean.fromMap(json) : undefined
    return record?.communityId ? record : undefined
  } catch (error) {
    console.warn(`[community] stored community unreadable (${(error as Error).name})`)
    return undefined
  }
}

// The record of a staff community. The choice from the server's lists takes the community's "communityAddress"
// and carries its store and the staff member's name; a hand-made choice takes its "address" and carries neither.
function storeRecord(store: FrnCommunityStoreBean, fromLists: boolean): FrnCurrentCommunityBean {
  const r = new FrnCurrentCommunityBean()
  r.userVel = 1
  r.communityId = store.communityId
  r.staffId = store.userId
  r.communityName = store.communityName
  r.orgName = store.orgName
  r.parentOrgName = store.parentOrgName
  r.communityPhoto = store.photo
  r.communityAddress = fromLists ? store.communityAddress : store.address
  if (fromLists) {
    r.belongStoreId = store.storeId
    r.name = store.userName
  }
  r.tel = store.tel
  r.ownerTypeDesc = ''
  return r
}

function ownerRecord(
  b: FrnCommunityOwnerBean,
  current: string | undefined,
  strictRoom: boolean,
): FrnCurrentCommunityBean {
  const r = new FrnCurrentCommunityBean()
  r.communityId = need(b.communityId, 'communityId')
  r.memberId = need(b.memberId, 'memberId')
  r.communityName = need(b.communityName, 'communityName')
  r.userState = need(b.userState, 'userState')
  r.userVel = 0
  r.ownerTypeCd = strictRoom ? need(b.ownerTypeCd, 'ownerTypeCd') : b.ownerTypeCd
  r.communityPhoto = strictRoom ? need(b.communityPhoto, 'communityPhoto') : b.communityPhoto
  r.unitId = strictRoom ? need(b.unitId, 'unitId') : b.unitId
  r.roomId = strictRoom ? need(b.roomId, 'roomId') : b.roomId
  r.floorId = strictRoom ? need(b.floorId, 'floorId') : b.floorId
  r.communityAddress = b.communityAddress
  r.floorName = b.floorName
  r.unitName = b.unitName
  r.roomName = b.roomName
  r.belongStoreId = b.belongStoreId
  r.appUserId = b.appUserId
  r.current = current
  r.name = b.userName
  r.tel = b.link
  r.ownerTypeDesc = r.computeOwnerTypeCd()
  return r
}

// The user's room bindings and staff communities and the current community and room.
export class OtCommunityProvide {
  readonly ostrelCommunityId = OSTREL_COMMUNITY_ID
  communityId = OSTREL_COMMUNITY_ID
  userInfo: FrnLoginUser | undefined
  frnOwnerCommunities: FrnCommunityOwnerBean[] = []
  frnStoreCommunities: FrnCommunityStoreBean[] = []
  frnCurrentCommunityBean!: FrnCurrentCommunityBean
  isBindCommunity = false
  listNetDevices: FrnCommunityDevice[] = []
  hadSetPwd = false
  /** Whether the server's lists of rooms and staff communities were taken for this login. */
  listsKnown = false
  /** What waits for those lists: run once they are known, forgotten by a clear(). */
  listsWaiters: (() => void)[] = []
  skipNextSetCommunities = false
  /** Bumped on every notification, also when no field changed. */
  changes = 0
  // The staff community the staff member chose by hand in this run.
  private storeChoice: string | undefined
  // Every new current record makes a clear() still waiting for its write late, so that it does not undo it.
  private readonly answers = new LateAnswerGuard()

  constructor() {
    makeObservable<OtCommunityProvide, 'notify'>(this, {
      communityId: observable,
      userInfo: observableRef,
      frnOwnerCommunities: observableRef,
      frnStoreCommunities: observableRef,
      frnCurrentCommunityBean: observableRef,
      isBindCommunity: observable,
      hadSetPwd: observable,
      skipNextSetCommunities: observable,
      changes: observable,
      notify: action,
      setCommunities: action,
      setCurrentOwnerCommunity: action,
      setCurrentStoreCommunity: action,
      setPwdList: action,
      updatePassword: action,
      initOtCommunity: action,
    })
    this.init()
  }

  private init(): void {
    const stored = readStoredCommunity()
    if (stored) {
      this.frnCurrentCommunityBean = stored
      this.communityId = stored.communityId!
      this.isBindCommunity = true
    } else {
      this.initOtCommunity()
    }
    this.userInfo ??= readStoredUser()
  }

  private notify(): void {
    this.changes++
  }

  /** Makes the built-in demo community current (no notification, nothing stored). */
  initOtCommunity(): FrnCurrentCommunityBean {
    const r = new FrnCurrentCommunityBean()
    r.userVel = 1
    r.communityId = OSTREL_COMMUNITY_ID
    r.communityName = 'Ostrel智慧园区'
    r.orgName = '默认园区'
    r.parentOrgName = '默认园区'
    r.communityAddress = '暂未设置地址'
    r.communityPhoto = `${Constant.MINIO_IMG}/community/default.svg`
    r.ownerTypeDesc = ''
    this.frnCurrentCommunityBean = r
    this.communityId = OSTREL_COMMUNITY_ID
    return r
  }

  /** Chooses the current community from the server's lists; see the notes at each step. */
  setCommunities(
    bindings: FrnCommunityOwnerBean[] | undefined,
    stores: FrnCommunityStoreBean[],
    user: FrnLoginUser | undefined,
  ): void {
    const list = bindings ?? []
    if (this.skipNextSetCommunities) {
      this.skipNextSetCommunities = false
      return
    }
    if (list.length === 0 && stores.length === 0) eventBus.fire(new NoRoomEvent())
    // Approved bindings first; the sort is stable, so the server's order stays within each group.
    list.sort((a, b) => b.top - a.top)
    this.frnOwnerCommunities = list
    this.frnStoreCommunities = stores
    this.listsKnown = true
    for (const run of this.listsWaiters.splice(0)) run()
    this.userInfo ??= user

    let chosen: FrnCurrentCommunityBean | undefined
    let dropCurrent = false
    try {
      if (this.userInfo?.isStaff) {
        if (stores.length === 0) dropCurrent = true
        else chosen = this.chooseStore(stores)
      } else if (list.length === 0) {
        dropCurrent = true
      } else {
        const decision = this.chooseOwner(list)
        chosen = decision.chosen
        dropCurrent = decision.drop
      }
    } catch (error) {
      // A binding the platform sent incomplete, or a time of another form: the selection stands.
      console.warn(`[community] the lists cannot be used (${describeError(error)})`)
      chosen = undefined
      dropCurrent = false
    }

    if (chosen) this.makeCurrent(chosen)
    else if (dropCurrent) this.dropSelection()
    this.notify()
  }

  // Staff: the community chosen by hand in this run while it is still listed, else the first one.
  private chooseStore(stores: FrnCommunityStoreBean[]): FrnCurrentCommunityBean | undefined {
    const current = this.frnCurrentCommunityBean
    if (
      this.storeChoice !== undefined &&
      current.isStaff &&
      current.communityId === this.storeChoice &&
      stores.some((s) => s.communityId === this.storeChoice)
    ) {
      return undefined
    }
    return storeRecord(stores[0]!, true)
  }

  // Resident: the approved binding chosen last, keeping the current room while it is approved and not outdated.
  private chooseOwner(list: FrnCommunityOwnerBean[]): { chosen?: FrnCurrentCommunityBean; drop: boolean } {
    const now = this.frnCurrentCommunityBean
    let match: FrnCommunityOwnerBean | undefined
    let best: FrnCommunityOwnerBean | undefined
    let drop = false
    for (const entry of list) {
      if (entry.current !== undefined && !isTime(entry.current)) {
        throw new Unusable(`selection time "${entry.current}" is not a date-time`)
      }
      const isMatch =
        entry.communityId === now.communityId &&
        entry.appUserId === now.appUserId &&
        entry.roomId !== undefined &&
        entry.floorId === now.floorId &&
        entry.unitId === now.unitId &&
        entry.roomId === now.roomId
      if (isMatch) match = entry
      if (entry.isEnabled) {
        if (
          !best ||
          (entry.current !== undefined && (best.current === undefined || entry.current > best.current))
        ) {
          best = entry
        }
      } else if (isMatch) {
        // The current room is no longer approved: the selection goes.
        drop = true
        match = undefined
      }
    }
    if (match && best && best.current === undefined) best = match
    if (!best) return { drop: drop || !match }
    if (best.appUserId === now.appUserId) return { drop: false }
    if (match?.current !== undefined && (best.current === undefined || match.current > best.current)) {
      best = match
    }
    return { chosen: ownerRecord(best, best.current, false), drop: false }
  }

  private makeCurrent(record: FrnCurrentCommunityBean): void {
    if (record.communityId !== this.frnCurrentCommunityBean.communityId) {
      eventBus.fire(new CommunityChangeEvent())
    }
    this.answers.drop()
    this.frnCurrentCommunityBean = record
    this.communityId = record.communityId!
    if (this.userInfo) this.userInfo.currentCommunity = record.communityId
    SynchronousSpUtil.setString(PrefKeys.communityBean, stringifyJson(record.toJson()))
    this.isBindCommunity = true
  }

  // The selection is dropped but the lists just given stay: the demo community becomes current.
  private dropSelection(): void {
    this.answers.drop()
    this.isBindCommunity = false
    this.initOtCommunity()
    SynchronousSpUtil.setString(PrefKeys.communityBean, '')
  }

  /** The resident's own choice of a room; the refresh it causes does not override it. */
  setCurrentOwnerCommunity(binding: FrnCommunityOwnerBean): void {
    let record: FrnCurrentCommunityBean
    try {
      record = ownerRecord(binding, dateTimeText(new Date()), true)
    } catch (error) {
      console.warn(`[community] the room cannot be chosen (${describeError(error)})`)
      return
    }
    this.skipNextSetCommunities = true
    this.storeChoice = undefined
    this.choose(record)
  }

  /** The staff member's own choice of a staff community. */
  setCurrentStoreCommunity(store: FrnCommunityStoreBean): void {
    this.storeChoice = store.communityId
    this.choose(storeRecord(store, false))
  }

  private choose(record: FrnCurrentCommunityBean): void {
    this.answers.drop()
    this.frnCurrentCommunityBean = record
    this.communityId = record.communityId ?? OSTREL_COMMUNITY_ID
    if (this.userInfo) this.userInfo.currentCommunity = record.communityId
    SynchronousSpUtil.setString(PrefKeys.communityBean, stringifyJson(record.toJson()))
    if (this.userInfo) rewriteStoredUser(this.userInfo)
    eventBus.fire(new CommunityChangeEvent())
    this.notify()
  }

  /** Removes a binding on the server and chooses again from what is left. */
  unbindAppUserCommunity(binding: FrnCommunityOwnerBean, callback: (ok: boolean) => void): void {
    const stream = CommunityRepository.unbindAppUserBinding(binding.appUserId)
    stream.successCallbacks.push(() => {
      runInAction(() => {
        const index = this.frnOwnerCommunities.findIndex((b) => b.appUserId === binding.appUserId)
        const rest = [...this.frnOwnerCommunities]
        if (index >= 0) rest.splice(index, 1)
        // A pending hand-made choice must not swallow the new choice after an unbinding.
        this.skipNextSetCommunities = false
        this.setCommunities(rest, this.frnStoreCommunities, this.userInfo)
        this.notify()
      })
      eventBus.fire(new CommunityChangeEvent())
      callback(true)
    })
    stream.failureCallbacks.push((result) => {
      callback(false)
      ToastUtil.showToast(result.error)
    })
  }

  /** "业主", "家属" or "租客" for a resident's current room; the empty text for staff and the demo community. */
  getOwnerName(): string {
    const r = this.frnCurrentCommunityBean
    if (r.userVel !== 0) return ''
    if (r.ownerTypeCd === '1001') return '业主'
    return r.ownerTypeCd === '1002' ? '家属' : '租客'
  }

  setPwdList(list: DevicePassword[] | undefined): void {
    this.hadSetPwd = !!list && list.length > 0
    this.notify()
  }

  updatePassword(): void {
    this.hadSetPwd = true
    this.notify()
  }

  /** Forgets everything of the user: the demo community becomes current once the stored record is emptied. */
  async clear(): Promise<void> {
    const current = this.answers.begin()
    runInAction(() => {
      this.userInfo = undefined
      this.communityId = OSTREL_COMMUNITY_ID
      this.frnOwnerCommunities = []
      this.frnStoreCommunities = []
      this.listsKnown = false
      this.listsWaiters = []
      this.isBindCommunity = false
      this.hadSetPwd = false
      this.skipNextSetCommunities = false
      this.storeChoice = undefined
    })
    try {
      await AsynchronousSpUtil.setString(PrefKeys.communityBean, '')
    } catch (error) {
      console.warn('[community] the stored community could not be removed', error)
    }
    // A community chosen meanwhile (a new login's refresh) stands.
    if (!current()) return
    runInAction(() => {
      this.initOtCommunity()
      this.notify()
    })
  }
}
