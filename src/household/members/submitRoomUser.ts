import { TAMOApi } from '../../core/api/index.ts'
import { eventBus, WebviewRefreshEvent } from '../../core/events/events.ts'
import { type PickedImage, pickedBlob } from '../../platform/imagePicker.ts'
import { ToastUtil } from '../../platform/ToastUtil.ts'
import { photoFile } from '../../platform/uploadName.ts'
import { appProvides } from '../../state/provide/registry.tsx'
import { session } from '../../state/session.ts'
import type { Route } from '../../ui/nav/Navigator.ts'
import { runUnderOverlayAfter } from '../../ui/screenHelpers.ts'

interface RoomUserForm {
  name: string
  phone: string
  idNumber: string
  sex: number
  ownerType: string
  photo: PickedImage | undefined
}

/** The first thing that keeps the form from being sent, as the text to toast; none when it can go. */
function roomUserProblem(form: RoomUserForm): string | undefined {
  if (form.name === '') return '请输入访客姓名'
  if (form.phone === '') return '请输入访客手机号码'
  if (form.idNumber === '') return '请输入访客身份证号码'
  if (!form.photo) return '请选择访客照片'
  const record = appProvides.otCommunity.frnCurrentCommunityBean
  const resident =
    session.isLoggedIn &&
    record.userVel === 0 &&
    !!record.communityId &&
    !!record.roomId &&
    !!record.unitId &&
    !!record.floorId
  return resident ? undefined : '请先绑定园区后使用相关功能'
}

/**
 * Sends a person of the current room with the photo; on success the page closes and the web pages
 * reload, on failure it stays with everything entered.
 */
export function submitRoomUser(route: Route<unknown>, form: RoomUserForm): void {
  const problem = roomUserProblem(form)
  if (problem) {
    ToastUtil.showToast(problem)
    return
  }
  const picked = form.photo!
  // The ids of the room current at the moment of the tap.
  const record = appProvides.otCommunity.frnCurrentCommunityBean
  const userId = appProvides.otUser.user?.userId
  runUnderOverlayAfter(
    route,
    {
      run: () => pickedBlob(picked).then((blob) => photoFile(blob, picked.path)),
      failureText: '照片读取失败，请重新选择',
    },
    (part) =>
      TAMOApi.addRoomUser({
        communityId: record.communityId,
        file: part,
        floorId: record.floorId,
        idCard: form.idNumber,
        link: form.phone,
        name: form.name,
        ownerTypeCd: form.ownerType,
        roomId: record.roomId,
        sex: form.sex,
        unitId: record.unitId,
        userId,
      }),
    {
      toast: 'after',
      successText: (wrap) => wrap.data,
      failureText: (result) => `访客添加失败：${result.error ?? ''}`,
      onSuccess: () => {
        route.pop()
        eventBus.fire(new WebviewRefreshEvent())
      },
    },
  )
}
