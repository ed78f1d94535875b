/*
 * Lets a developer edit the API base, the web view base and the proxy, and stores an accepted
 * value as a preference. The fields start from the values in Constant; a tap on a button checks
 * the text, and save either shows a refusal toast or writes the preference and pushes the restart
 * dialog. Closing that dialog with its button quits the app. Two further rows open the demo list
 * on the navigator that shows this page.
 */
import { Switch } from 'antd-mobile'
import { useState } from 'react'
import { Constant } from '../core/config/index.ts'
import { PrefKeys, SynchronousSpUtil } from '../core/prefs/SpUtil.ts'
import { ToastUtil } from '../platform/ToastUtil.ts'
import { CenterDialog } from '../ui/dialogs/ModalPieces.tsx'
import { CommonAppBar } from '../ui/frame/CommonAppBar.tsx'
import { PageWrapHeadWidget } from '../ui/frame/PageWrapHeadWidget.tsx'
import { useRoute } from '../ui/nav/NavigatorHost.tsx'
import { pagesOn } from '../ui/nav/pages.ts'
import { checkedBase, checkedProxy } from './devSettings.ts'
import { quitApp } from './shared.tsx'
import '../platform/themePages.css'
import './mine.css'

const ARROW = `${import.meta.env.BASE_URL}images/ostrel/right_setting_arow.png`

function ExitDialog() {
  const route = useRoute()
  return (
    <CenterDialog dismissible>
      <div className="set-alert" role="dialog" aria-label="保存成功">
        <div className="set-alert-title">保存成功</div>
        <div className="set-alert-message">请重启应用</div>
        <div className="set-alert-actions">
          <button
            type="button"
            onClick={() => {
              // The dialog leaves the stack first and quitApp is called after it.
              route.pop()
              quitApp()
            }}
          >
            知道了
          </button>
        </div>
      </div>
    </CenterDialog>
  )
}

/** The developer page: server overrides for the next start (development builds only) and the demo list. */
export function InnerTest() {
  const route = useRoute()
  // The three texts are copied from Constant once, when the page opens; typing changes these
  // copies only, and nothing is stored before a button is tapped.
  const [api, setApi] = useState(Constant.NET_HOST)
  const [web, setWeb] = useState(Constant.INNER_WEB_VIEW_HOST)
  const [proxy, setProxy] = useState(Constant.HOST_PROXY)
  // Held in this page's state alone, so it is on again each time the page opens.
  const [property, setProperty] = useState(true)
  // The buttons of the two address fields follow the text as it was at the last build of the page
  // (its opening, a change of the switch), not the typing.
  const [shown, setShown] = useState({ api: api !== '', web: web !== '' })

  // The dialog is pushed as a non-opaque page, which keeps the developer page visible behind it.
  const showAppExit = () => void route.navigator.push(<ExitDialog />, { opaque: false, transition: 'fade' })
  const save = (key: string, value: string | undefined, refusal: string) => {
    // The comparison is with undefined and not with falsy values, because an empty proxy is a
    // valid setting that must still be stored.
    if (value === undefined) return ToastUtil.showToast(refusal)
    // Only the preference is written here, Constant stays as it is; this is why the dialog asks
    // for a restart.
    SynchronousSpUtil.setString(key, value)
    showAppExit()
  }
  // Shared by the plain row and by the row around the switch; that switch stops its clicks and key
  // presses from bubbling, or turning it would open the demo as well.
  const openDemo = () => void pagesOn(route.navigator).nestedScroll()

  return (
    <PageWrapHeadWidget
      appBar={<CommonAppBar title="环境配置" />}
      body={
        <div className="set-body">
          <div className="dev-card">
            <div className="dev-line">
              <input value={api} placeholder="请输入环境url前缀" onChange={(e) => setApi(e.target.value)} />
              {shown.api ? (
                <button
                  type="button"
                  className="dev-button"
                  onClick={() =>
                    save(
                      PrefKeys.appHost,
                      api.length < 7 ? undefined : checkedBase(api, true),
                      '请输入正确的环境url请求地址',
                    )
                  }
                >
                  环境配置
                </button>
              ) : null}
            </div>
            <div className="dev-line">
              <input value={web} placeholder="请输入webview前缀" onChange={(e) => setWeb(e.target.value)} />
              {shown.web ? (
                <button
                  type="button"
                  className="dev-button"
                  onClick={() =>
                    save(
                      PrefKeys.webviewUrl,
                      web.length < 7 ? undefined : checkedBase(web, false),
                      '请输入正确的webview请求地址',
                    )
                  }
                >
                  webview
                </button>
              ) : null}
            </div>
            <div className="dev-line">
              <input
                value={proxy}
                placeholder="请输入HOST代理前缀"
                onChange={(e) => setProxy(e.target.value)}
              />
              <button
                type="button"
                className="dev-button"
                onClick={() => save(PrefKeys.appHostProxy, checkedProxy(proxy), '请输入正确的代理地址')}
              >
                HOST代理
              </button>
            </div>
            <button type="button" className="set-row" onClick={openDemo}>
              <span>刷新控件</span>
              <img className="set-arrow" src={ARROW} alt="" />
            </button>
            {/* A tap on the row outside its switch opens the demo too; the switch is the row's keyboard control. */}
            <div className="dev-row" onClick={openDemo}>
              <span>配置为物业端</span>
              <span onClick={(e) => e.stopPropagation()} onKeyDown={(e) => e.stopPropagation()}>
                <Switch
                  aria-label="配置为物业端"
                  checked={property}
                  onChange={(on) => {
                    setProperty(on)
                    // Works out anew which address buttons are drawn. If the API field is emptied
                    // by typing, its button stays until the switch is turned, and a tap on it
                    // meanwhile is refused because the length is 0.
                    setShown({ api: api !== '', web: web !== '' })
                  }}
                />
              </span>
            </div>
          </div>
        </div>
      }
    />
  )
}
