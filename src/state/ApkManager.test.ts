/*
 * Drives ApkManager from the version check to the installation, with the request, the download,
 * the toasts and the views all faked. A check hands its dialog state to the faked showDialog,
 * which collects it; the tests then call upgrade() on that state as a tap would. The outcome is
 * read from the toasts and from the installed list of an in-memory channel. The views must be
 * installed and the check answered before there is a dialog to tap.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { UserRepository } from '../core/api/index.ts'
import { GlobalValues } from '../core/config/GlobalValues.ts'
import { ApkBean } from '../core/model/advert.ts'
import type { FrnWrap } from '../core/net/index.ts'
import { fakeStream, wrapOf } from '../core/net/testSupport.ts'
import { WebUpgradeChannel } from '../platform/upgrade/UpgradeChannel.ts'
import {
  ApkManager,
  type DialogContentState,
  DOWNLOAD_DONE,
  dismissRule,
  INSTALL_FAILED,
  packageUrlOnOwnHost,
} from './ApkManager.ts'

const HERE = 'http://127.0.0.1:4211/'

/**
 * Fakes the reply to the version check. The reply is settled in a microtask, after the stream has
 * been returned, so the caller can attach to it first. A fail text wins over an offer; a null or
 * absent offer becomes a successful reply without data.
 */
function answerCheck(answer: { offer?: Partial<ApkBean> | null; fail?: string }) {
  vi.spyOn(UserRepository, 'apkUpgrade').mockImplementation(() => {
    const request = fakeStream<FrnWrap<ApkBean | undefined>>()
    queueMicrotask(() => {
      if (answer.fail !== undefined) request.fail(answer.fail)
      else request.succeed(wrapOf(answer.offer ? Object.assign(new ApkBean(), answer.offer) : undefined))
    })
    return request.stream
  })
}

type Download = (url: string, progress: (r: number, t: number) => void, s: AbortSignal) => Promise<Uint8Array>

function setup(download: Download, channel = new WebUpgradeChannel()) {
  const toasts: string[] = []
  const manager = new ApkManager({
    channel: () => channel,
    download,
    toast: (t) => void toasts.push(t),
    here: () => HERE,
  })
  const dialogs: DialogContentState[] = []
  manager.installViews({
    showDialog: (_c, state) => {
      dialogs.push(state)
      // This promise never settles, so the dialog stays open for the whole test; a check that
      // waited for it to close would hang.
      return new Promise(() => {})
    },
    showLoading: () => {},
    hideLoading: async () => {},
  })
  return { manager, toasts, dialogs, channel }
}

const context = { navigator: {} } as never
const whole: Download = async (_u, progress) => {
  progress(333, 1000)
  progress(1000, 1000)
  return new Uint8Array(1000)
}

afterEach(() => vi.restoreAllMocks())

describe('the version check', () => {
  it.each([
    ['no offer', { offer: null }, undefined, 0],
    ['"0"', { offer: { forceUpdate: '0', url: '/web/apk/package.apk' } }, '0', 1],
    ['"1"', { offer: { forceUpdate: '1', url: '/web/apk/package.apk' } }, '1', 1],
    ['another value', { offer: { forceUpdate: '2', url: '/web/apk/package.apk' } }, '2', 1],
  ])('%s: answers the offer and shows at most one dialog', async (_, answer, result, shown) => {
    answerCheck(answer)
    const t = setup(whole)
    const callback = vi.fn()
    // The second check passes no callback, so the single call counted below belongs to the first
    // check. Both checks give the same answer, yet an offer opens one dialog, not two.
    expect(await t.manager.checkUpgrade(context, callback)).toBe(result)
    expect(await t.manager.checkUpgrade(context)).toBe(result)
    expect(callback).toHaveBeenCalledTimes(1)
    expect(t.dialogs).toHaveLength(shown)
  })

  it('on iOS opens no dialog and answers the offer also when the store page cannot be opened', async () => {
    const info = GlobalValues.deviceInfo
    info.appType = '2'
    info.bundleNumber = '12'
    // The device info is shared by all tests and is not a mock, so restoreAllMocks would leave the
    // app type changed; the finally block puts it back even when an expectation fails.
    try {
      answerCheck({ offer: { forceUpdate: '1', url: '/web/apk/package.apk' } })
      const t = setup(whole)
      expect(await t.manager.checkUpgrade(context)).toBe('1')
      expect(UserRepository.apkUpgrade).toHaveBeenCalledWith({ code: '12', platform: '1', deviceType: '1' })
      expect(t.dialogs).toHaveLength(0)
    } finally {
      info.appType = '1'
    }
  })

  it('rejects with the result of a failed request', async () => {
    answerCheck({ fail: '网络异常' })
    await expect(setup(whole).manager.checkUpgrade(context)).rejects.toMatchObject({ error: '网络异常' })
  })

  // "0" can be left in every way and "1" in none; "5" stands for other values, which can be left
  // by the cancel button only.
  it.each([
    ['0', { backKey: true, outside: true, cancel: true }],
    ['1', { backKey: false, outside: false, cancel: false }],
    ['5', { backKey: false, outside: false, cancel: true }],
  ])('"%s" is left by %j', (force, rule) => {
    expect(dismissRule(force)).toEqual(rule)
  })
})

describe('the download', () => {
  // Runs a check that offers an optional upgrade and returns its dialog, ready to tap. An
  // undefined channel makes setup create a fresh one.
  async function dialogFor(download: Download, channel?: WebUpgradeChannel, url = '/web/apk/package.apk') {
    answerCheck({ offer: { forceUpdate: '0', url } })
    const t = setup(download, channel)
    await t.manager.checkUpgrade(context)
    return { ...t, dialog: t.dialogs[0] as DialogContentState }
  }

  it('shows the progress and installs once after the whole package; a second tap starts nothing', async () => {
    const seen: string[] = []
    let finish: (() => void) | undefined
    // The download reads t before its declaration looks complete, which works because it runs only
    // at upgrade(), after dialogFor has resolved. It stops halfway until finish is called, holding
    // the first upgrade open for the second tap.
    const t = await dialogFor(async (_u, progress) => {
      progress(333, 1000)
      seen.push(`${t.dialog.progressText} ${t.dialog.progress}`)
      await new Promise<void>((r) => {
        finish = r
      })
      progress(1000, 1000)
      return new Uint8Array(1000)
    })
    const first = t.dialog.upgrade()
    // finish is set only once the download has reached its pause, so the second tap surely falls
    // into a running download.
    await vi.waitFor(() => expect(finish).toBeDefined())
    await t.dialog.upgrade()
    expect(t.dialog.isDownloading).toBe(true)
    expect(t.channel.installed).toEqual([])
    finish?.()
    await first
    // 333 of 1000 bytes is shown as 33% and as 0.33, not 0.333. The single entry also proves that
    // the second tap ran no download.
    expect(seen).toEqual(['33% 0.33'])
    expect(t.channel.installed).toEqual([{ path: 'memory://upgrade/app-release.apk', size: 1000 }])
    expect(t.toasts).toEqual([DOWNLOAD_DONE])
    expect(t.dialog.isUpgrading).toBe(false)
  })

  it.each<[string, Download, WebUpgradeChannel | undefined, string | undefined]>([
    [
      'a package without a size',
      async (_u, progress, signal) => {
        progress(10, -1)
        // The package counts as failed although 10 bytes could be returned: with a total of -1,
        // the row expects the failure toast and no installation.
        if (signal.aborted) throw new Error('aborted')
        return new Uint8Array(10)
      },
      undefined,
      undefined,
    ],
    [
      'a failing download',
      async () => {
        throw new Error('reset')
      },
      undefined,
      undefined,
    ],
    [
      'a failing package path',
      whole,
      Object.assign(new WebUpgradeChannel(), {
        // The assigned function becomes the object's own property and hides the class method, so
        // only the path lookup fails.
        getApkPath: async () => {
          throw new Error('no path')
        },
      }),
      undefined,
    ],
    ['a package on a foreign host', whole, undefined, 'http://elsewhere.example/app.apk'],
  ])('%s toasts once, installs nothing and lets a later tap try again', async (_, download, channel, url) => {
    const t = await dialogFor(download, channel, url)
    await t.dialog.upgrade()
    expect(t.toasts).toEqual([INSTALL_FAILED])
    expect(t.channel.installed).toEqual([])
    // Both flags must drop after a failure, or a later tap would be taken for a second one during
    // a running download.
    expect(t.dialog.isUpgrading).toBe(false)
    expect(t.manager.downloadRunning).toBe(false)
  })
})

describe('package hosts', () => {
  // A relative path is resolved against the page address. An absolute one must match its scheme,
  // host and port, so port 3211 or https in place of http gives undefined, as does a missing
  // address.
  it.each([
    ['/web/apk/package.apk', 'http://127.0.0.1:4211/web/apk/package.apk'],
    ['http://127.0.0.1:4211/x.apk', 'http://127.0.0.1:4211/x.apk'],
    ['http://127.0.0.1:3211/x.apk', undefined],
    ['https://127.0.0.1:4211/x.apk', undefined],
    ['javascript:alert(1)', undefined],
    [undefined, undefined],
  ])('%s → %s', (url, expected) => {
    expect(packageUrlOnOwnHost(url, HERE)).toBe(expected)
  })
})
