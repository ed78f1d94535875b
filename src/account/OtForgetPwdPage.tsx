import { CommonAppBar } from '../ui/frame/CommonAppBar.tsx'
import { PageWrapHeadWidget } from '../ui/frame/PageWrapHeadWidget.tsx'

// The forgotten-password page; its one field is set to 1 by the login page and read by nobody.
export function OtForgetPwdPage(_props: { type: number }) {
  return <PageWrapHeadWidget appBar={<CommonAppBar title="修改登录密码" />} body={null} />
}
