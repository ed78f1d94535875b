import { Capacitor, registerPlugin } from '@capacitor/core'
import { Filesystem } from '@capacitor/filesystem'
import { bytesToBase64 } from '../../core/crypto/base64.ts'

// The installer side of an upgrade: where the package is saved, saving it and handing it to the
// system installer (the native method channel "upgrade_apk"), and the app-store page of the iOS build.
// The phone implementation calls the native plugin "UpgradeApk", which the native project provides
// (methods getApkPath → {path}, upgradeApk({apkPath})). The browser build keeps the package in memory
// and records each installation in a list the tests can read (window.__installedPackages).

export interface UpgradeChannel {
  /** Asks for the storage permission; resolves whatever the user answered, rejects when it cannot ask. */
  requestStoragePermission(): Promise<void>
  getApkPath(): Promise<string>
  save(path: string, bytes: Uint8Array): Promise<void>
  upgradeApk(path: string): Promise<void>
  canOpenStore(url: string): Promise<boolean>
  openStore(url: string): Promise<void>
}

interface InstalledPackage {
  path: string
  size: number
}

interface UpgradeApkPlugin {
  getApkPath(): Promise<{ path: string }>
  upgradeApk(options: { apkPath: string }): Promise<void>
}

const UpgradeApk = registerPlugin<UpgradeApkPlugin>('UpgradeApk')

class NativeUpgradeChannel implements UpgradeChannel {
  async requestStoragePermission(): Promise<void> {
    await Filesystem.requestPermissions()
  }
  async getApkPath(): Promise<string> {
    return (await UpgradeApk.getApkPath()).path
  }
  async save(path: string, bytes: Uint8Array): Promise<void> {
    await Filesystem.writeFile({ path, data: bytesToBase64(bytes) })
  }
  async upgradeApk(path: string): Promise<void> {
    await UpgradeApk.upgradeApk({ apkPath: path })
  }
  async canOpenStore(url: string): Promise<boolean> {
    return url !== ''
  }
  async openStore(url: string): Promise<void> {
    // The web view hands a page outside the app to the system, which opens the store.
    window.open(url, '_system')
  }
}

export class WebUpgradeChannel implements UpgradeChannel {
  private readonly saved = new Map<string, Uint8Array>()
  readonly installed: InstalledPackage[] = []

  async requestStoragePermission(): Promise<void> {}
  async getApkPath(): Promise<string> {
    return 'memory://upgrade/app-release.apk'
  }
  async save(path: string, bytes: Uint8Array): Promise<void> {
    this.saved.set(path, bytes)
  }
  async upgradeApk(path: string): Promise<void> {
    const bytes = this.saved.get(path)
    if (!bytes) throw new Error('no package saved there')
    this.installed.push({ path, size: bytes.length })
  }
  async canOpenStore(url: string): Promise<boolean> {
    return url !== ''
  }
  async openStore(url: string): Promise<void> {
    window.open(url, '_blank', 'noopener')
  }
}

declare global {
  interface Window {
    __installedPackages?: InstalledPackage[]
  }
}

let channel: UpgradeChannel | undefined

export function upgradeChannel(): UpgradeChannel {
  if (!channel) {
    if (Capacitor.isNativePlatform()) channel = new NativeUpgradeChannel()
    else {
      const web = new WebUpgradeChannel()
      if (typeof window !== 'undefined') window.__installedPackages = web.installed
      channel = web
    }
  }
  return channel
}

/**
 * Downloads a package with a plain request (no login cookie, no API headers), reporting each part as
 * (received, total); total is -1 when the server sent no size. Resolves with the bytes once the whole
 * body has arrived. The signal cancels it.
 */
export async function downloadPackage(
  url: string,
  onProgress: (received: number, total: number) => void,
  signal: AbortSignal,
): Promise<Uint8Array> {
  const res = await fetch(url, { credentials: 'omit', signal, cache: 'no-store' })
  if (!res.ok || !res.body) throw new Error(`download failed (${res.status})`)
  const header = res.headers.get('content-length')
  const total = header !== null && /^\d+$/.test(header) ? Number(header) : -1
  const reader = res.body.getReader()
  const parts: Uint8Array[] = []
  let received = 0
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    parts.push(value)
    received += value.length
    onProgress(received, total)
  }
  if (total >= 0 && received !== total) throw new Error('download ended early')
  const bytes = new Uint8Array(received)
  let at = 0
  for (const p of parts) {
    bytes.set(p, at)
    at += p.length
  }
  return bytes
}
