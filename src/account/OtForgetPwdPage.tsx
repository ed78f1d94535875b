import { PlaceholderPage } from '../ui/PlaceholderPage.tsx'

// Its one field is set to 1 by the login page and read by nobody.
export function OtForgetPwdPage(_props: { type: number }) {
  return <PlaceholderPage title="修改登录密码" />
}
