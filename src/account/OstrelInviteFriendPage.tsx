import { PlaceholderPage } from '../ui/PlaceholderPage.tsx'

export function OstrelInviteFriendPage(props: { autoShare: boolean; title: string }) {
  return <PlaceholderPage title={props.title} />
}
