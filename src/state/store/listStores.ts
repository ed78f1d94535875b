import { action, computed, makeObservable, observableShallow } from 'mobx'
import { CommunityRepository, TAMOApi, UserRepository } from '../../core/api/index.ts'
import { describeError } from '../../core/errors.ts'
import type { FrnPoliceBean } from '../../core/model/alarm.ts'
import type { FeedBackBean } from '../../core/model/feedback.ts'
import type { FrnNoticeeBean, MessageBean } from '../../core/model/notice.ts'
import type { OwnerBean } from '../../core/model/push.ts'
import { LoadStateStore } from './LoadStateStore.ts'
import { PagedStore } from './PagedStore.ts'

// The stores of the plain list pages: four paged ones and the one-page special-care list.

/** The community's announcements (the notification page's announcement tab). */
export class AnnouncementStore extends PagedStore<FrnNoticeeBean> {
  constructor() {
    super()
    makeObservable(this, { isEmpty: computed })
  }

  get isEmpty(): boolean {
    return this.list.length === 0
  }

  /** The notice type code is absent for staff; residents' pages pass "1000". */
  loadData(communityId: string, noticeTypeCd?: string, { isRefresh = true } = {}): Promise<void> {
    return this.load(isRefresh, (page, rows) =>
      TAMOApi.getHomeNoticeList({ communityId, noticeTypeCd, page, rows }),
    )
  }
}

/** The user's notifications (one per tab of the notification page). */
export class MessagelListStore extends PagedStore<MessageBean> {
  constructor() {
    super()
    makeObservable(this, { isEmpty: computed, readMessage: action })
  }

  get isEmpty(): boolean {
    return this.list.length === 0
  }

  loadData(
    communityId: string,
    readState: string | undefined,
    type: string | undefined,
    userId: string,
    { isRefresh = true } = {},
  ): Promise<void> {
    return this.load(isRefresh, (page, row) =>
      TAMOApi.getMessages({ communityId, page, readState, row, type, userId }),
    )
  }

  /** Marks the message read on the server and then every record of it in the list; a failure changes nothing. */
  readMessage(id: string): void {
    try {
      TAMOApi.readMessage(id).successCallbacks.push(() => {
        for (const m of this.list) if (m.id === id) m.readState = '1'
      })
    } catch (error) {
      console.warn(`[messages] not marked read (${describeError(error)})`)
    }
  }
}

/** The user's feedback history. */
export class FeedBackStore extends PagedStore<FeedBackBean> {
  loadData(userId: string, { isRefresh = true } = {}): Promise<void> {
    return this.load(isRefresh, (page, row) => UserRepository.getFeedBackHistoryList({ page, row, userId }))
  }
}

/** The emergency-alarm history. */
export class SecurityStore extends PagedStore<FrnPoliceBean> {
  loadData(communityId: string, userId: string | undefined, { isRefresh = true } = {}): Promise<void> {
    return this.load(isRefresh, (page, row) =>
      CommunityRepository.getOneKeyPoliceList({ communityId, page, row, userId }),
    )
  }
}

/**
 * The residents under special care in one room: the whole list in one answer, no pages and no load-more.
 * A later answer replaces the list; an answer to a request superseded by a newer one is dropped.
 */
export class SpecialUserStore extends LoadStateStore {
  list: OwnerBean[] = []

  constructor() {
    super()
    makeObservable(this, { list: observableShallow })
  }

  loadData(roomId: string): Promise<void> {
    return this.issue(() => UserRepository.getRoomSpecialUsers(roomId), {
      answer: (wrap) => {
        this.list.splice(0, this.list.length, ...(wrap.data ?? []))
        this.succeed()
      },
      failure: (result) => this.fail(result.error),
    })
  }
}
