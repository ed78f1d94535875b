import { makeObservable, observable, observableRef, runInAction } from 'mobx'
import { UserRepository } from '../../core/api/index.ts'
import type { Profile } from '../../core/model/user.ts'
import { RequestState } from '../../core/net/index.ts'
import { ToastUtil } from '../../platform/ToastUtil.ts'

/** Where a loaded profile is handed on: the user state. */
interface ProfileTarget {
  updateProfile(profile: Profile): void
}

// One user's profile, for the profile page and the main page's start-up load.
export class ProfileStore {
  error: unknown = undefined
  state: RequestState = RequestState.none
  profile: Profile | undefined = undefined

  constructor() {
    makeObservable(this, { error: observableRef, state: observable, profile: observableRef })
  }

  /** Loads the profile; one load at a time; nothing without a user id. A given target receives the profile. */
  loadData(userId: string | undefined, { target }: { target?: ProfileTarget } = {}): Promise<void> {
    if (!userId) return Promise.resolve()
    if (this.state === RequestState.loading) return Promise.resolve()
    runInAction(() => {
      this.state = RequestState.loading
    })
    try {
      const stream = UserRepository.queryUser(userId)
      stream.successCallbacks.push((wrap) => {
        runInAction(() => {
          this.state = RequestState.success
          this.profile = wrap.data
        })
        target?.updateProfile(wrap.data)
      })
      stream.failureCallbacks.push((result) => {
        runInAction(() => {
          this.state = RequestState.error
          this.error = result.error
        })
        ToastUtil.showToast(result.error)
      })
    } catch (error) {
      runInAction(() => {
        this.error = error
        this.state = RequestState.error
      })
    }
    return Promise.resolve()
  }

  setProfile(profile: Profile): void {
    runInAction(() => {
      this.profile = profile
      this.state = RequestState.success
    })
  }
}
