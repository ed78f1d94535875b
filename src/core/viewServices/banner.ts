import type { AdvertBean } from '../model/advert.ts'
import type { RequestState } from '../net/QOResult.ts'

/** What a carousel reads of an advert store (the state layer's `ActivityStore` has this shape). */
export interface AdvertStoreLike {
  readonly state: RequestState
  readonly list: readonly AdvertBean[]
  loadAdData(communityId: string, options?: { locationTypeCd?: string }): unknown
  clear(): void
}

/** What the carousels need from the state layer; the app installs it once at start-up. */
export interface BannerServices {
  /** A new, empty advert store. */
  newAdStore(): AdvertStoreLike
  /** The community id of the current community and room. */
  currentCommunityId(): string
  /** The platform-wide default community's id. */
  defaultCommunityId: string
}
