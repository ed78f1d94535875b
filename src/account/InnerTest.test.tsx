/*
 * Mounts the developer page in a real NavigatorHost and works it through its inputs, buttons and
 * switch. Each case begins from cleared preferences and known Constant values, then checks the
 * stored preference, the recorded toasts or the text on screen. The cases cover accepted values,
 * refused values, the empty proxy and the switch inside its tappable row.
 */
import { Preferences } from '@capacitor/preferences'
import { act, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Constant } from '../core/config/index.ts'
import { resetPreferencesForTest, SynchronousSpUtil } from '../core/prefs/SpUtil.ts'
import { ToastUtil } from '../platform/ToastUtil.ts'
import { Navigator } from '../ui/nav/Navigator.ts'
import { NavigatorHost } from '../ui/nav/NavigatorHost.tsx'
import { installPages } from '../ui/nav/pages.ts'
import { InnerTest } from './InnerTest.tsx'

/**
 * Texts passed to showToast in the current case, in call order; a refusal must leave exactly one
 * entry.
 */
let toasts: (string | null | undefined)[]

beforeEach(async () => {
  toasts = []
  vi.spyOn(ToastUtil, 'showToast').mockImplementation((text) => {
    toasts.push(text)
  })
  // The stored values are cleared before initialize runs, so nothing saved by the previous case is
  // loaded again.
  await Preferences.clear()
  resetPreferencesForTest()
  await SynchronousSpUtil.initialize()
  // Both addresses must be non-empty before the page opens, since the page draws their buttons
  // only for fields that held text at that time.
  Constant.NET_HOST = 'http://old.example/api/'
  Constant.INNER_WEB_VIEW_HOST = 'http://old.example/web'
  Constant.HOST_PROXY = ''
})
afterEach(() => vi.restoreAllMocks())

async function open() {
  const navigator = new Navigator()
  render(<NavigatorHost navigator={navigator} handleBackKey={false} />)
  await act(async () => {
    void navigator.push(<InnerTest />)
  })
}

/**
 * Finds the field by its placeholder, replaces its whole text, then taps the button with the given
 * name.
 */
function save(hint: string, text: string, button: string) {
  fireEvent.change(screen.getByPlaceholderText(hint), { target: { value: text } })
  fireEvent.click(screen.getByRole('button', { name: button }))
}

describe('developer page', () => {
  it('saves an http(s) API base with its trailing "/" and asks for a restart', async () => {
    await open()
    save('请输入环境url前缀', 'http://10.0.0.2:8080/api', '环境配置')
    expect(SynchronousSpUtil.getString('app_host')).toBe('http://10.0.0.2:8080/api/')
    expect(await screen.findByText('请重启应用')).toBeTruthy()
  })

  // "http:/" has 6 characters and fails the page's minimum of 7; the longer texts are turned down
  // by the checks on their form.
  it.each([
    ['请输入环境url前缀', 'http:/', '环境配置', '请输入正确的环境url请求地址', 'app_host'],
    ['请输入环境url前缀', 'file:///etc/passwd', '环境配置', '请输入正确的环境url请求地址', 'app_host'],
    [
      '请输入webview前缀',
      'javascript:alert(1)',
      'webview',
      '请输入正确的webview请求地址',
      'webview_url_setting',
    ],
    ['请输入HOST代理前缀', 'not a proxy', 'HOST代理', '请输入正确的代理地址', 'app_host_proxy'],
  ])('refuses %s = %s', async (hint, text, button, refusal, key) => {
    await open()
    save(hint, text, button)
    expect(toasts).toEqual([refusal])
    expect(SynchronousSpUtil.getString(key)).toBe('')
  })

  it('an empty proxy is saved: no proxy at the next start', async () => {
    // A filled proxy makes the later change to '' a real one; React reports no change when the
    // text stays the same.
    Constant.HOST_PROXY = '10.0.0.2:8888'
    await open()
    save('请输入HOST代理前缀', '', 'HOST代理')
    expect(toasts).toEqual([])
    expect(await screen.findByText('请重启应用')).toBeTruthy()
  })

  it('the switch turns without opening the demo list; the row around it opens it', async () => {
    installPages({ nestedScroll: () => <div>刷新列表</div> })
    await open()
    const toggle = screen.getByRole('switch', { name: '配置为物业端' })
    expect(toggle).toHaveAttribute('aria-checked', 'true')
    fireEvent.click(toggle)
    expect(screen.getByRole('switch', { name: '配置为物业端' })).toHaveAttribute('aria-checked', 'false')
    // One entry means that only the developer page is on the stack, so the tap on the switch did
    // not reach the row.
    expect(document.querySelectorAll('.nav-entry')).toHaveLength(1)
    await act(async () => {
      fireEvent.click(screen.getByText('配置为物业端'))
    })
    expect(await screen.findByText('刷新列表')).toBeTruthy()
    installPages({})
  })
})
