import type { AdvertBean } from '../model/advert.ts'
import type { RequestState } from '../net/QOResult.ts'

/** What a carousel reads of an advert store (the state layer's `ActivityStore` has this shape). */
export interface AdvertStoreLike {
  readonly state: RequestState
  readonly list: readonly AdvertBean[]
  loadAdData(communityId: string, options?: { locationTypeCd?: string }): unknown
  /** Asks for the list unless it has been asked already; after a failed load it asks again. */
  loadOnce(communityId: string, options?: { locationTypeCd?: string }): unknown
  /** Starts over as a new store would: emptied (nothing shown), then asked again. */
  restart(communityId: string, options?: { locationTypeCd?: string }): unknown
  clear(): void
}

/** What the carousels need from the state layer; the app installs it once at start-up. */
export interface BannerServices {
  /** The one advert store of the community and location type (none: the whole list), shared by the carousels. */
  adStore(communityId: string, locationTypeCd?: string): AdvertStoreLike
  /** The community id of the current community and room. */
  currentCommunityId(): string
  /** The platform-wide default community's id. */
  defaultCommunityId: string
}
