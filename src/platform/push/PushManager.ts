// The push service adapter. This build has no push service: the manager keeps the alias it was
// given, so that the rest of the app can name this phone by the logged-in user once one is wired in.
export class PushManager {
  private static _instance: PushManager | undefined
  private _alias: string | undefined

  /** The one manager of the run, made on first use. */
  static get instance(): PushManager {
    PushManager._instance ??= new PushManager()
    return PushManager._instance
  }

  /** The alias this phone is addressed by; absent when none is set. */
  get alias(): string | undefined {
    return this._alias
  }

  /** Addresses this phone by the alias. */
  setAlias(alias: string | undefined): void {
    this._alias = alias || undefined
  }

  /** Forgets the alias. */
  clear(): void {
    this._alias = undefined
  }
}
