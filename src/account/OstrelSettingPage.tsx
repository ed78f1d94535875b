import { PlaceholderPage } from '../ui/PlaceholderPage.tsx'

export function OstrelSettingPage() {
  return <PlaceholderPage title="APP设置" />
}
