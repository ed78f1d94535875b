import { action, computed, makeObservable, observable, observableRef } from 'mobx'
import { CommunityRepository, TAMOApi } from '../../core/api/index.ts'
import type { FrnPoliceTypeBean, GlmMapInfoBean } from '../../core/model/alarm.ts'
import type { QOResult } from '../../core/net/index.ts'
import { LateAnswerGuard } from '../../core/utils/lateAnswers.ts'
import { ToastUtil } from '../../platform/ToastUtil.ts'
import { appProvides } from '../../state/provide/registry.tsx'
import { AppWidget } from '../../ui/dialogs/AppWidget.tsx'
import { hideKeyboard, type ViewContext } from '../../ui/loading/BuildContextEx.tsx'
import {
  drawSortedAreas,
  emptySortedAreas,
  type MapPolygon,
  type SortedAreas,
  sortAreas,
} from '../../ui/map/index.ts'
import type { Route } from '../../ui/nav/Navigator.ts'
import { runUnderOverlay } from '../../ui/screenHelpers.ts'
import { type AlarmCamera, alarmCamera, alarmRefusal, alarmReport, type Coordinate } from './alarmRules.ts'

/** The text a failed report shows: the platform's own message when its reply carries one. */
function reportFailureText(result: QOResult): string | undefined {
  const data = result.data
  if (data && typeof data === 'object' && !Array.isArray(data)) {
    const message = (data as Record<string, unknown>).message
    if (typeof message === 'string' && message) return message
  }
  return result.error
}

// What the emergency alarm page does, apart from drawing: the community's areas and alarm types, the
// alarm point and the form, the checks of the alarm button, the confirmation and the report. Answers that
// come after the page closed are dropped.
export class AlarmController {
  sorted: SortedAreas = emptySortedAreas()
  polygons: readonly MapPolygon[] = []
  types: FrnPoliceTypeBean[] = []
  point: Coordinate | undefined = undefined
  typeIndex: number | undefined = undefined
  people: string | undefined = undefined
  remark = ''
  /** The loads of this opening: once the page closes, their answers arrive too late. */
  private readonly answers = new LateAnswerGuard()
  /** The confirmation dialog while it is open. */
  private dialog: Route<void> | undefined

  constructor(private readonly context: ViewContext) {
    makeObservable<AlarmController, 'applyAreas' | 'applyTypes' | 'clearForm'>(this, {
      sorted: observableRef,
      polygons: observableRef,
      types: observableRef,
      point: observableRef,
      typeIndex: observable,
      people: observable,
      remark: observable,
      camera: computed,
      chosenType: computed,
      markers: computed,
      tap: action,
      chooseType: action,
      choosePeople: action,
      setRemark: action,
      applyAreas: action,
      applyTypes: action,
      clearForm: action,
    })
  }

  /** Where the camera is held and centred: the community's outlines, once they are known. */
  get camera(): AlarmCamera | undefined {
    return alarmCamera(this.sorted.type1)
  }

  get chosenType(): FrnPoliceTypeBean | undefined {
    return this.typeIndex === undefined ? undefined : this.types[this.typeIndex]
  }

  /** At most one marker: the alarm point. */
  get markers(): { id: string; at: Coordinate; label: string }[] {
    return this.point ? [{ id: 'alarm-point', at: this.point, label: '报警位置' }] : []
  }

  /** Once per opening: the areas and, side by side, the alarm types of the current community. */
  load(): void {
    hideKeyboard()
    const communityId = appProvides.otCommunity.communityId
    const current = this.answers.begin()
    const areas = TAMOApi.getCommunityMapList(communityId)
    areas.successCallbacks.push((wrap) => {
      if (current()) this.applyAreas(wrap.data ?? [])
    })
    areas.failureCallbacks.push(() => {
      if (current()) this.applyAreas([])
    })
    const typeList = TAMOApi.getPoliceTypeList(communityId)
    typeList.successCallbacks.push((wrap) => {
      if (current()) this.applyTypes(wrap.data ?? [])
    })
  }

  dispose(): void {
    this.answers.drop()
  }

  /** A tap on the map: the one alarm point; no check here. */
  tap(point: Coordinate): void {
    this.point = point
  }

  chooseType(index: number): void {
    this.typeIndex = index
  }

  choosePeople(value: string): void {
    this.people = value
  }

  setRemark(text: string): void {
    this.remark = text
  }

  /** The alarm button: the form's checks in order, then the confirmation whose button reports. */
  alarm(): void {
    hideKeyboard()
    const refusal = alarmRefusal({ point: this.point, typeIndex: this.typeIndex }, this.sorted.type1)
    if (refusal) {
      ToastUtil.showToast(refusal)
      return
    }
    const opened = AppWidget.openCallPhoneDialog(this.context, '确定报警', '确定是否发起一键报警!', {
      onTap: () => this.report(),
    })
    this.dialog = opened
    void opened.result.then(() => {
      if (this.dialog === opened) this.dialog = undefined
    })
  }

  /**
   * The report, under the loading overlay. Success: the form empties and the confirmation closes; failure:
   * the platform's message, and the dialog and the form stay as they were.
   */
  report(): void {
    const type = this.chosenType
    const point = this.point
    if (!point || !type) return
    runUnderOverlay(
      this.context,
      () =>
        CommunityRepository.saveOneKeyPolice(
          alarmReport(appProvides.otCommunity.frnCurrentCommunityBean, type, point),
        ),
      {
        failureText: reportFailureText,
        onSuccess: () => {
          hideKeyboard()
          ToastUtil.showToast('报警提交成功')
          this.clearForm()
          this.dialog?.pop()
          this.dialog = undefined
        },
      },
    )
  }

  private applyAreas(list: GlmMapInfoBean[]): void {
    const sorted = sortAreas(list)
    this.sorted = sorted
    // Without a type-1 area nothing is drawn at all.
    this.polygons = sorted.type1.length > 0 ? drawSortedAreas(sorted) : []
  }

  private applyTypes(list: FrnPoliceTypeBean[]): void {
    this.types = list
  }

  private clearForm(): void {
    this.typeIndex = undefined
    this.people = undefined
    this.remark = ''
    this.point = undefined
  }
}
