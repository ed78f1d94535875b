/*
 * Draws the settings screen as cards of rows with a logout button below, and carries out the
 * logout. A row opens another page through the route's navigator or shows a toast, and the
 * personal ones first pass a login check made at the tap. Logout runs from a confirmation dialog
 * to the server call, then to the local session, and ends at the login page. The wording of a
 * failed logout comes from an exported function that needs no page to run.
 */
import { useEffect } from 'react'
import { TAMOApi } from '../core/api/TAMOApi.ts'
import { GlobalValues } from '../core/config/GlobalValues.ts'
import { isJsonObject } from '../core/json.ts'
import type { QOResult } from '../core/net/index.ts'
import { applySystemBarStyle } from '../platform/systemBars.ts'
import { ToastUtil } from '../platform/ToastUtil.ts'
import { appProvides } from '../state/provide/registry.tsx'
import { session } from '../state/session.ts'
import { CenterDialog } from '../ui/dialogs/ModalPieces.tsx'
import { CommonAppBar } from '../ui/frame/CommonAppBar.tsx'
import { PageWrapHeadWidget } from '../ui/frame/PageWrapHeadWidget.tsx'
import type { Navigator } from '../ui/nav/Navigator.ts'
import { useRoute } from '../ui/nav/NavigatorHost.tsx'
import { pagesOn, requireLogin } from '../ui/nav/pages.ts'
import { runUnderOverlay } from '../ui/screenHelpers.ts'
import { DefaultColor, UiColors } from '../ui/UiColors.ts'
import { SettingCard, SettingRow } from './settingRows.tsx'
import { dismissRouteTap, operationManualPageBuilder } from './shared.tsx'
import '../platform/themePages.css'
import './mine.css'

/** The text of a failed logout: the reply's "message" when it has one, else the result's error. */
export function logoutFailureText(result: QOResult): string | undefined {
  // The shape of the reply is not known here, so both checks come before the read. A reply of
  // {"code":1,"message":"登录已失效"} gives "登录已失效"; a connection error without data falls through to
  // its error text, which may be undefined. An empty message string still counts as a message.
  const data = result.data
  if (isJsonObject(data) && typeof data.message === 'string') return data.message
  return result.error
}

/**
 * Cancelling is handled here through the route's navigator. Confirming just calls onConfirm, so
 * the caller has to close the dialog.
 */
function LogoutDialog(props: { onConfirm: () => void }) {
  const route = useRoute()
  return (
    <CenterDialog dismissible={false}>
      <div className="set-alert" role="dialog" aria-label="退出登录">
        <div className="set-alert-title">退出登录</div>
        <div className="set-alert-message">退出登录后将无法接收到消息</div>
        <div className="set-alert-actions">
          <button type="button" onClick={dismissRouteTap(route.navigator)}>
            取消
          </button>
          <button type="button" className="set-alert-danger" onClick={props.onConfirm}>
            确定退出
          </button>
        </div>
      </div>
    </CenterDialog>
  )
}

/**
 * If reading the device info throws, the version toast shows its label with nothing after it
 * instead of the tap failing.
 */
function version(): string {
  try {
    return GlobalValues.deviceInfo.appVersion
  } catch {
    return ''
  }
}

/** The app's settings: account, app entries and the logout. */
export function OstrelSettingPage() {
  const route = useRoute()
  const navigator: Navigator = route.navigator

  // The empty dependency list applies the bar style once, when the page mounts. Nothing is
  // restored on unmount, so the style stays until other code sets one.
  useEffect(() => {
    applySystemBarStyle({
      navigationBarColor: DefaultColor.defaultFontWhite,
      navigationBarDividerColor: DefaultColor.defaultFontWhite,
      navigationBarIconBrightness: 'dark',
      statusBarColor: DefaultColor.pageBackground,
      statusBarBrightness: 'dark',
      statusBarIconBrightness: 'dark',
    })
  }, [])

  /** Rows that need a logged-in user open the login page without one. */
  const gated = (open: () => void) => () => {
    // Checked at each tap and not while drawing, so a login made after the page was drawn counts.
    // When the check gives false, the row's own action is skipped.
    if (requireLogin(navigator)) open()
  }

  const logout = () => {
    // Read before the dialog opens and kept for the request, so the confirm button sends the token
    // held at this moment, or an empty string without one.
    const token = appProvides.otUser.user?.token ?? ''
    UiColors.setPageThemeBar({ statusBarColor: DefaultColor.transparent })
    const dialog = navigator.open(
      <LogoutDialog
        onConfirm={() =>
          runUnderOverlay(
            route,
            () => {
              // The dialog is closed as soon as the call has been made, not when the reply
              // arrives. The stream is returned so that runUnderOverlay can follow the request.
              const stream = TAMOApi.appLogout(token)
              dialog.pop()
              return stream
            },
            {
              overlay: 'app',
              toast: 'after',
              successText: () => '退出成功',
              failureText: logoutFailureText,
              // The local session is cleared after the server has accepted the logout; a failed
              // request never gets here, so the user stays logged in on the device.
              onSuccess: () =>
                void session.logout().then(() => {
                  // The settings page leaves the stack before the login page is opened, so the
                  // login page does not end up on top of it.
                  route.pop()
                  void pagesOn(navigator).login()
                }),
            },
          )
        }
      />,
      { opaque: false, transition: 'fade', name: 'logoutDialog' },
    )
  }

  return (
    <PageWrapHeadWidget
      appBar={<CommonAppBar title="APP设置" />}
      body={
        <div className="set-body">
          <SettingCard>
            <SettingRow text="环境配置" hidden onTap={() => void pagesOn(navigator).innerTest()} />
            <SettingRow
              text="个人信息"
              onTap={gated(
                () => void pagesOn(navigator).profile(appProvides.otUser.userId ?? '', 'myProfile'),
              )}
            />
            <SettingRow text="修改登录密码" onTap={gated(() => void pagesOn(navigator).resetPassword())} />
          </SettingCard>
          <SettingCard>
            <SettingRow text="操作手册" onTap={() => void navigator.push(operationManualPageBuilder())} />
            <SettingRow
              text="消息通知设置"
              onTap={() => void pagesOn(navigator).webPage({ title: '消息通知设置', showMore: true })}
            />
            <SettingRow text="呼叫设置" onTap={() => void pagesOn(navigator).callSettings()} />
            <SettingRow
              text="二维码邀请"
              onTap={() => void pagesOn(navigator).inviteFriend(true, '二维码邀请')}
            />
          </SettingCard>
          <SettingCard>
            <SettingRow text="意见反馈" onTap={gated(() => void pagesOn(navigator).feedback())} />
            <SettingRow text="关于Ostrel" onTap={() => void pagesOn(navigator).about()} />
            <SettingRow text="版本信息" onTap={() => ToastUtil.showToast(`当前版本：${version()}`)} />
          </SettingCard>
          <button type="button" className="set-logout" onClick={gated(logout)}>
            退出登录
          </button>
        </div>
      }
    />
  )
}
