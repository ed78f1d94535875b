import type { BindOwnerArgs } from '../../core/api/TAMOApi.ts'
import type { OtCommunityBindProvide } from '../../state/provide/OtCommunityBindProvide.ts'

/** The age as the platform takes it: a whole number, else nothing. */
export function parseAge(text: string): number | undefined {
  const trimmed = text.trim()
  if (!/^\d+$/.test(trimmed)) return undefined
  const age = Number(trimmed)
  return Number.isSafeInteger(age) ? age : undefined
}

/**
 * The request of the binding once the form's own checks passed; a text to toast when the age or the
 * chosen community and room cannot make one.
 */
export function bindRequest(
  bind: OtCommunityBindProvide,
  ageText: string,
  tel: string | undefined,
): BindOwnerArgs | string {
  const age = parseAge(ageText)
  if (age === undefined) return '请输入年龄'
  const community = bind.frnBindBean.community
  const room = bind.frnRoomResultBean
  if (!community?.communityId || !community.name || !room?.roomId || !room.unitId || !room.floorId)
    return '请先选择园区和房间'
  return {
    communityId: community.communityId,
    areaCode: community.cityCode,
    communityName: community.name,
    appUserName: bind.name,
    idCard: bind.identityNumber,
    link: tel,
    msgCode: bind.validCode,
    roomId: room.roomId,
    unitId: room.unitId,
    floorId: room.floorId,
    ownerTypeCd: bind.ownerTypeCd,
    identityType: bind.certificateType,
    appUserType: bind.userType,
    sex: bind.sex,
    age,
  }
}
