import { PlaceholderTab } from '../shell/PlaceholderPage.tsx'

export function SquareCirclePage() {
  return <PlaceholderTab title="广场" />
}
