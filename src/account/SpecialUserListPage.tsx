/*
 * Shows a placeholder under the list's title; the room id is ignored.
 */
import { PlaceholderPage } from '../ui/PlaceholderPage.tsx'

export function SpecialUserListPage(_props: { roomId: string }) {
  return <PlaceholderPage title="特殊关照列表" />
}
