import { PlaceholderTab } from '../shell/PlaceholderPage.tsx'

export function OstrelCommunityCirclePage() {
  return <PlaceholderTab title="社区" />
}
