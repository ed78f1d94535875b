import { PlaceholderTab } from '../shell/PlaceholderPage.tsx'

export function OstrelDoor() {
  return <PlaceholderTab title="开门" />
}
