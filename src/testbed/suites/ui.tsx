/*
 * Shows the app's navigation, loading, toast, dialog and picker parts on one page of buttons, so
 * that each can be tried by hand or by a test. The home page keeps a log, and the callbacks and
 * awaited results of those parts write their lines into it, which makes their order visible. Child
 * pages can be stacked to any depth, can hand a result back and can forbid going back. No
 * preferences are read and no login is made.
 */
import { useState } from 'react'
import { createRoot } from 'react-dom/client'
import { stringWithFormat } from '../../core/utils/DateEx.ts'
import { ToastUtil } from '../../platform/ToastUtil.ts'
import { AppRoot } from '../../ui/AppRoot.tsx'
import { AppWidget } from '../../ui/dialogs/AppWidget.tsx'
import { BqPickerTool } from '../../ui/dialogs/BqPickerTool.tsx'
import { DialogUtils, OptionsItem } from '../../ui/dialogs/DialogUtils.tsx'
import { CommonAppBar } from '../../ui/frame/CommonAppBar.tsx'
import { PageWrapHeadWidget } from '../../ui/frame/PageWrapHeadWidget.tsx'
import {
  hideLoading,
  hideLoadingClick,
  showLoading,
  showLoadingClick,
} from '../../ui/loading/BuildContextEx.tsx'
import { rootNavigator } from '../../ui/nav/Navigator.ts'
import { useBackGuard, useFocusEffect, useRoute } from '../../ui/nav/NavigatorHost.tsx'
import { installPages } from '../../ui/nav/pages.ts'

function Log(props: { lines: string[] }) {
  return (
    <ul data-testid="log">
      {props.lines.map((line, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the log only grows
        <li key={`${i}-${line}`}>{line}</li>
      ))}
    </ul>
  )
}

/**
 * A page opened from another ChildPage is pushed without its result being used, so only the result
 * of the page at depth 1 reaches the home page's log.
 */
function ChildPage(props: { depth: number }) {
  const route = useRoute<string>()
  const [guarded, setGuarded] = useState(false)
  // No guard is given until the button sets guarded. From then on the guard answers false, and
  // nothing on this page switches it off again.
  useBackGuard(guarded ? () => false : undefined)
  return (
    <PageWrapHeadWidget
      appBar={<CommonAppBar title={`子页面${props.depth}`} />}
      body={
        <div>
          <button type="button" onClick={() => route.pop(`结果${props.depth}`)}>
            带结果返回
          </button>
          <button type="button" onClick={() => setGuarded(true)}>
            禁止返回
          </button>
          <button
            type="button"
            onClick={() => void rootNavigator.push(<ChildPage depth={props.depth + 1} />)}
          >
            再打开一页
          </button>
          <button type="button" onClick={() => void rootNavigator.replaceAll(<HomePage />)}>
            重置页面栈
          </button>
          {guarded ? <div>返回已禁止</div> : null}
        </div>
      }
    />
  )
}

function HomePage() {
  const route = useRoute()
  const [lines, setLines] = useState<string[]>([])
  const [count, setCount] = useState(0)
  const [focusCount, setFocusCount] = useState(0)
  // Appends through the updater form because callers run late, from timers and dialog callbacks
  // that hold an older render's closure. Spreading lines directly would drop whatever was logged
  // in the meantime.
  const log = (line: string) => setLines((old) => [...old, line])
  useFocusEffect(() => setFocusCount((n) => n + 1))
  return (
    <PageWrapHeadWidget
      appBar={<CommonAppBar title="组件测试" action={<span>右侧</span>} />}
      body={
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 4 }}>
          <div>
            计数 {count}{' '}
            <button type="button" onClick={() => setCount((n) => n + 1)}>
              加一
            </button>
          </div>
          <div>获得焦点 {focusCount} 次</div>
          <button
            type="button"
            onClick={async () => {
              // Waits until the child page is gone. Its result button pops with "结果1", which is
              // logged as "返回结果：结果1"; leaving without a result logs "无".
              const result = await rootNavigator.push<string>(<ChildPage depth={1} />)
              log(`返回结果：${result ?? '无'}`)
            }}
          >
            打开子页面
          </button>
          <button
            type="button"
            onClick={() => {
              // The same route is passed to show and hide, tying the loading to this page. The log
              // line waits for the promise of hideLoading, so it comes after the hiding and not
              // merely after the three seconds.
              showLoading(route)
              setTimeout(() => {
                void hideLoading(route).then(() => log('加载完成'))
              }, 3000)
            }}
          >
            显示加载
          </button>
          <button
            type="button"
            onClick={() => {
              // Unlike the pair above, these two take no route.
              showLoadingClick({ isPenetrateTemp: false })
              setTimeout(hideLoadingClick, 1500)
            }}
          >
            显示遮罩加载
          </button>
          <button type="button" onClick={() => ToastUtil.showToast('操作成功')}>
            提示
          </button>
          <button
            type="button"
            onClick={async () => {
              // The two callbacks and the line after the await each log separately, so the log
              // shows in which order tap, close and completion happen.
              await AppWidget.showCallPhoneDialog(route, '立即登录', '请重新登录', {
                call: () => log('对话框已关闭'),
                onTap: () => log('点击了立即登录'),
              })
              log('对话框完成')
            }}
          >
            确认对话框
          </button>
          <button
            type="button"
            onClick={() =>
              void AppWidget.showCallPhoneDialog(
                route,
                '绑定房屋',
                '您还未绑定房屋，请在此添加，添加后等待物业审核。',
              )
            }
          >
            绑定对话框
          </button>
          <button
            type="button"
            onClick={() => {
              // The first option's callback uses sheet, which is assigned only once this call
              // returns. That works because the callback runs on a later tap. The second option
              // just logs and does not pop the sheet itself.
              const sheet = DialogUtils.showOptListDialog(
                route,
                [
                  new OptionsItem('呼叫 10086', () => {
                    log('选择了呼叫')
                    sheet.pop()
                  }),
                  new OptionsItem('保持打开', () => log('选择了保持打开')),
                ],
                '请选择',
              )
            }}
          >
            选项列表
          </button>
          <button
            type="button"
            onClick={() =>
              BqPickerTool.showStringPicker(route, '证件类型', ['身份证', '护照', '军官证'], (index, value) =>
                log(`选择了 ${index} ${value}`),
              )
            }
          >
            字符串选择
          </button>
          <button
            type="button"
            onClick={() =>
              BqPickerTool.showDateTimePicker(route, {
                initial: new Date(2025, 4, 1, 9, 30),
                // JavaScript months count from zero, so the initial value above is 1 May 2025,
                // 09:30. Confirming it unchanged logs "2025-05-01 09:30".
                onConfirm: (date) => log(`选择了时间 ${stringWithFormat(date, 'yyyy-MM-dd HH:mm')}`),
              })
            }
          >
            时间选择
          </button>
          <Log lines={lines} />
        </div>
      }
    />
  )
}

/**
 * Handed to installPages below as the roomBind page, so that page can open here without the real
 * one.
 */
function BindPage() {
  return <PageWrapHeadWidget appBar={<CommonAppBar title="添加园区" />} body={<div>绑定向导</div>} />
}

export function mount(root: HTMLElement): void {
  // Installed before the first page is set and rendered, so the opener is in place when a button
  // is pressed.
  installPages({ roomBind: () => <BindPage /> })
  rootNavigator.replaceAll(<HomePage />)
  createRoot(root).render(<AppRoot />)
}
