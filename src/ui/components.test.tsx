/*
 * Exercises the dialogs, the page frame, the app bar and the toast helper through a real Navigator
 * rendered by NavigatorHost. A test opens routes on the navigator, clicks what appears on screen,
 * and then reads the navigator's entries and top to see what was closed or left open. Navigator
 * changes are wrapped in act so that React has redrawn before the next query. Module-level state,
 * such as the installed pages and the last system bar style, outlives a single test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { Toast } from 'antd-mobile'
import { useState } from 'react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { lastSystemBarStyle } from '../platform/systemBars.ts'
import { ToastUtil } from '../platform/ToastUtil.ts'
import { AppWidget } from './dialogs/AppWidget.tsx'
import { BqPickerTool } from './dialogs/BqPickerTool.tsx'
import { DialogUtils, OptionsItem } from './dialogs/DialogUtils.tsx'
import { CommonAppBar } from './frame/CommonAppBar.tsx'
import { PageWrapHeadWidget } from './frame/PageWrapHeadWidget.tsx'
import { Navigator, type Route } from './nav/Navigator.ts'
import { NavigatorHost } from './nav/NavigatorHost.tsx'
import { installPages } from './nav/pages.ts'

/**
 * Opens a base page before rendering, so a sheet or dialog on top of it makes two entries, and
 * closing that brings the top back to this page.
 */
function host() {
  const navigator = new Navigator()
  const page = navigator.open('page')
  render(<NavigatorHost navigator={navigator} handleBackKey={false} />)
  return { navigator, page }
}

/**
 * The sheet route is assigned inside the act callback, which TypeScript cannot follow; hence the
 * definite-assignment mark. act runs the callback at once, so the value is set by the return.
 */
function openOptions(page: Route<unknown>, items: OptionsItem[], title?: string) {
  let sheet!: Route<void>
  act(() => {
    sheet = DialogUtils.showOptListDialog(page, items, title)
  })
  return sheet
}

describe('option sheet', () => {
  it('without options shows the title card and the cancel card; cancel closes it', () => {
    const { navigator, page } = host()
    openOptions(page, [], '请选择')
    expect(screen.getByText('请选择')).toBeInTheDocument()
    // With no options, the cancel control is the one button left; the title does not count as a
    // button.
    expect(screen.getAllByRole('button')).toHaveLength(1)
    act(() => fireEvent.click(screen.getByRole('button', { name: '取消' })))
    expect(navigator.top).toBe(page)
  })

  it('shows no title line without a title, and an empty one for ""', () => {
    const { page, navigator } = host()
    const sheet = openOptions(page, [new OptionsItem('呼叫', () => undefined)])
    expect(document.querySelector('.opt-title')).toBeNull()
    // Closes the first sheet, so the title query below can match nothing but the second one, and
    // the two entries at the end are the page and that sheet.
    act(() => {
      sheet.pop()
    })
    openOptions(page, [], '')
    expect(document.querySelector('.opt-title')).not.toBeNull()
    expect(navigator.entries).toHaveLength(2)
  })

  // Closing the sheet is left to the row's own callback. This one does nothing, so the sheet must
  // still be on top after two taps, with both taps counted.
  it('runs a row that does not close the sheet again on a second tap', () => {
    const { navigator, page } = host()
    const onTap = vi.fn()
    const sheet = openOptions(page, [new OptionsItem('保持', onTap)])
    fireEvent.click(screen.getByRole('button', { name: '保持' }))
    fireEvent.click(screen.getByRole('button', { name: '保持' }))
    expect(onTap).toHaveBeenCalledTimes(2)
    expect(navigator.top).toBe(sheet)
  })
})

describe('confirmation dialog', () => {
  // The binding test installs a page opener that would otherwise outlast it, so an empty set is
  // installed after each test.
  afterEach(() => installPages({}))

  it('runs call only once the dialog has closed, by a tap outside, and then completes', async () => {
    const { navigator, page } = host()
    const order: string[] = []
    let finished!: Promise<void>
    act(() => {
      // The promise is kept rather than awaited here, because it settles only after the dialog
      // closes, which takes the tap outside further down.
      finished = AppWidget.showCallPhoneDialog(page, '立即登录', '请重新登录', {
        call: () => order.push('call'),
        onTap: () => order.push('tap'),
      })
    })
    // The button runs onTap alone: the dialog stays as the second entry and call has not run yet.
    fireEvent.click(screen.getByRole('button', { name: '立即登录' }))
    expect(order).toEqual(['tap'])
    expect(navigator.entries).toHaveLength(2)
    act(() => fireEvent.click(screen.getByTestId('modal-barrier')))
    // Appending 'done' from the promise itself puts the completion in the same log, so the final
    // order shows call running before the promise settles.
    await act(() => finished.then(() => order.push('done')))
    expect(order).toEqual(['tap', 'call', 'done'])
  })

  it('without onTap opens the binding page above the dialog, which stays open', () => {
    const { navigator, page } = host()
    const opener = vi.fn(() => 'bind')
    installPages({ roomBind: opener })
    act(() => {
      // The dialog stays open in this test, so awaiting its promise would hang; void marks it as
      // deliberately not awaited.
      void AppWidget.showCallPhoneDialog(page, '绑定房屋', '您还未绑定房屋，请在此添加，添加后等待物业审核。')
    })
    act(() => fireEvent.click(screen.getByRole('button', { name: '绑定房屋' })))
    expect(opener).toHaveBeenCalledTimes(1)
    // The entries read from bottom to top: the host's page, which has no name, then the dialog,
    // then the binding page.
    expect(navigator.entries.map((r) => r.name)).toEqual([undefined, 'callPhoneDialog', 'roomBind'])
  })
})

describe('string picker', () => {
  // Confirming an untouched wheel must still report a choice, here index 0 with its value, and
  // must also close the picker.
  it('confirmed without moving the wheel yields index 0 and the first value', () => {
    const { navigator, page } = host()
    const picked = vi.fn()
    act(() => BqPickerTool.showStringPicker(page, '证件类型', ['身份证', '护照'], picked))
    act(() => fireEvent.click(screen.getByRole('button', { name: '确定' })))
    expect(picked).toHaveBeenCalledWith(0, '身份证')
    expect(navigator.top).toBe(page)
  })
})

/**
 * Hands the page's state setter out to the test, so the frame can be rebuilt with another colour
 * from outside. It is unset until the page has rendered once.
 */
let setFrameColor!: (color: string) => void
function ColouredFramePage() {
  const [color, set] = useState('#F5F6FA')
  setFrameColor = set
  return (
    <PageWrapHeadWidget
      statusBarColor={color}
      appBar={<CommonAppBar title="页" />}
      body={<div>{color}</div>}
    />
  )
}

describe('page frame and app bar', () => {
  // The inner arrays are the argument lists of the two runs, one with undefined and one with the
  // empty string. Unlike the option sheet, the app bar draws no title element for an empty title.
  it.each([[undefined], ['']])('shows no title for %j and keeps the controls', (title) => {
    const nav = new Navigator()
    nav.open(<CommonAppBar title={title} action={<span>右侧</span>} />)
    render(<NavigatorHost navigator={nav} handleBackKey={false} />)
    expect(document.querySelector('.app-bar-title')).toBeNull()
    expect(screen.getByText('右侧')).toBeInTheDocument()
    expect(screen.getByRole('button', { name: '返回' })).toBeInTheDocument()
  })

  it('runs onBack instead of closing, and never runs it when a leading control is given', () => {
    const nav = new Navigator()
    // A page underneath makes an unwanted close visible: the count would fall from two to one.
    nav.open('home')
    const onBack = vi.fn()
    nav.open(<CommonAppBar title="设置" onBack={onBack} />)
    render(<NavigatorHost navigator={nav} handleBackKey={false} />)
    fireEvent.click(screen.getByRole('button', { name: '返回' }))
    expect(onBack).toHaveBeenCalledOnce()
    expect(nav.entries).toHaveLength(2)

    const leadingTap = vi.fn()
    act(() => {
      nav.open(
        <CommonAppBar
          title="登录"
          onBack={onBack}
          leading={
            <button type="button" onClick={leadingTap}>
              关闭
            </button>
          }
        />,
      )
    })
    // The app bar on top has both onBack and a leading control. Tapping the latter must leave
    // onBack at the single call made by the earlier back tap.
    fireEvent.click(screen.getByRole('button', { name: '关闭' }))
    expect(leadingTap).toHaveBeenCalledOnce()
    expect(onBack).toHaveBeenCalledOnce()
  })

  it('the default back button closes its own page', async () => {
    const nav = new Navigator()
    nav.open('home')
    const page = nav.open(<CommonAppBar title="关于我们" />)
    render(<NavigatorHost navigator={nav} handleBackKey={false} />)
    act(() => fireEvent.click(screen.getByRole('button', { name: '返回' })))
    // The result belongs to this one route, so its settling shows that the button closed its own
    // page, and with no value.
    await expect(page.result).resolves.toBeUndefined()
    expect(nav.entries).toHaveLength(1)
  })

  it('sets the status bar colour at the first showing only, not when rebuilt with another colour', () => {
    const nav = new Navigator()
    nav.open(<ColouredFramePage />)
    render(<NavigatorHost navigator={nav} handleBackKey={false} />)
    expect(lastSystemBarStyle()).toMatchObject({ statusBarColor: '#F5F6FA', navigationBarColor: '#FFFFFF' })
    // The body prints the colour, so finding the new text confirms that the frame was really
    // rebuilt; the bar still holding the first colour is then a meaningful result.
    act(() => setFrameColor('#00000000'))
    expect(screen.getByText('#00000000')).toBeInTheDocument()
    expect(lastSystemBarStyle()?.statusBarColor).toBe('#F5F6FA')
  })
})

describe('ToastUtil.showToast', () => {
  afterEach(() => vi.restoreAllMocks())
  it('shows nothing for an absent text, and shows the empty text', async () => {
    // Replaces the real toast with a stub that returns a close handle and records the texts it is
    // asked to show.
    const show = vi.spyOn(Toast, 'show').mockImplementation(() => ({ close: () => undefined }))
    ToastUtil.showToast(undefined)
    ToastUtil.showToast(null)
    // Asked for while the toast's code is still loading: shown once it is there, in order.
    ToastUtil.showToast('')
    ToastUtil.showToast('登录失效，请先登录')
    // The calls above return before anything is shown, so the test waits for the toast code to
    // load. Four requests then give two toasts: undefined and null are dropped, while the empty
    // string counts as a text.
    await ToastUtil.preload()
    expect(show.mock.calls.map(([props]) => (props as { content: string }).content)).toEqual([
      '',
      '登录失效，请先登录',
    ])
  })
})
