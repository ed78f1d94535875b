import type { AdvertBean } from '../../core/model/advert.ts'
import type { RequestState } from '../../core/net/QOResult.ts'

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

let services: BannerServices | undefined

export function installBannerServices(next: BannerServices | undefined): void {
  services = next
}

export function bannerServices(): BannerServices {
  if (!services) throw new Error('the banner carousels need installBannerServices at start-up')
  return services
}
