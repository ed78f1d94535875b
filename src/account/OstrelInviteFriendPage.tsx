import { PlaceholderPage } from '../shell/PlaceholderPage.tsx'

export function OstrelInviteFriendPage(props: { autoShare: boolean; title: string }) {
  return <PlaceholderPage title={props.title} />
}
