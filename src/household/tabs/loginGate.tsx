import type { ReactNode } from 'react'
import { StartPage } from '../../account/StartPage.tsx'
import { NotificationListPage } from '../../home/NotificationListPage.tsx'
import { appProvides } from '../../shell/provide/registry.tsx'
import type { Navigator } from '../../ui/nav/Navigator.ts'

/** Whether somebody is logged in. */
export function isLoggedIn(): boolean {
  return appProvides.otUser.user !== undefined
}

/** The login page on the given navigator; answers when it closes. */
export function pushLogin(navigator: Navigator): Promise<unknown> {
  return navigator.push(<StartPage />, { name: 'login' })
}

/** The message centre on its first tab; answers when it closes. */
export function pushNotifications(navigator: Navigator): Promise<unknown> {
  return navigator.push(<NotificationListPage initialIndex={0} />, { name: 'notifications' })
}

/** A page that answers when it closes. */
export function pushPage(navigator: Navigator, page: ReactNode, name: string): Promise<unknown> {
  return navigator.push(page, { name })
}
