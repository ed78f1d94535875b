import { CommonAppBar } from '../ui/frame/CommonAppBar.tsx'
import { PageWrapHeadWidget } from '../ui/frame/PageWrapHeadWidget.tsx'

// The registration page.
export function OtRegisterPage() {
  return <PageWrapHeadWidget appBar={<CommonAppBar title="开始注册" />} body={null} />
}
