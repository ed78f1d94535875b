/*
 * Runs the whole start-up read against stored preferences and checks what it leaves in the shared
 * GlobalValues and Constant objects. The start helper stores the preferences, initializes the
 * preference layer and then calls readInitialValues with replaceable dependencies. Because the
 * results live in module-wide objects, the hooks clear the stored preferences before a test and
 * put back the constants and the preferred locale after it.
 */
import { Preferences } from '@capacitor/preferences'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetPreferencesForTest, SynchronousSpUtil } from '../prefs/SpUtil.ts'
import { GlobalValues, type StartupDeps } from './GlobalValues.ts'
import { AppConfig, Constant } from './index.ts'

/**
 * A copy taken at load, before a test can change Constant; the server overrides write straight
 * into that object.
 */
const defaults = { ...Constant }
const fail = (): never => {
  throw new Error('string set missing')
}

/**
 * The preferences must be stored before start-up reads them. Entries in deps replace the defaults
 * below, so a test passing its own stringSetFor gets an empty picked list.
 */
async function start(prefs: Record<string, string>, deps: Partial<StartupDeps> = {}) {
  for (const [key, value] of Object.entries(prefs)) await Preferences.set({ key, value })
  await SynchronousSpUtil.initialize()
  const made = vi.fn(() => 'made-uuid')
  const picked: string[] = []
  await GlobalValues.readInitialValues({
    platform: () => 'android',
    appPackageInfo: async () => ({ version: '2.0.1', build: '21' }),
    newUuid: made,
    stringSetFor: (l) => picked.push(l.languageCode),
    ...deps,
  })
  // info is the shared deviceInfo object, not a copy, so a later start changes what an earlier
  // result shows.
  return { made, picked, info: GlobalValues.deviceInfo }
}

beforeEach(async () => {
  // Without this, a device id stored by an earlier test would be read back and newUuid would not
  // be called.
  await Preferences.clear()
  resetPreferencesForTest()
})
afterEach(() => {
  Object.assign(Constant, defaults)
  GlobalValues.preferredLocale = undefined
})

describe('readInitialValues', () => {
  it.each([
    [{}, 'zh'],
    [{ preferredLanguage: '' }, 'zh'],
    [{ preferredLanguage: 'en' }, 'en'],
    [{ preferredLanguage: 'zh' }, 'zh'],
  ])('preferences %o choose the language %s', async (prefs, lang) => {
    const { picked } = await start(prefs)
    // One entry in picked also proves that the string set was requested only once.
    expect([GlobalValues.finalLocale.languageCode, picked]).toEqual([lang, [lang]])
  })

  // With 'en' stored, the first row throws for 'en' and the retry with 'zh' returns 'zh-set'. In
  // the second row the retry throws too, leaving the built-in { languageCode: 'zh' }.
  it.each([
    [
      'the chosen set fails',
      (l: { languageCode: string }) => (l.languageCode === 'zh' ? 'zh-set' : fail()),
      'zh-set',
    ],
    ['every set fails', () => fail(), { languageCode: 'zh' }],
  ])('start-up goes on when %s', async (_name, stringSetFor, set) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { info } = await start(
      { preferredLanguage: 'en' },
      {
        stringSetFor,
        platform: () => 'ios',
        appPackageInfo: async () => ({ version: '3.4.5', build: '77' }),
      },
    )
    warn.mockRestore()
    // The device values are set after the string set, so they show that the failure did not stop
    // the later steps.
    expect([GlobalValues.sharedString, info.appType, info.appVersion, info.bundleNumber]).toEqual([
      set,
      '2',
      '3.4.5',
      '77',
    ])
  })

  it('an unknown preferred language falls back to the device locale', async () => {
    await start({ preferredLanguage: 'fr' })
    // 'fr' is stored but not supported, so the result is undefined rather than 'zh', which is kept
    // for a missing or empty preference.
    expect(GlobalValues.preferredLocale).toBeUndefined()
    expect(GlobalValues.finalLocale).toBe(GlobalValues.platformLocale)
  })

  it('makes the device id on the first run and reads it back on the next', async () => {
    const first = await start({})
    expect([first.made.mock.calls.length, first.info.uuid]).toEqual([1, 'made-uuid'])
    expect((await Preferences.get({ key: 'uuid' })).value).toBe('made-uuid')
    // Resets the preference layer but leaves the stored id in Preferences, imitating a new run of
    // the app.
    resetPreferencesForTest()
    const second = await start({})
    expect([second.made.mock.calls.length, second.info.uuid]).toEqual([0, 'made-uuid'])
  })

  it.each([
    ['android', '1'],
    ['ios', '2'],
    ['web', AppConfig.platformCode],
  ] as const)('on %s the platform code is %s', async (platform, code) => {
    const { info } = await start({}, { platform: () => platform })
    expect(info.appType).toBe(code)
  })

  it('takes version and build from the package, or the configured ones when it cannot be read', async () => {
    const { info } = await start({})
    expect([info.appVersion, info.bundleNumber]).toEqual(['2.0.1', '21'])
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await start({}, { appPackageInfo: () => Promise.reject(new Error('UNIMPLEMENTED')) })
    warn.mockRestore()
    // The second start has overwritten the object that info still refers to.
    expect([info.appVersion, info.bundleNumber]).toEqual([AppConfig.appVersion, AppConfig.appBuild])
  })

  // Empty strings count as not set. In the last row the host gains its missing final slash, while
  // the web address is taken as stored.
  it.each([
    [{}, AppConfig.apiBase, AppConfig.webBase, ''],
    [{ app_host: '', webview_url_setting: '', app_host_proxy: '' }, AppConfig.apiBase, AppConfig.webBase, ''],
    [
      {
        app_host: 'https://test.example/api/',
        webview_url_setting: 'https://web.example',
        app_host_proxy: '10.0.0.2:8888',
      },
      'https://test.example/api/',
      'https://web.example',
      '10.0.0.2:8888',
    ],
    [{ app_host: 'https://test.example/api' }, 'https://test.example/api/', AppConfig.webBase, ''],
  ])('overrides %o', async (prefs, api, web, proxy) => {
    await start(prefs)
    expect([
      Constant.NET_HOST,
      Constant.INNER_WEB_VIEW_HOST,
      Constant.HOST_PROXY,
      Constant.MINIO_IMG,
    ]).toEqual([api, web, proxy, AppConfig.imgBase])
  })

  it('a release build keeps its own platform whatever the developer page stored', async () => {
    await start(
      {
        app_host: 'https://test.example/api/',
        webview_url_setting: 'https://web.example',
        app_host_proxy: '10.0.0.2:8888',
      },
      { serverOverrides: false },
    )
    expect([Constant.NET_HOST, Constant.INNER_WEB_VIEW_HOST, Constant.HOST_PROXY]).toEqual([
      AppConfig.apiBase,
      AppConfig.webBase,
      '',
    ])
  })
})
