import { PlaceholderTab } from '../ui/PlaceholderPage.tsx'

export function MineTab() {
  return <PlaceholderTab title="我的" />
}
