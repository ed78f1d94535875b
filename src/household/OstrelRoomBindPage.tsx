/*
 * Renders nothing but the shared placeholder page with a fixed title.
 */
import { PlaceholderPage } from '../ui/PlaceholderPage.tsx'

export function OstrelRoomBindPage() {
  return <PlaceholderPage title="添加园区" />
}
