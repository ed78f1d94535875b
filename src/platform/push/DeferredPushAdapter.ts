import { describeError } from '../../core/errors.ts'
import type { PushAdapter, PushHandlers, PushSetup } from './PushAdapter.ts'

/**
 * A push adapter whose implementation loads on its first use. Calls made before it has arrived wait for
 * it and run in the order they were made; the handlers are installed on it before any of them. A load
 * that fails (its code could not be fetched) fails the calls waiting for it and is tried again on the
 * next call.
 */
export class DeferredPushAdapter implements PushAdapter {
  private loading: Promise<PushAdapter> | undefined
  private real: PushAdapter | undefined
  private handlers: PushHandlers | undefined

  constructor(private readonly load: () => Promise<PushAdapter>) {}

  private adapter(): Promise<PushAdapter> {
    if (this.real) return Promise.resolve(this.real)
    if (!this.loading) {
      const loading = this.load().then((adapter) => {
        this.real = adapter
        if (this.handlers) adapter.addEventHandler(this.handlers)
        return adapter
      })
      this.loading = loading
      loading.catch(() => {
        if (this.loading === loading) this.loading = undefined
      })
    }
    return this.loading
  }

  addEventHandler(handlers: PushHandlers): void {
    this.handlers = handlers
    if (this.real) this.real.addEventHandler(handlers)
    else
      this.adapter().catch((error: unknown) =>
        console.warn(`[push] the push service could not be loaded (${describeError(error)})`),
      )
  }

  setup(options: PushSetup): Promise<void> {
    return this.adapter().then((a) => a.setup(options))
  }

  isNotificationEnabled(): Promise<boolean> {
    return this.adapter().then((a) => a.isNotificationEnabled())
  }

  applyPushAuthority(): Promise<void> {
    return this.adapter().then((a) => a.applyPushAuthority())
  }

  getRegistrationID(): Promise<string | undefined> {
    return this.adapter().then((a) => a.getRegistrationID())
  }

  setAlias(alias: string): Promise<void> {
    return this.adapter().then((a) => a.setAlias(alias))
  }

  deleteAlias(): Promise<void> {
    return this.adapter().then((a) => a.deleteAlias())
  }

  clearAllNotifications(): Promise<void> {
    return this.adapter().then((a) => a.clearAllNotifications())
  }
}
