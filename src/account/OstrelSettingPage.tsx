import { CommonAppBar } from '../ui/frame/CommonAppBar.tsx'
import { PageWrapHeadWidget } from '../ui/frame/PageWrapHeadWidget.tsx'
import { pages } from '../ui/nav/pages.ts'
import './account.css'

// The app's settings: so far the row of the call settings.
export function OstrelSettingPage() {
  return (
    <PageWrapHeadWidget
      appBar={<CommonAppBar title="APP设置" />}
      body={
        <button type="button" className="setting-row" onClick={() => void pages.callSettings()}>
          呼叫设置
        </button>
      }
    />
  )
}
