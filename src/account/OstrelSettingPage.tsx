import { PlaceholderPage } from '../shell/PlaceholderPage.tsx'

export function OstrelSettingPage() {
  return <PlaceholderPage title="APP设置" />
}
