import { stringifyJson } from '../core/json.ts'
import { CookieApi } from '../core/net/index.ts'
import { GlobalManager } from '../shell/GlobalManager.ts'
import { RoutePage } from '../shell/provide/AppManagerProvide.ts'
import { appProvides } from '../shell/provide/registry.tsx'
import { installWebPageServices } from '../ui/web/webServices.ts'

// Hands the in-app web pages what they need from the state layer.
export function installWebPages(): void {
  installWebPageServices({
    appData() {
      const community = appProvides.otCommunity.frnCurrentCommunityBean
      const { user, token } = appProvides.otUser
      return {
        community: stringifyJson(community.toJson()),
        // The record in its own key order, with the token held for it (on a phone it is kept apart).
        user: user ? stringifyJson({ ...user.toJson(), token: token ?? user.token ?? null }) : 'null',
      }
    },
    async logoutFromPage() {
      void CookieApi.clear().catch((error: unknown) => console.warn('[web] login cookie not cleared', error))
      await appProvides.otUser.clear()
      await appProvides.otCommunity.clear()
      await GlobalManager.instance.logout()
    },
    addRoute(route) {
      if (route instanceof RoutePage) appProvides.appManager.addRoutes(route)
    },
  })
}
