import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx'
import { CommunityRepository } from '../../core/api/index.ts'
import { AppConfig, Constant } from '../../core/config/index.ts'
import { AdvertBean } from '../../core/model/advert.ts'
import { RequestState } from '../../core/net/index.ts'
import { issueFailed } from './issueFailed.ts'

/** Adverts of this resource type are not shown in the carousels. */
export const HIDDEN_ADVERT_TYPE = '9999'

/** The advert shown when a community has none of its own: the operation manual. */
export function builtInAdvert(): AdvertBean {
  const ad = new AdvertBean()
  ad.resource = `${AppConfig.advertImageBase}/common/default/banner_owner_community.webp`
  ad.adName = '操作手册'
  ad.navUrl = `${Constant.INNER_WEB_VIEW_HOST}/custom/custom/operation.html`
  return ad
}

// The banner adverts of one community; a carousel is never empty after a successful load.
export class ActivityStore {
  list: AdvertBean[] = []
  error: unknown = undefined
  state: RequestState = RequestState.none

  constructor() {
    makeObservable(this, {
      list: observableShallow,
      error: observableRef,
      state: observable,
      reset: action,
      clear: action,
    })
  }

  reset(): void {
    this.state = RequestState.loading
  }

  clear(): void {
    this.list.splice(0)
  }

  loadAdData(communityId: string, { locationTypeCd }: { locationTypeCd?: string } = {}): Promise<void> {
    try {
      const stream = CommunityRepository.getHomeAdvertList(communityId, locationTypeCd)
      stream.successCallbacks.push((adverts) =>
        runInAction(() => {
          const shown = adverts.filter((a) => a.resourceType !== HIDDEN_ADVERT_TYPE)
          this.list.splice(0, this.list.length, ...(shown.length > 0 ? shown : [builtInAdvert()]))
          this.state = RequestState.success
        }),
      )
      stream.failureCallbacks.push((result) =>
        runInAction(() => {
          this.reset()
          if (this.list.length === 0) {
            this.state = RequestState.error
            this.error = result.error
          } else this.state = RequestState.success
        }),
      )
    } catch (error) {
      issueFailed(this, error)
    }
    return Promise.resolve()
  }
}
