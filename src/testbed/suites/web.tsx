/*
 * Opens web pages of different origins and kinds inside the app's web view, one per button, to
 * exercise the bridge between page and app. Messages from a web page reach the handlers registered
 * at mount, which push a small form; finishing the form fires a refresh event and closes it. The
 * home page shows the current user and lists login-expiry events, so their effects can be read
 * from the screen. Dialling is replaced by a note on the page. Services and handlers are set up
 * before the first render.
 */
import { observer } from 'mobx-react-lite'
import { useEffect, useState } from 'react'
import { createRoot } from 'react-dom/client'
import { TAMOApi } from '../../core/api/TAMOApi.ts'
import { GlobalValues } from '../../core/config/GlobalValues.ts'
import { Constant } from '../../core/config/index.ts'
import { eventBus, NetLoginEvent, WebviewRefreshEvent } from '../../core/events/events.ts'
import { SynchronousSpUtil } from '../../core/prefs/SpUtil.ts'
import { dialer } from '../../platform/dial.ts'
import { appProvides } from '../../state/provide/registry.tsx'
import { session } from '../../state/session.ts'
import { webPageServicesOfState } from '../../state/webPageData.ts'
import { AppRoot } from '../../ui/AppRoot.tsx'
import { CommonAppBar } from '../../ui/frame/CommonAppBar.tsx'
import { PageWrapHeadWidget } from '../../ui/frame/PageWrapHeadWidget.tsx'
import { rootNavigator } from '../../ui/nav/Navigator.ts'
import { useRoute } from '../../ui/nav/NavigatorHost.tsx'
import { GeneraleNativeHeadWebViewPage } from '../../ui/web/GeneraleNativeHeadWebViewPage.tsx'
import { TabWebViewPage } from '../../ui/web/TabWebViewPage.tsx'
import { installWebPageServices, registerBusinessHandler } from '../../ui/web/webServices.ts'

// The in-app web pages against platform-sim's bridged test pages. ?alt=PORT names the look-alike origin.

const params = new URLSearchParams(location.search)
/**
 * Empty when the address names no port; the look-alike base below is then left empty too.
 */
const altPort = params.get('alt') ?? ''
const base = Constant.INNER_WEB_VIEW_HOST
// The platform's pages as the app's own server hands them on (its proxy), on the app's origin.
const appWeb = `${location.origin}/web`
/**
 * One reply record as JSON text, passed as bodyArg to the feed page. The link inside its HTML is a
 * path without a host, so it depends on how the page showing it resolves the address.
 */
const replyWithLink = JSON.stringify([
  {
    id: 1,
    workOrderId: 'WO1',
    replyManName: '陈静',
    replyContext: '<p>请看<a href="/web/test/bridge.html?back=none">平台页链接</a></p>',
    replyManIdentity: '0',
    replyTime: '2024-01-01 10:00:00',
  },
])

/**
 * Pushed by the business handlers; ownerType appears in the title, so it is visible which message
 * opened the form.
 */
function FormPage(props: { ownerType: string }) {
  const route = useRoute()
  return (
    <PageWrapHeadWidget
      appBar={<CommonAppBar title={`添加成员 ${props.ownerType}`} />}
      body={
        <button
          type="button"
          onClick={() => {
            // Fired before the pop, while the form is still on the stack. Listeners hear of the
            // change without waiting for the page to close.
            eventBus.fire(new WebviewRefreshEvent())
            route.pop()
          }}
        >
          添加成功
        </button>
      }
    />
  )
}

/**
 * An observer, so the name changes as soon as the user state does, without the surrounding page
 * being redrawn. With no user it shows "无".
 */
const Status = observer(function Status() {
  const user = appProvides.otUser.user
  return <div data-testid="who">当前用户：{user?.name ?? '无'}</div>
})

/**
 * Gives the tab's web view a page of its own; the absolutely placed box makes it fill the body.
 */
function TabHost() {
  return (
    <PageWrapHeadWidget
      appBar={<CommonAppBar title="标签网页" />}
      body={
        <div style={{ position: 'absolute', inset: 0 }}>
          <TabWebViewPage />
        </div>
      }
    />
  )
}

/** The test page whose "脚本跳转" moves it by script to the test page below another base. */
const movingTo = (otherBase: string) =>
  `${base}/test/bridge.html?back=none&go=${encodeURIComponent(`${otherBase}/test/bridge.html?back=none`)}`

/**
 * Shared by the buttons for the plain web pages. The url may be undefined, which the placeholder
 * button uses while still passing a bodyArg. The push result is not used.
 */
function open(url: string | undefined, extra: { bodyArg?: string; showMore?: boolean } = {}) {
  void rootNavigator.push(
    <GeneraleNativeHeadWebViewPage
      url={url}
      title="网页"
      showMore={extra.showMore ?? false}
      bodyArg={extra.bodyArg}
    />,
  )
}

function WebHome() {
  const [events, setEvents] = useState<string[]>([])
  // Adds a line for each expired login while this page is mounted. The updater form is needed
  // because the subscription is made once and would otherwise keep the first, empty list.
  useEffect(() => {
    const sub = eventBus.on(NetLoginEvent, (e) => setEvents((old) => [...old, `登录失效：${e.message}`]))
    return () => sub.cancel()
  }, [])
  const login = () => {
    // Only success is listened to, so a refused login changes nothing on the page.
    const s = TAMOApi.loginUser({ isProperty: false, account: '13800000001', password: '123456' })
    s.successCallbacks.push((wrap) => {
      const user = wrap.data.userInfo
      // Without a token no session is started, and the status line keeps its user.
      if (user.token) void session.login(user, user.token)
    })
  }
  const altBase = altPort ? base.replace(/:\d+\//, `:${altPort}/`) : ''
  return (
    <PageWrapHeadWidget
      appBar={<CommonAppBar title="网页测试" />}
      body={
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 4 }}>
          <Status />
          <button type="button" onClick={login}>
            登录张伟
          </button>
          <button type="button" onClick={() => open(`${base}/test/bridge.html`)}>
            打开测试页
          </button>
          <button type="button" onClick={() => open(`${base}/test/bridge.html?back=none`)}>
            打开无返回测试页
          </button>
          <button type="button" onClick={() => open(`${base}/test/bridge.html?back=throws`)}>
            打开返回出错测试页
          </button>
          <button type="button" onClick={() => open(`${altBase}/test/bridge.html?back=none`)}>
            打开仿冒测试页
          </button>
          <button type="button" onClick={() => open(movingTo(altBase))}>
            打开跳转仿冒页的测试页
          </button>
          <button type="button" onClick={() => open(movingTo(appWeb))}>
            打开跳转应用源的测试页
          </button>
          <button type="button" onClick={() => open(`${appWeb}/test/bridge.html?back=none`)}>
            打开应用源的测试页
          </button>
          <button type="button" onClick={() => open('web/test/bridge.html?back=none')}>
            打开相对地址的测试页
          </button>
          <button type="button" onClick={() => open('assets/quill/feed.html', { bodyArg: replyWithLink })}>
            打开带链接的回复
          </button>
          <button type="button" onClick={() => open(`${base}/test/image.html`)}>
            打开图片页
          </button>
          <button type="button" onClick={() => open(`${base}/test/second.html`)}>
            打开第二页
          </button>
          <button type="button" onClick={() => open(`${base}/test/missing.html`)}>
            打开不存在的页
          </button>
          <button type="button" onClick={() => open(undefined, { bodyArg: '{"x":1}' })}>
            打开占位页
          </button>
          <button type="button" onClick={() => void rootNavigator.push(<TabHost />)}>
            打开标签网页
          </button>
          <ul data-testid="events">
            {events.map((e, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the list only grows
              <li key={i}>{e}</li>
            ))}
          </ul>
        </div>
      }
    />
  )
}

export async function mount(root: HTMLElement): Promise<void> {
  await SynchronousSpUtil.initialize()
  await GlobalValues.readInitialValues()
  // Connects the web pages to the app's state. It runs after the stored values have been read and
  // before a page can be opened.
  installWebPageServices(webPageServicesOfState())
  // What would be dialled is shown instead of leaving for the dialler.
  dialer.open = (url) => {
    // Each call adds another note, so repeated dialling leaves several. They hang on the body,
    // outside the React root, and therefore stay when pages change.
    const note = document.createElement('div')
    note.dataset.testid = 'dialled'
    note.textContent = `拨号 ${url}`
    document.body.appendChild(note)
  }
  // Pairs each message a web page can send with the owner type of the form it opens. Two messages
  // share 1003, so their forms carry the same title.
  for (const [message, ownerType] of [
    ['addCommunityUser', '1002'],
    ['addRenterUser', '1003'],
    ['addFaceUser', '1003'],
  ] as const)
    registerBusinessHandler(
      message,
      ({ navigator }) => void navigator.push(<FormPage ownerType={ownerType} />, { opaque: false }),
    )
  // The first page is put on the stack before the root renders, so the app shell starts with it.
  rootNavigator.replaceAll(<WebHome />)
  createRoot(root).render(<AppRoot />)
}
