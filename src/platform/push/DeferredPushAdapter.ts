import { describeError } from '../../core/errors.ts'
import { type LoadOnce, loadOnce } from '../../core/utils/loadOnce.ts'
import type { PushAdapter, PushHandlers, PushSetup } from './PushAdapter.ts'

/**
 * A push adapter whose implementation loads on its first use. Calls made before it has arrived wait for
 * it and run in the order they were made; the handlers are installed on it before any of them. A load
 * that fails (its code could not be fetched) fails the calls waiting for it and is tried again on the
 * next call.
 */
export class DeferredPushAdapter implements PushAdapter {
  private handlers: PushHandlers | undefined
  private readonly code: LoadOnce<PushAdapter>

  constructor(load: () => Promise<PushAdapter>) {
    this.code = loadOnce(() =>
      load().then((adapter) => {
        if (this.handlers) adapter.addEventHandler(this.handlers)
        return adapter
      }),
    )
  }

  private adapter(): Promise<PushAdapter> {
    return this.code.get()
  }

  addEventHandler(handlers: PushHandlers): void {
    this.handlers = handlers
    const real = this.code.value
    if (real) real.addEventHandler(handlers)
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

  setAlias(alias: string, loginToken: () => string | undefined): Promise<void> {
    return this.adapter().then((a) => a.setAlias(alias, loginToken))
  }

  deleteAlias(): Promise<void> {
    return this.adapter().then((a) => a.deleteAlias())
  }

  clearAllNotifications(): Promise<void> {
    return this.adapter().then((a) => a.clearAllNotifications())
  }
}
