import { DeviceRepository } from '../../core/api/index.ts'
import type { FrnCommunityDevice } from '../../core/model/device.ts'
import { type QOResult, RequestState } from '../../core/net/index.ts'
import { PagedStore } from './PagedStore.ts'

// The door devices of the current community, page by page, for the door tab's device grid.
export class DeviceStore extends PagedStore<FrnCommunityDevice> {
  /**
   * Told the failure text when a load fails while devices are shown: they stay, and the screen says that
   * the list could not be brought up to date (a toast) instead of showing it as fresh.
   */
  onKeptFailure: ((text: string | undefined) => void) | undefined

  loadData(
    communityId: string,
    floorId?: string,
    unitId?: string,
    { isRefresh = true }: { isRefresh?: boolean } = {},
  ): Promise<void> {
    return this.load(isRefresh, (page, rows) =>
      DeviceRepository.getCommunityDevices({ communityId, floorId, unitId, page, rows }),
    )
  }

  protected override onFailure(result: QOResult, isRefresh = true): void {
    if (this.list.length === 0) {
      super.onFailure(result, isRefresh)
      return
    }
    this.state = RequestState.success
    if (!isRefresh) this.moreFailed = true
    this.onKeptFailure?.(result.error)
  }
}
