import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx'
import { type FrnWrap, type QOApiStream, type QOResult, RequestState } from '../../core/net/index.ts'

/** The rows of one page of every paged store. */
export const PAGE_SIZE = 20

/** Asks the server for one page (its number from 1) of the given number of rows. */
export type PageRequest<T> = (page: number, rows: number) => QOApiStream<FrnWrap<T[] | undefined>>

/**
 * The one base of the list stores that load page by page. A screen makes its store when it is set up and
 * drops it with itself; it shows `state` (none/loading: loading view, error: error view with `error`,
 * success: the list or its empty view). A store never navigates and shows nothing.
 *
 * A subclass gives its own `loadData(..., isRefresh = true)` that calls `load(isRefresh, request)`, and may
 * override `onFailure` (the failure rule). Page arithmetic: a refresh asks for page 1, a load-more for
 * `page + 1`; a full page (20 rows or more) counts as loaded, a short one does not advance `page` and sets
 * `noMore`. An answer without data empties the list. A refresh or `clear` begins a new load generation:
 * an answer to a request of an older generation arrives too late and is dropped.
 */
export class PagedStore<T> {
  list: T[] = []
  page = 1
  error: unknown = undefined
  state: RequestState = RequestState.none
  /** The last answer was short: no more rows can come until the next refresh. */
  noMore = false
  private generation = 0

  constructor() {
    makeObservable<PagedStore<T>, 'apply'>(this, {
      list: observableShallow,
      page: observable,
      error: observableRef,
      state: observable,
      noMore: observable,
      reset: action,
      clear: action,
      apply: action,
    })
  }

  /** state = loading. */
  reset(): void {
    this.state = RequestState.loading
  }

  /** Empties the list; answers to requests issued before it are dropped. */
  clear(): void {
    this.generation++
    this.list.splice(0)
    this.noMore = false
  }

  /**
   * Issues the request for the next page (or page 1 on a refresh) and returns once it is issued: the answer
   * is applied when it comes. Never fails: a request that cannot be issued ends in state error with the
   * exception in `error`. A load-more after a short page asks nothing.
   */
  protected load(isRefresh: boolean, request: PageRequest<T>): Promise<void> {
    if (isRefresh) this.generation++
    else if (this.noMore) return Promise.resolve()
    const generation = this.generation
    const current = () => generation === this.generation
    try {
      const stream = request(isRefresh ? 1 : this.page + 1, PAGE_SIZE)
      stream.successCallbacks.push((wrap) => {
        if (current()) this.apply(wrap.data ?? undefined, isRefresh)
      })
      stream.failureCallbacks.push((result) => {
        if (current()) runInAction(() => this.onFailure(result))
      })
    } catch (error) {
      runInAction(() => {
        this.reset()
        this.error = error
        this.state = RequestState.error
      })
    }
    return Promise.resolve()
  }

  private apply(records: T[] | undefined, isRefresh: boolean): void {
    if (!records) {
      if (isRefresh) this.page = 1
      this.list.splice(0)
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
    this.state = RequestState.success
  }

  /** The failure rule of the paged stores: state error with the result's failure text. Override to differ. */
  protected onFailure(result: QOResult): void {
    this.reset()
    this.state = RequestState.error
    this.error = result.error
  }
}
