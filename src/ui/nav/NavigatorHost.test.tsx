/*
 * Draws NavigatorHost over a fresh Navigator and drives the stack from outside; stack changes
 * after the first render are made inside act, so the DOM is up to date when it is read. One test
 * shows that a throwing page is contained in its own entry, the other that a closing page remains
 * the same mounted component. The host's back key listener is turned off, and maybePop is called
 * directly instead.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { useEffect, useState } from 'react'
import { afterEach, describe, expect, it, test, vi } from 'vitest'
import { LEAVE_MS, Navigator } from './Navigator.ts'
import { NavigatorHost } from './NavigatorHost.tsx'

/**
 * Gives two signs of a remount: a higher count in the shared record, and typed text lost from
 * local state.
 */
function Counted(props: { name: string; mounts: Record<string, number> }) {
  const [text, setText] = useState('')
  // The navigator keeps the page's element, so props is the same object on each redraw and the
  // effect runs on mounting only.
  useEffect(() => {
    props.mounts[props.name] = (props.mounts[props.name] ?? 0) + 1
  }, [props])
  return <input aria-label={props.name} value={text} onChange={(e) => setText(e.target.value)} />
}

function Broken(): never {
  throw new Error('broken page')
}

afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('a page that fails while drawn', () => {
  it('stays an empty page that the back key leaves; the stack goes on', async () => {
    const printed = vi.spyOn(console, 'error').mockImplementation(() => {})
    const navigator = new Navigator()
    navigator.open(<p>下面的页面</p>)
    render(<NavigatorHost navigator={navigator} handleBackKey={false} />)
    // The void matters: the push promise stays pending until the page closes, and act would wait
    // for it if it were returned. Being not opaque, the page leaves the one beneath uncovered.
    act(() => void navigator.push(<Broken />, { name: 'broken', opaque: false }))

    expect(screen.getByText('下面的页面')).toBeInTheDocument()
    expect(document.querySelector('[data-route="broken"] .nav-failed-page')).not.toBeNull()
    // React may print through console.error too, so look for the boundary's own call, whose first
    // argument is the stack text.
    const stack = printed.mock.calls.map((c) => c[0]).find((m) => String(m).startsWith('Error: broken page'))
    expect(stack).toMatch(/\n\s+at /)

    await act(() => navigator.maybePop())
    expect(navigator.entries).toHaveLength(1)
    // A page pushed afterwards is drawn as usual.
    act(() => void navigator.push(<p>新页面</p>))
    expect(screen.getByText('新页面')).toBeInTheDocument()
  })
})

describe('the navigator host', () => {
  test('a closed page plays its leaving animation as it was, without being mounted again', () => {
    const nav = new Navigator()
    const mounts: Record<string, number> = {}
    render(<NavigatorHost navigator={nav} handleBackKey={false} />)
    act(() => {
      void nav.replaceAll(<Counted name="base" mounts={mounts} />)
    })
    act(() => void nav.push(<Counted name="second" mounts={mounts} />))
    fireEvent.change(screen.getByLabelText('second'), { target: { value: '已输入' } })
    // Switched on just before the pop, so that the leaving timer belongs to the fake clock.
    vi.useFakeTimers()
    act(() => void nav.pop())
    // During the leaving animation the page keeps its state and is not mounted a second time.
    expect((screen.getByLabelText('second') as HTMLInputElement).value).toBe('已输入')
    expect(mounts).toEqual({ base: 1, second: 1 })
    act(() => vi.advanceTimersByTime(LEAVE_MS + 50))
    expect(screen.queryByLabelText('second')).toBeNull()
    expect(mounts).toEqual({ base: 1, second: 1 })
  })
})
