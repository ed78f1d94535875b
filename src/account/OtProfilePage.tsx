/*
 * Shows a placeholder under the profile title; both props are ignored.
 */
import { PlaceholderPage } from '../ui/PlaceholderPage.tsx'

export function OtProfilePage(_props: { userId: string; tag: string }) {
  return <PlaceholderPage title="个人主页" />
}
