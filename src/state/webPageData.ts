import { stringifyJson } from '../core/json.ts'
import type { WebPageServices } from '../core/viewServices/webPage.ts'
import { RoutePage } from './provide/AppManagerProvide.ts'
import { appProvides } from './provide/registry.tsx'
import { session } from './session.ts'

/** What the in-app web pages take from the state layer (the app installs it at start-up). */
export function webPageServicesOfState(): WebPageServices {
  return {
    appData() {
      const community = appProvides.otCommunity.frnCurrentCommunityBean
      const { user, token } = appProvides.otUser
      return {
        community: stringifyJson(community.toJson()),
        // The record in its own key order, with the token held for it (on a phone it is kept apart).
        user: user ? stringifyJson({ ...user.toJson(), token: token ?? user.token ?? null }) : 'null',
      }
    },
    // The session owner's logout: login cookie, user and community state, push alias, LoginOutEvent.
    logoutFromPage: () => session.logout(),
    addRoute(route) {
      if (route instanceof RoutePage) appProvides.appManager.addRoutes(route)
    },
  }
}
