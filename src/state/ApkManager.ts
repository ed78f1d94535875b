import { makeObservable, observable, runInAction } from 'mobx'
import { UserRepository } from '../core/api/index.ts'
import { GlobalValues } from '../core/config/GlobalValues.ts'
import { AppConfig, Constant } from '../core/config/index.ts'
import { describeError } from '../core/errors.ts'
import type { ApkBean } from '../core/model/advert.ts'
import type { QOResult } from '../core/net/index.ts'
import type { ViewContext } from '../core/viewServices/viewContext.ts'
import { ToastUtil } from '../platform/ToastUtil.ts'
import { downloadPackage, type UpgradeChannel, upgradeChannel } from '../platform/upgrade/UpgradeChannel.ts'

export const INSTALL_FAILED = '安装失败，请联系管理员'
export const DOWNLOAD_DONE = '下载成功，请继续安装'

/** What the upgrade needs of the views: the dialog and the loading overlay (installed by start-up). */
interface UpgradeViews {
  /** Opens the dialog over the context's page; settles when it has closed. */
  showDialog(context: ViewContext, state: DialogContentState): Promise<void>
  showLoading(context: ViewContext): void
  hideLoading(context: ViewContext): Promise<void>
}

interface UpgradeDeps {
  channel: () => UpgradeChannel
  download: typeof downloadPackage
  toast: (text: string) => void
  /** The address base of the app's own hosts; a package is taken only from one of them. */
  here: () => string
}

const defaultDeps: UpgradeDeps = {
  channel: upgradeChannel,
  download: downloadPackage,
  toast: (text) => ToastUtil.showToast(text),
  here: () => globalThis.location?.href ?? 'http://localhost/',
}

/**
 * The package address, resolved against the API base, when it lies on one of the deployment's own hosts
 * (scheme, host and port of a configured base); absent otherwise.
 */
export function packageUrlOnOwnHost(url: string | undefined, here: string): string | undefined {
  if (!url) return undefined
  try {
    const bases = [Constant.NET_HOST, Constant.INNER_WEB_VIEW_HOST, Constant.MINIO_IMG, AppConfig.apiBase]
    const origins = new Set(bases.map((b) => new URL(b, here).origin))
    const target = new URL(url, new URL(Constant.NET_HOST, here))
    return origins.has(target.origin) ? target.href : undefined
  } catch {
    return undefined
  }
}

/** How the upgrade dialog may be left: "0" by back key and outside taps, "1" not at all, else by "取消" only. */
export function dismissRule(forceUpdate: string | undefined): {
  backKey: boolean
  outside: boolean
  cancel: boolean
} {
  if (forceUpdate === '1') return { backKey: false, outside: false, cancel: false }
  if (forceUpdate === '0') return { backKey: true, outside: true, cancel: true }
  return { backKey: false, outside: false, cancel: true }
}

/** The state of one upgrade dialog: the prompt, then the download with its progress. */
export class DialogContentState {
  isDownloading = false
  progress = 0
  progressText = '0%'
  isUpgrading = false

  constructor(
    readonly apkBean: ApkBean,
    private readonly context: ViewContext,
    private readonly manager: ApkManager,
  ) {
    makeObservable(this, {
      isDownloading: observable,
      progress: observable,
      progressText: observable,
      isUpgrading: observable,
    })
  }

  get isForce(): boolean {
    return this.apkBean.forceUpdate === '1'
  }

  /** How the dialog may be left. */
  get dismiss(): { backKey: boolean; outside: boolean; cancel: boolean } {
    return dismissRule(this.apkBean.forceUpdate)
  }

  /** The upgrade buttons: one upgrade at a time, in this dialog and in the app. */
  async upgrade(): Promise<void> {
    if (this.isUpgrading || this.manager.downloadRunning) return
    this.setUpgrading(true)
    const { channel } = this.manager.deps
    try {
      await channel().requestStoragePermission()
    } catch {
      await this.manager.views?.hideLoading(this.context)
      this.fail()
      return
    }
    await this.download()
  }

  private async download(): Promise<void> {
    const { channel, download, toast, here } = this.manager.deps
    const views = this.manager.views
    views?.showLoading(this.context)
    let overlayShown = true
    const hideOverlay = async () => {
      if (!overlayShown) return
      overlayShown = false
      await views?.hideLoading(this.context)
    }
    let path: string
    try {
      path = await channel().getApkPath()
    } catch {
      await hideOverlay()
      this.fail()
      return
    }
    const url = packageUrlOnOwnHost(this.apkBean.url, here())
    if (!url) {
      console.warn('[upgrade] the package is not on one of the deployment hosts; nothing is installed')
      await hideOverlay()
      this.fail()
      return
    }
    const abort = new AbortController()
    let sizeUnknown = false
    this.manager.downloadRunning = true
    let bytes: Uint8Array
    try {
      bytes = await download(
        url,
        (received, total) => {
          void hideOverlay()
          if (total < 0) {
            // Without a size there is no progress to show and no way to tell a whole package.
            sizeUnknown = true
            abort.abort()
            return
          }
          const percent = Math.round((received / total) * 100)
          runInAction(() => {
            this.progress = percent / 100
            this.progressText = `${percent}%`
            this.isDownloading = true
          })
        },
        abort.signal,
      )
    } catch {
      this.manager.downloadRunning = false
      await hideOverlay()
      this.fail()
      return
    }
    this.manager.downloadRunning = false
    await hideOverlay()
    if (sizeUnknown) {
      this.fail()
      return
    }
    try {
      await channel().save(path, bytes)
      this.setUpgrading(false)
      if (import.meta.env.DEV) console.log(`[upgrade] package saved at ${path}`)
      void channel()
        .upgradeApk(path)
        .catch((error: unknown) => console.warn(`[upgrade] installer: ${describeError(error)}`))
      toast(DOWNLOAD_DONE)
    } catch {
      this.fail()
    }
  }

  private fail(): void {
    this.setUpgrading(false)
    this.manager.deps.toast(INSTALL_FAILED)
  }

  private setUpgrading(value: boolean): void {
    runInAction(() => {
      this.isUpgrading = value
    })
  }
}

// The check for a newer app version, run after the main page's first frame, on every return to the
// foreground and from the about page. Each check has its own answer; at most one dialog is open.
export class ApkManager {
  private static _instance: ApkManager | undefined
  views: UpgradeViews | undefined
  /** A package download is running (in any dialog). */
  downloadRunning = false
  private dialogOpen = false

  constructor(readonly deps: UpgradeDeps = defaultDeps) {}

  static get instance(): ApkManager {
    ApkManager._instance ??= new ApkManager()
    return ApkManager._instance
  }

  installViews(views: UpgradeViews): void {
    this.views = views
  }

  /**
   * Asks the platform for a newer version: the answer's "forceUpdate", absent when there is none; a failed
   * request rejects with its result. On Android (and in the browser) the dialog opens unless one is open;
   * on iOS the app's store page opens.
   */
  checkUpgrade(context: ViewContext, callback?: () => void): Promise<string | undefined> {
    const info = GlobalValues.deviceInfo
    let code: string
    let android: boolean
    try {
      code = info.bundleNumber
      android = info.appType !== '2'
    } catch {
      code = AppConfig.appBuild
      android = AppConfig.platformCode !== '2'
    }
    return new Promise((resolve, reject) => {
      const stream = UserRepository.apkUpgrade({ code, platform: android ? '0' : '1', deviceType: '1' })
      stream.successCallbacks.push((wrap) => {
        callback?.()
        const bean = wrap.data
        if (!bean) {
          resolve(undefined)
          return
        }
        if (!android) {
          const channel = this.deps.channel()
          const store = AppConfig.appStoreUrl
          void channel
            .canOpenStore(store)
            .then((can) => (can ? channel.openStore(store) : undefined))
            .catch(() => undefined)
            .finally(() => resolve(bean.forceUpdate))
          return
        }
        this.show(bean, context)
        resolve(bean.forceUpdate)
      })
      stream.failureCallbacks.push((result: QOResult) => reject(result))
    })
  }

  private show(bean: ApkBean, context: ViewContext): void {
    if (this.dialogOpen || !this.views) return
    this.dialogOpen = true
    void this.views.showDialog(context, new DialogContentState(bean, context, this)).finally(() => {
      this.dialogOpen = false
    })
  }
}
