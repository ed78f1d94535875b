import { action, makeObservable, observable, observableRef, runInAction } from 'mobx'
import { type QOApiStream, type QOResult, RequestState } from '../../core/net/index.ts'
import { LateAnswerGuard } from '../../core/utils/lateAnswers.ts'

// The base of the paged list stores (PagedStore.ts) and of the stores that load a whole list at once.

/** What a store does with the outcome of one of its requests. */
interface LoadOutcome<A> {
  answer(answer: A): void
  failure(result: QOResult): void
  /** The request could not be issued; absent: `fail` with the exception. */
  unissued?(error: unknown): void
}

/**
 * The load state of every store that loads from the server, and its transitions: `state` none, then
 * success or error from an answer, loading from `reset` (a failure passes through it). A store issues its
 * requests with `issue`, which applies an answer when it comes, unless a newer request or `dropAnswers`
 * began a new load generation since: that answer arrives too late and is dropped. Never fails: a request
 * that cannot be issued ends in state error with the exception in `error`.
 */
export class LoadStateStore {
  error: unknown = undefined
  state: RequestState = RequestState.none
  private readonly answers = new LateAnswerGuard()
  private answered: Promise<void> = Promise.resolve()

  constructor() {
    makeObservable<LoadStateStore, 'succeed' | 'fail'>(this, {
      error: observableRef,
      state: observable,
      reset: action,
      succeed: action,
      fail: action,
    })
  }

  /** state = loading. */
  reset(): void {
    this.state = RequestState.loading
  }

  /** Settles once the latest request's answer has been applied (or dropped, or the request failed). */
  settled(): Promise<void> {
    return this.answered
  }

  protected succeed(): void {
    this.state = RequestState.success
  }

  /** A failure: through loading to state error, with its text (or exception) in `error`. */
  protected fail(error: unknown): void {
    this.reset()
    this.state = RequestState.error
    this.error = error
  }

  /** Every answer still outstanding arrives too late. */
  protected dropAnswers(): void {
    this.answers.drop()
  }

  /**
   * Issues the request and returns once it is issued; its outcome is applied (in an action) when it comes.
   * A request that `continues` the load in progress (the next page) joins its generation instead of
   * beginning a new one.
   */
  protected issue<A>(
    request: () => QOApiStream<A>,
    outcome: LoadOutcome<A>,
    { continues = false }: { continues?: boolean } = {},
  ): Promise<void> {
    const current = continues ? this.answers.join() : this.answers.begin()
    try {
      const stream = request()
      this.answered = new Promise<void>((settle) => {
        stream.successCallbacks.push((answer) => {
          if (current()) runInAction(() => outcome.answer(answer))
          settle()
        })
        stream.failureCallbacks.push((result) => {
          if (current()) runInAction(() => outcome.failure(result))
          settle()
        })
        stream.cancelCallbacks.push(() => settle())
      })
    } catch (error) {
      this.answered = Promise.resolve()
      runInAction(() => (outcome.unissued ? outcome.unissued(error) : this.fail(error)))
    }
    return Promise.resolve()
  }
}
