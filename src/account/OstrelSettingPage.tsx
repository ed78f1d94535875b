import { CommonAppBar } from '../ui/frame/CommonAppBar.tsx'
import { PageWrapHeadWidget } from '../ui/frame/PageWrapHeadWidget.tsx'

// The settings page.
export function OstrelSettingPage() {
  return <PageWrapHeadWidget appBar={<CommonAppBar title="APP设置" />} body={null} />
}
