import type { OtCommunityProvide } from '../state/provide/OtCommunityProvide.ts'

/** One entry of the mine tab's grids: caption, target (a web address or the key "notification") and picture. */
export type MineEntry = { title: string; url: string; icon: string }

export const NOTIFICATION_KEY = 'notification'

const icon = (name: string) => `images/ostrel/${name}.png`

/** The eight service entries; the addresses are made from the web-page base when the list is made. */
export function serviceEntries(base: string): MineEntry[] {
  return [
    { title: '我的物业', url: `${base}/custom/custom/property.html`, icon: icon('my_wuye') },
    { title: '车位管理', url: `${base}/custom/custom/car.html`, icon: icon('chewei') },
    { title: '钱包', url: `${base}/custom/frn/wallet.html`, icon: icon('my_wallet') },
    { title: '缴费历史', url: `${base}/custom/frn/payHistory.html`, icon: icon('my_jiaofei') },
    { title: '我的订单', url: `${base}/custom/frn/order.html`, icon: icon('my_order') },
    { title: '我的积分', url: `${base}/custom/frn/integration.html`, icon: icon('my_jifen') },
    { title: '我的通知', url: NOTIFICATION_KEY, icon: icon('user_notice') },
    { title: '帮助中心', url: `${base}/custom/custom/operation.html`, icon: icon('user_help') },
  ]
}

/** The house entries: the management ones in a community where the user works as staff, else the family ones. */
export function houseEntries(
  base: string,
  community: Pick<OtCommunityProvide, 'frnCurrentCommunityBean' | 'isBindCommunity'>,
): MineEntry[] {
  const staff = community.frnCurrentCommunityBean.isStaff && community.isBindCommunity
  return [
    staff
      ? { title: '我的管理', url: `${base}/custom/custom/property.html`, icon: icon('community') }
      : { title: '我的家庭', url: `${base}/custom/custom/myRoomUser.html`, icon: icon('community') },
    { title: '通行人脸', url: `${base}/custom/custom/myFace.html`, icon: icon('face_reco') },
    { title: '门禁卡管理', url: `${base}/custom/custom/deviceCard.html`, icon: icon('user_password') },
    {
      title: staff ? '访客管理' : '我的访客',
      url: `${base}/custom/custom/visitor.html`,
      icon: icon('user_visitor'),
    },
  ]
}
