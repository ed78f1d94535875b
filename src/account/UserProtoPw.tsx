/*
 * Asks for consent to the privacy terms and leads a refusing user through up to two further
 * dialogs. Agreeing starts the app manager, stores the consent and closes the prompt with true.
 * Refusing opens a dialog over the prompt, which stays open underneath; refusing again replaces
 * that dialog with a last one, where the user quits or returns to the prompt. The prompt and the
 * dialogs block the back key, so the user moves on through their buttons.
 */
import { PrefKeys, SynchronousSpUtil } from '../core/prefs/SpUtil.ts'
import { useAppManagerProvide } from '../state/provide/registry.tsx'
import type { Navigator, Route } from '../ui/nav/Navigator.ts'
import { useBackGuard, useRoute } from '../ui/nav/NavigatorHost.tsx'
import { DocumentLink } from './AccountFrame.tsx'
import { PROMPT_BLUE, PROMPT_GREY, type PromptAction, PromptButtons, PromptCard } from './promptPieces.tsx'
import { dismissRouteTap, quitApp } from './shared.tsx'

const PERMISSION_LINES = [
  '其中，定位信息主要目的：1.让您知晓园区报警地点与您的当前位置对比，2.当您遇到危险时，可以在地图上开启一键报警。方便管理员时刻知晓您所在位置，为您建设更安全的园区。',
  '摄像头权限主要是为了识别二维码，安防设备视频对讲，以及拍照修改个人头像。相册也是一种修改头像的方式。',
  '麦克风主要是为了跟安防设备进行语音对讲。',
  '通知权限展示园区/个人重要消息等，我们会在您使用到相应得业务功能的时，另行弹窗征得您的同意后开启，同时我们需要您的设备信息、日志信息用于信息发布、分析app运行情况、打击违法违规行为以及防止平台用户个人信息泄露。',
  '另外，未经您同意，我们不会从第三方处获取、共享或向其提供您的信息。',
]

interface RefusalAction {
  text: string
  color: string
  /** Runs with the dialog's own entry. */
  onTap: (dialog: Route<unknown>) => void
}

// A refusal dialog: modal, not closed by a tap outside nor by the back key.
function RefusalDialog(props: {
  title: string
  message?: string
  left: RefusalAction
  right: RefusalAction
}) {
  const dialog = useRoute()
  useBackGuard(() => false)
  // PromptButtons takes actions without arguments, so each one is wrapped here to receive this
  // dialog's own route. The handler can then close the very dialog it was tapped in.
  const bind = (a: RefusalAction): PromptAction => ({
    text: a.text,
    color: a.color,
    onTap: () => a.onTap(dialog),
  })
  return (
    <PromptCard label={props.title}>
      <div className="refusal-body">
        <div className="refusal-title">{props.title}</div>
        {props.message ? <div className="refusal-message">{props.message}</div> : null}
      </div>
      <PromptButtons left={bind(props.left)} right={bind(props.right)} />
    </PromptCard>
  )
}

function openDialog(navigator: Navigator, dialog: React.ReactNode): void {
  // Not opaque, so the prompt below stays in view. The route's result is not used: the choice
  // reaches the caller through the button handlers.
  navigator.open(dialog, { opaque: false, transition: 'fade', name: 'protoRefusal' })
}

/** The last refusal dialog: leave the app, or look again. */
function showLogout(navigator: Navigator): void {
  openDialog(
    navigator,
    <RefusalDialog
      title="要不再想想？"
      left={{ text: '退出应用', color: PROMPT_GREY, onTap: () => quitApp() }}
      right={{ text: '再次查看', color: PROMPT_BLUE, onTap: () => dismissRouteTap(navigator)() }}
    />,
  )
}

/**
 * Choosing to view the agreement just closes this dialog, which uncovers the prompt with its
 * document links.
 */
function showRefusal(navigator: Navigator): void {
  openDialog(
    navigator,
    <RefusalDialog
      title="您需要同意本隐私政策才能继续使用Ostrel"
      message="若您不同意本隐私政策，很遗憾我们无法为您继续提供服务"
      left={{
        text: '仍不同意',
        color: PROMPT_GREY,
        onTap: (dialog) => {
          // Closing before opening the next dialog keeps a single refusal dialog over the prompt.
          // Without it, "再次查看" in the last dialog would lead back to this one and not to the
          // prompt.
          dialog.pop()
          showLogout(navigator)
        },
      }}
      right={{ text: '查看协议', color: PROMPT_BLUE, onTap: (dialog) => dialog.pop() }}
    />,
  )
}

// The first-run privacy prompt. It closes only with true, once the user agrees; the back key does nothing.
export function UserProtoPw() {
  const route = useRoute<boolean>()
  const appManager = useAppManagerProvide()
  useBackGuard(() => false)
  const navigator = route.navigator
  const agree = () => {
    // The order matters if init throws: the consent is then not stored and the prompt stays open,
    // so the user can try again.
    appManager.init()
    SynchronousSpUtil.setBool(PrefKeys.privateProto, true)
    route.pop(true)
  }
  return (
    <PromptCard label="欢迎使用Ostrel" className="privacy-card">
      <div className="privacy-title">欢迎使用Ostrel</div>
      <div className="privacy-text">
        <p>感谢您信任并使用Ostrel!</p>
        <p>
          Ostrel非常重视您的个人信息保护，特就
          <DocumentLink which="agreement" navigator={navigator} />
          <DocumentLink which="privacy" navigator={navigator} />
          向您说明如下：
        </p>
        <p>
          在您使用本应用时，我们会向您申请获取设备信息、定位、手机精确地理位置坐标、摄像头、相册、麦克风、通知、网络等权限。
        </p>
        <p className="privacy-lines">{PERMISSION_LINES.join('\n')}</p>
      </div>
      <PromptButtons
        left={{ text: '拒绝', color: PROMPT_GREY, onTap: () => showRefusal(navigator) }}
        right={{ text: '同意', color: PROMPT_BLUE, onTap: agree }}
      />
    </PromptCard>
  )
}

/** Shows the last refusal dialog over the prompt. */
UserProtoPw.showLogout = showLogout
