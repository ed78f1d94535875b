import { FrnLoginWrapBean } from '../core/model/user.ts'
import { type FrnWrap, QOApi, type QOApiStream, wrapConverter } from '../core/net/index.ts'

/** The login: POST JSON "app/loginOwnerApp" (resident) or "app/loginPropertyV2" (staff), with the cookie. */
export function loginUser(
  staff: boolean,
  account: string,
  password: string,
): QOApiStream<FrnWrap<FrnLoginWrapBean>> {
  const httpBody = staff ? { username: account, password } : { tel: account, password }
  return QOApi.postJson(staff ? 'app/loginPropertyV2' : 'app/loginOwnerApp', true, { httpBody }).convert(
    wrapConverter((data) => FrnLoginWrapBean.fromDataText(data)),
  )
}
