import { PlaceholderTab } from '../ui/PlaceholderPage.tsx'

export function OstrelDoor() {
  return <PlaceholderTab title="开门" />
}
