import { PlaceholderTab } from '../shell/PlaceholderPage.tsx'

export function MineTab() {
  return <PlaceholderTab title="我的" />
}
