/*
 * Shows a placeholder under the registration title, without any form.
 */
import { PlaceholderPage } from '../ui/PlaceholderPage.tsx'

export function OtRegisterPage() {
  return <PlaceholderPage title="开始注册" />
}
