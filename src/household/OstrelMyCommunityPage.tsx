import { PlaceholderPage } from '../ui/PlaceholderPage.tsx'

export function OstrelMyCommunityPage() {
  return <PlaceholderPage title="我的园区列表" />
}
