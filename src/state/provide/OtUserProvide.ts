import { action, makeObservable, observable, observableRef, runInAction } from 'mobx'
import { readStoredUser } from '../../core/model/storedUser.ts'
import { attachStoredToken, clearToken } from '../../core/model/tokenVault.ts'
import { type FrnLoginUser, type Profile, UserSetting } from '../../core/model/user.ts'
import { AsynchronousSpUtil, PrefKeys } from '../../core/prefs/SpUtil.ts'

function defaultSettings(userId: string | undefined): UserSetting {
  return new UserSetting(userId ?? '', false, true)
}

// The logged-in user. A held token means that somebody is logged in. Logins and logouts go through the
// session owner (state/session.ts), which also keeps the cookie, the token, the headers and the push alias.
export class OtUserProvide {
  user: FrnLoginUser | undefined
  token: string | undefined
  userId: string | undefined
  tel: string | undefined
  profile: Profile | undefined
  settings: UserSetting

  constructor() {
    makeObservable(this, {
      user: observableRef,
      token: observable,
      userId: observable,
      tel: observable,
      profile: observableRef,
      settings: observableRef,
      setUserInfoAndToken: action,
      updateProfile: action,
      setSettings: action,
    })
    this.getUserInfo()
    this.settings = defaultSettings(this.userId)
    // On a phone the token is kept in the secure store rather than in the stored record.
    const stored = this.user
    if (stored) {
      void attachStoredToken(stored).then((user) =>
        runInAction(() => {
          if (this.user === user) this.token = user.token
        }),
      )
    }
  }

  /** The held user; when none is held, the stored one, which then becomes the held one. */
  getUserInfo(): FrnLoginUser | undefined {
    if (this.user) return this.user
    const stored = readStoredUser()
    if (stored) {
      runInAction(() => {
        this.user = stored
        this.token = stored.token
        this.userId = stored.userId
        this.tel = stored.tel
      })
    }
    return stored
  }

  setUserInfoAndToken(user: FrnLoginUser, token: string): void {
    this.user = user
    this.token = token
    this.userId = user.userId
    this.tel = user.tel
  }

  updateProfile(profile: Profile): void {
    this.profile = profile
  }

  /** The call settings as the server delivered them; none delivered keeps the defaults. */
  setSettings(settings: UserSetting | undefined): void {
    this.settings = settings ?? defaultSettings(this.userId)
  }

  /** Forgets the user: nothing of the previous user (profile, call settings) is left behind. */
  async clear(): Promise<void> {
    runInAction(() => {
      this.user = undefined
    })
    try {
      await AsynchronousSpUtil.setString(PrefKeys.userBean, '')
      await clearToken()
    } catch (error) {
      console.warn('[user] the stored user could not be removed', error)
    }
    runInAction(() => {
      this.token = undefined
      this.userId = undefined
      this.profile = undefined
      this.settings = defaultSettings(undefined)
    })
  }
}
