import { PlaceholderTab } from '../ui/PlaceholderPage.tsx'

export function SquareCirclePage() {
  return <PlaceholderTab title="广场" />
}
