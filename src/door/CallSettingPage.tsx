import { Switch } from 'antd-mobile'
import { observer } from 'mobx-react-lite'
import { useState } from 'react'
import { UserRepository } from '../core/api/index.ts'
import { UserSetting } from '../core/model/user.ts'
import { appProvides } from '../state/provide/registry.tsx'
import { CommonAppBar } from '../ui/frame/CommonAppBar.tsx'
import { PageWrapHeadWidget } from '../ui/frame/PageWrapHeadWidget.tsx'
import { useRoute } from '../ui/nav/NavigatorHost.tsx'
import { requireLogin } from '../ui/nav/pages.ts'
import '../platform/themePages.css'
import './call/call-setting.css'
import { runUnderOverlay } from '../ui/screenHelpers.ts'

/**
 * Saves do-not-disturb for the logged-in user: under the setting's id, or the user id while the user has no
 * setting yet. The user state takes the value once the platform has it (a missing setting is created then).
 */
function saveDoNotDisturb(
  value: boolean,
  done: (saved: boolean, error?: string | null) => void | Promise<void>,
): void {
  const otUser = appProvides.otUser
  const settings = otUser.settings as UserSetting | undefined
  const id = settings?.id || otUser.userId
  const stream = UserRepository.updateUserSetting(id, value)
  stream.successCallbacks.push(async () => {
    await done(true)
    const current = otUser.settings as UserSetting | undefined
    if (current) current.vDisturb = value
    else otUser.setSettings(new UserSetting(id, value, true))
  })
  stream.failureCallbacks.push((result) => done(false, result.error))
}

// The call settings: do-not-disturb, which silences incoming calls and alarms.
export const CallSettingPage = observer(function CallSettingPage() {
  const route = useRoute()
  const [on, setOn] = useState(() => appProvides.otUser.settings?.vDisturb === true)

  const change = (next: boolean) => {
    // Nobody logged in: there is no setting to change; the login page opens instead.
    if (!requireLogin()) return
    setOn(next)
    runUnderOverlay(
      route,
      () =>
        new Promise<void>((answer, refuse) =>
          saveDoNotDisturb(next, (saved, error) => (saved ? answer() : refuse(error ?? undefined))),
        ),
      { toast: 'after', failureText: (failure) => failure.message, onFailure: () => setOn(!next) },
    )
  }

  return (
    <PageWrapHeadWidget
      appBar={<CommonAppBar title="呼叫设置" />}
      body={
        <div className="call-setting-body">
          <div className="call-setting-card">
            <div className="call-setting-row">
              <span className="call-setting-title">勿扰模式</span>
              <Switch className="call-setting-switch" checked={on} onChange={change} aria-label="勿扰模式" />
            </div>
            <div className="call-setting-note">开启后，您将不会收到全部园区以及设备语音呼叫的铃声</div>
          </div>
        </div>
      }
    />
  )
})
