import { TAMOApi } from '../core/api/index.ts'
import type { FrnFloorVo } from '../core/model/index.ts'
import { ToastUtil } from '../platform/ToastUtil.ts'
import { appProvides } from '../state/provide/registry.tsx'
import { hideKeyboard, type ViewContext } from '../ui/loading/BuildContextEx.tsx'
import { runUnderOverlay } from '../ui/screenHelpers.ts'
import { NEED_BINDING } from './doorRules.ts'
import type { VisitorForm, VisitorType } from './visitorForm.ts'

interface VisitorFormOptions {
  /** The visitor page: the loading overlay and the sheets opened next stand on it. */
  page: ViewContext
  /** The form's own sheet, closed by a successful submission. */
  sheet: { pop(): unknown }
  form: VisitorForm
  type: VisitorType
  /** Opens the building, unit and room picker over the given tree. */
  openRooms: (tree: FrnFloorVo[]) => void
  /** Opens the visitor QR code of the new visitor (QR authorisation only). */
  openCode: (visitorId: string) => void
}

// What a visitor form sheet does, apart from drawing: the building tree for the target, and the
// submission with its checks, its request under the overlay and what follows its answer.
export class VisitorFormController {
  constructor(private readonly options: VisitorFormOptions) {}

  /** The target: the community's building tree, then the picker (also over an empty tree). */
  chooseTarget(communityId: string): void {
    hideKeyboard()
    const stream = TAMOApi.getCommunityFloorsUnitsRooms(communityId)
    stream.successCallbacks.push((wrap) => {
      const tree = wrap.data ?? []
      if (tree.length === 0) ToastUtil.showToast('该小区暂未添加楼栋信息，请联系管理员')
      this.options.openRooms(tree)
    })
  }

  /**
   * "确定授权": the first gap of the form is toasted; otherwise the request goes under the overlay. Success:
   * the platform's text, the sheet closes, the visitor QR code for a QR authorisation, and the form empties.
   * Failure: "访客添加失败：" and the error; the sheet stays open with every value.
   */
  submit(): void {
    const { form, type, page, sheet } = this.options
    const gap = form.missing(type)
    if (gap) {
      ToastUtil.showToast(gap)
      return
    }
    const community = appProvides.otCommunity
    const record = community.frnCurrentCommunityBean
    // A record without the authoriser's id cannot be sent (the demo community, a staff record without id).
    if (!record.actingUserId) {
      ToastUtil.showToast(NEED_BINDING)
      return
    }
    runUnderOverlay(
      page,
      () => TAMOApi.addVisitorRequest(form.request(type, community.communityId, record)),
      {
        toast: 'after',
        successText: (wrap) => wrap.data,
        failureText: (result) => `访客添加失败：${result.error ?? ''}`,
        onSuccess: (wrap) => {
          sheet.pop()
          if (type === 1002) {
            if (wrap.data) this.options.openCode(wrap.data)
            else ToastUtil.showToast('未获取到访客编号')
          }
          form.clear()
        },
      },
    )
  }
}
