/*
 * Holds the one services object the banner carousels share; installBannerServices must run before
 * bannerServices, which throws while none is set, also after undefined was installed.
 */
import type { BannerServices } from '../../core/viewServices/banner.ts'

let services: BannerServices | undefined

export function installBannerServices(next: BannerServices | undefined): void {
  services = next
}

export function bannerServices(): BannerServices {
  if (!services) throw new Error('the banner carousels need installBannerServices at start-up')
  return services
}
