export { AdvertBean, ApkBean } from './advert.ts'
export { FrnPoliceBean, FrnPoliceTypeBean, GlmMapInfoBean } from './alarm.ts'
export {
  FrnAppCommunityPo,
  FrnBindBean,
  FrnCommunityOwnerBean,
  FrnCommunityStoreBean,
  FrnCurrentCommunityBean,
  OwnerDto,
} from './community.ts'
export {
  ApiModel,
  DevicePassword,
  DoorOpenTypeBean,
  FrnCommunityDevice,
  KZPagedData,
  TAMOTradeOrder,
} from './device.ts'
export { FeedBackBean, FeedBackDetailBean, FrnWorkOrderType } from './feedback.ts'
export { FrnNoticeeBean, MessageBean, MessageType, MessageWrap } from './notice.ts'
export { AgoraPushBean, AgoraPushExtraBean, OwnerBean } from './push.ts'
export {
  type JsonRecord,
  type JsonWritable,
  RecordReadError,
  readLenientList,
  readStrictList,
} from './read.ts'
export { FrnFloorVo, FrnRoomVo, FrnUnitVo } from './roomTree.ts'
export { attachStoredToken, clearToken, loadToken, saveToken, storedUserJson } from './tokenVault.ts'
export { FrnLoginUser, FrnLoginWrapBean, LevelCd, Profile, UserSetting } from './user.ts'
