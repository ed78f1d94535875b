import { PlaceholderTab } from '../ui/PlaceholderPage.tsx'

export function OstrelCommunityCirclePage() {
  return <PlaceholderTab title="社区" />
}
