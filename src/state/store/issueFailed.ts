import { runInAction } from 'mobx'
import { RequestState } from '../../core/net/index.ts'

/** What a store shows of its load. */
export interface LoadState {
  state: RequestState
  error: unknown
  reset(): void
}

/** A request that could not even be issued: state error with the exception as the error. */
export function issueFailed(store: LoadState, error: unknown): void {
  runInAction(() => {
    store.reset()
    store.error = error
    store.state = RequestState.error
  })
}
