import type { BannerServices } from '../core/viewServices/banner.ts'
import { OSTREL_COMMUNITY_ID } from './provide/OtCommunityProvide.ts'
import { appProvides } from './provide/registry.tsx'
import { sharedActivityStore } from './store/ActivityStore.ts'

/** What the banner carousels take from the state layer (installed with the hidden tabs that show them). */
export function bannerServicesOfState(): BannerServices {
  return {
    adStore: sharedActivityStore,
    currentCommunityId: () =>
      appProvides.otCommunity.frnCurrentCommunityBean.communityId ?? OSTREL_COMMUNITY_ID,
    defaultCommunityId: OSTREL_COMMUNITY_ID,
  }
}
