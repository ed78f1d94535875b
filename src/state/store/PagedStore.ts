import { action, makeObservable, observable, observableShallow, runInAction } from 'mobx'
import { type FrnWrap, type QOApiStream, type QOResult, RequestState } from '../../core/net/index.ts'
import { LoadStateStore } from './LoadStateStore.ts'

/** The rows of one page of every paged store. */
export const PAGE_SIZE = 20

/** Asks the server for one page (its number from 1) of the given number of rows. */
type PageRequest<T> = (
  page: number,
  rows: number,
) => QOApiStream<FrnWrap<T[] | undefined>> | QOApiStream<FrnWrap<T[]>>

/**
 * The one base of the list stores that load page by page. A screen makes its store when it is set up and
 * drops it with itself; it shows `state` (none/loading: loading view, error: error view with `error`,
 * success: the list or its empty view). A store never navigates and shows nothing.
 *
 * A subclass gives its own `loadData(..., isRefresh = true)` that calls `load(isRefresh, request)`, and may
 * override `onFailure` (the failure rule). Page arithmetic: a refresh asks for page 1, a load-more for
 * `page + 1`; a full page (20 rows or more) counts as loaded, a short one does not advance `page` and sets
 * `noMore`. An answer without data empties the list on a refresh and keeps it on a load-more. A refresh or
 * `clear` begins a new load generation: an answer to a request of an older generation arrives too late and
 * is dropped. A failed load-more keeps the rows shown (`moreFailed`); the error view is for an empty list.
 */
export class PagedStore<T> extends LoadStateStore {
  list: T[] = []
  page = 1
  /** The last answer was short: no more rows can come until the next refresh. */
  noMore = false
  /** The last load-more failed while rows were shown: the list keeps them and its footer says so. */
  moreFailed = false
  /** The last refresh failed (whatever the rows shown): the pull-down header says so. */
  refreshFailed = false

  constructor() {
    super()
    makeObservable<PagedStore<T>, 'apply'>(this, {
      list: observableShallow,
      page: observable,
      noMore: observable,
      moreFailed: observable,
      refreshFailed: observable,
      clear: action,
      apply: action,
    })
  }

  /** Empties the list; answers to requests issued before it are dropped. */
  clear(): void {
    this.dropAnswers()
    this.list.splice(0)
    this.noMore = false
    this.moreFailed = false
  }

  /**
   * Issues the request for the next page (or page 1 on a refresh) and returns once it is issued: the answer
   * is applied when it comes. Never fails: a request that cannot be issued ends in state error with the
   * exception in `error`. A load-more after a short page asks nothing.
   */
  protected load(isRefresh: boolean, request: PageRequest<T>): Promise<void> {
    if (!isRefresh && this.noMore) return Promise.resolve()
    runInAction(() => {
      this.moreFailed = false
    })
    return this.issue(
      () => request(isRefresh ? 1 : this.page + 1, PAGE_SIZE) as QOApiStream<FrnWrap<T[] | undefined>>,
      {
        answer: (wrap) => {
          if (isRefresh) this.refreshFailed = false
          this.apply(wrap.data ?? undefined, isRefresh)
        },
        failure: (result) => {
          if (isRefresh) this.refreshFailed = true
          this.onFailure(result, isRefresh)
        },
        unissued: (error) => {
          if (isRefresh) this.refreshFailed = true
          this.fail(error)
        },
      },
      { continues: !isRefresh },
    )
  }

  private apply(records: T[] | undefined, isRefresh: boolean): void {
    if (!records) {
      if (isRefresh) {
        this.page = 1
        this.list.splice(0)
      }
      this.noMore = true
    } else {
      if (records.length >= PAGE_SIZE) this.page += 1
      this.noMore = records.length < PAGE_SIZE
      if (isRefresh) {
        this.page = 1
        this.list.splice(0)
      }
      this.list.push(...records)
    }
    this.succeed()
  }

  /**
   * The failure rule of the paged stores: a failed load-more while rows are shown keeps them (`moreFailed`);
   * otherwise state error with the result's failure text. Override to differ.
   */
  protected onFailure(result: QOResult, isRefresh = true): void {
    if (!isRefresh && this.list.length > 0) {
      this.error = result.error
      this.moreFailed = true
      this.state = RequestState.success
      return
    }
    this.fail(result.error)
  }
}
