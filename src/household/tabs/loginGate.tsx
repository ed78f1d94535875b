import type { ReactNode } from 'react'
import { appProvides } from '../../state/provide/registry.tsx'
import type { Navigator } from '../../ui/nav/Navigator.ts'
import { pagesOn } from '../../ui/nav/pages.ts'

/** Whether somebody is logged in. */
export function isLoggedIn(): boolean {
  return appProvides.otUser.user !== undefined
}

/** The login page on the given navigator; answers when it closes. */
export function pushLogin(navigator: Navigator): Promise<unknown> {
  return pagesOn(navigator).login()
}

/** The message centre on its first tab; answers when it closes. */
export function pushNotifications(navigator: Navigator): Promise<unknown> {
  return pagesOn(navigator).notifications(0)
}

/** A page that answers when it closes. */
export function pushPage(navigator: Navigator, page: ReactNode, name: string): Promise<unknown> {
  return navigator.push(page, { name })
}
