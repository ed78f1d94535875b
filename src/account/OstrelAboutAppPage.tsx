/*
 * Shows the app's logo, name and version, with rows that push the two documents on the current
 * navigator. A third row starts the update check, whose outcome is told by a toast when no forced
 * update is reported or when the check fails.
 */
import { GlobalValues } from '../core/config/GlobalValues.ts'
import { QOResult } from '../core/net/index.ts'
import { ToastUtil } from '../platform/ToastUtil.ts'
import { ApkManager } from '../state/ApkManager.ts'
import { CommonAppBar } from '../ui/frame/CommonAppBar.tsx'
import { PageWrapHeadWidget } from '../ui/frame/PageWrapHeadWidget.tsx'
import { useRoute } from '../ui/nav/NavigatorHost.tsx'
import { SettingCard, SettingRow } from './settingRows.tsx'
import { privacyPolicyPageBuilder, userAgreementPageBuilder } from './shared.tsx'
import '../platform/themePages.css'
import './mine.css'

const LOGO = `${import.meta.env.BASE_URL}images/ostrel/default_header.png`

/**
 * Reading the device info may throw; the page then still opens, with nothing after the "版本号: "
 * label.
 */
function appVersion(): string {
  try {
    return GlobalValues.deviceInfo.appVersion
  } catch {
    return ''
  }
}

/** About the app: logo, name, version, the two documents and the update check. */
export function OstrelAboutAppPage() {
  const route = useRoute()
  const checkUpgrade = () => {
    // The failure handler is the second argument of then, so it handles a failed check and not an
    // error thrown by the success handler. A QOResult shows its own error text, anything else its
    // string form.
    ApkManager.instance
      .checkUpgrade(route, () => {})
      .then(
        (force) => {
          // A truthy result shows no toast from this page.
          if (!force) ToastUtil.showToast('已是最新版本')
        },
        (error: unknown) => ToastUtil.showToast(error instanceof QOResult ? error.error : String(error)),
      )
  }
  return (
    <PageWrapHeadWidget
      appBar={<CommonAppBar title="关于我们" />}
      body={
        <div className="about-body">
          <img className="about-logo" src={LOGO} alt="" />
          <div className="about-name">Ostrel</div>
          <div className="about-version">{`版本号: ${appVersion()}`}</div>
          <SettingCard>
            <SettingRow text="用户协议" onTap={() => void route.navigator.push(userAgreementPageBuilder())} />
            <SettingRow text="隐私政策" onTap={() => void route.navigator.push(privacyPolicyPageBuilder())} />
          </SettingCard>
          <SettingCard>
            <SettingRow text="版本更新" onTap={checkUpgrade} />
          </SettingCard>
        </div>
      }
    />
  )
}
