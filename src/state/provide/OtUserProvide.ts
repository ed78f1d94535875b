import { action, makeObservable, observable, observableRef, runInAction } from 'mobx'
import { isJsonObject, parseJson } from '../../core/json.ts'
import { attachStoredToken, clearToken } from '../../core/model/tokenVault.ts'
import { FrnLoginUser, type Profile, UserSetting } from '../../core/model/user.ts'
import { headerIntercept } from '../../core/net/index.ts'
import { AsynchronousSpUtil, PrefKeys, SynchronousSpUtil } from '../../core/prefs/SpUtil.ts'

/** The stored user ("ot_user_bean"), absent when none is stored or the text cannot be read. */
export function readStoredUser(): FrnLoginUser | undefined {
  const text = SynchronousSpUtil.getString(PrefKeys.userBean)
  if (text === '') return undefined
  try {
    const json = parseJson(text)
    return isJsonObject(json) ? FrnLoginUser.fromMap(json) : undefined
  } catch (error) {
    console.warn(`[user] stored user unreadable (${(error as Error).name})`)
    return undefined
  }
}

function defaultSettings(userId: string | undefined): UserSetting {
  return new UserSetting(userId ?? '', false, true)
}

// The logged-in user. A held token means that somebody is logged in.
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
    headerIntercept.setUserInfo(user)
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
    headerIntercept.setUserInfo(undefined)
  }
}
