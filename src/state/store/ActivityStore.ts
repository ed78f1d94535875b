import { action, makeObservable, observableShallow } from 'mobx'
import { CommunityRepository } from '../../core/api/index.ts'
import { AppConfig, Constant } from '../../core/config/index.ts'
import { AdvertBean } from '../../core/model/advert.ts'
import { RequestState } from '../../core/net/QOResult.ts'
import { LoadStateStore } from './LoadStateStore.ts'

/** Adverts of this resource type are not shown in the carousels. */
const HIDDEN_ADVERT_TYPE = '9999'

/** The advert shown when a community has none of its own: the operation manual. */
function builtInAdvert(): AdvertBean {
  const ad = new AdvertBean()
  ad.resource = `${AppConfig.advertImageBase}/common/default/banner_owner_community.webp`
  ad.adName = '操作手册'
  ad.navUrl = `${Constant.INNER_WEB_VIEW_HOST}/custom/custom/operation.html`
  return ad
}

/**
 * The banner adverts of one community; a carousel is never empty after a successful load. A failed load
 * keeps the adverts shown (state success) and is an error only when there are none. Loads may overlap: an
 * answer to a load superseded by a newer one, or given after `clear`, is dropped.
 */
export class ActivityStore extends LoadStateStore {
  list: AdvertBean[] = []
  /** The list has been asked for (the outcome may still be on its way). */
  private asked = false

  constructor() {
    super()
    makeObservable(this, { list: observableShallow, clear: action })
  }

  /** Empties the list; answers to loads issued before it are dropped. */
  clear(): void {
    this.dropAnswers()
    this.list.splice(0)
  }

  /** Asks for the list unless it has been asked already; after a failed load it asks again. */
  loadOnce(communityId: string, options: { locationTypeCd?: string } = {}): Promise<void> {
    if (this.asked && this.state !== RequestState.error) return Promise.resolve()
    return this.loadAdData(communityId, options)
  }

  /** Starts over as a new store would: the list emptied (loading, nothing shown), then asked again. */
  restart(communityId: string, options: { locationTypeCd?: string } = {}): Promise<void> {
    this.clear()
    this.reset()
    return this.loadAdData(communityId, options)
  }

  loadAdData(communityId: string, { locationTypeCd }: { locationTypeCd?: string } = {}): Promise<void> {
    this.asked = true
    return this.issue(() => CommunityRepository.getHomeAdvertList(communityId, locationTypeCd), {
      answer: (adverts) => {
        const shown = adverts.filter((a) => a.resourceType !== HIDDEN_ADVERT_TYPE)
        this.list.splice(0, this.list.length, ...(shown.length > 0 ? shown : [builtInAdvert()]))
        this.succeed()
      },
      failure: (result) => {
        if (this.list.length === 0) this.fail(result.error)
        else {
          this.reset()
          this.succeed()
        }
      },
    })
  }
}

const shared = new Map<string, ActivityStore>()

/**
 * The one store of a community's adverts of one location type (none: the community's whole list), shared
 * by every carousel that shows that list, so that the list is asked for once and not once per carousel.
 */
export function sharedActivityStore(communityId: string, locationTypeCd?: string): ActivityStore {
  const key = `${communityId}\u0000${locationTypeCd ?? ''}`
  let store = shared.get(key)
  if (!store) {
    store = new ActivityStore()
    shared.set(key, store)
  }
  return store
}
