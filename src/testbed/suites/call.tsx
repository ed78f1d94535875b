import { createRoot } from 'react-dom/client'
import { installPageTable } from '../../app/pageTable.tsx'
import { TAMOApi } from '../../core/api/index.ts'
import { GlobalValues } from '../../core/config/GlobalValues.ts'
import { AppConfig } from '../../core/config/index.ts'
import { AgoraEndEvent, eventBus } from '../../core/events/events.ts'
import { type JsonObject, parseJson } from '../../core/json.ts'
import { AgoraPushBean, AgoraPushExtraBean } from '../../core/model/push.ts'
import { UserSetting } from '../../core/model/user.ts'
import { SynchronousSpUtil } from '../../core/prefs/SpUtil.ts'
import { CallSettingPage } from '../../door/CallSettingPage.tsx'
import { JoinChannelVideo } from '../../door/JoinChannelVideo.tsx'
import { createRtcEngine, type RtcEngine } from '../../platform/rtc/index.ts'
import { appProvides, ProvideRegistry } from '../../state/provide/registry.tsx'
import { session } from '../../state/session.ts'
import { AppRoot } from '../../ui/AppRoot.tsx'
import { rootNavigator } from '../../ui/nav/Navigator.ts'

// The call page and the call settings on their own, for the browser tests: window.callBench logs in
// through the platform, opens a call page for a push record, fires the end-of-call event, and can hold
// the engine's creation back to close the page before the set-up is done.

let releaseEngine: (() => void) | undefined

const bench = {
  async login(tel: string): Promise<string> {
    const stream = TAMOApi.loginUser({ isProperty: false, account: tel, password: '123456' })
    return new Promise((resolve, reject) => {
      stream.successCallbacks.push(async (wrap) => {
        const user = wrap.data.userInfo
        await session.login(user, user.token ?? '')
        resolve(user.userId ?? '')
      })
      stream.failureCallbacks.push((r) => reject(new Error(r.error ?? 'login failed')))
    })
  },
  setDisturb(value: boolean | null): void {
    appProvides.otUser.setSettings(new UserSetting(appProvides.otUser.userId, value ?? undefined, true))
  },
  disturb(): boolean | null {
    return appProvides.otUser.settings?.vDisturb ?? null
  },
  /** Opens the call page for a push record; `hold` keeps the engine's creation back until release(). */
  openCall(record: Record<string, unknown>, hold = false): void {
    const bean = AgoraPushBean.fromMap(record as JsonObject)
    const extra = AgoraPushExtraBean.fromMap(parseJson(bean.extra ?? '{}') as JsonObject)
    const make = () =>
      createRtcEngine({ appId: AppConfig.rtcAppId, signalBase: AppConfig.rtcSignalBase, iceServers: [] })
    const createEngine = hold
      ? () =>
          new Promise<RtcEngine>((resolve) => {
            releaseEngine = () => void make().then(resolve)
          })
      : undefined
    void rootNavigator.push(<JoinChannelVideo bean={bean} extra={extra} createEngine={createEngine} />, {
      name: 'call',
    })
  },
  release(): void {
    releaseEngine?.()
  },
  openSettings(): void {
    void rootNavigator.push(<CallSettingPage />, { name: 'callSettings' })
  },
  /** Closes the top page the way the back key does. */
  back(): void {
    void rootNavigator.maybePop()
  },
  end(): void {
    eventBus.fire(new AgoraEndEvent())
  },
  pages(): (string | undefined)[] {
    return rootNavigator.entries.map((r) => r.name)
  },
}

declare global {
  interface Window {
    callBench?: typeof bench
  }
}

export async function mount(root: HTMLElement): Promise<void> {
  await SynchronousSpUtil.initialize()
  await GlobalValues.readInitialValues()
  installPageTable()
  createRoot(root).render(
    <ProvideRegistry>
      <AppRoot />
    </ProvideRegistry>,
  )
  void rootNavigator.replaceAll(<div>通话测试</div>, { name: 'bench' })
  window.callBench = bench
}
