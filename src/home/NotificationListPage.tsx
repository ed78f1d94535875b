import { PlaceholderPage } from '../ui/PlaceholderPage.tsx'

export function NotificationListPage(_props: { initialIndex: number }) {
  return <PlaceholderPage title="通知列表" />
}
