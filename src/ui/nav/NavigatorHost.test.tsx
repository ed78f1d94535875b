import { act, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Navigator } from './Navigator.ts'
import { NavigatorHost } from './NavigatorHost.tsx'

function Broken(): never {
  throw new Error('broken page')
}

afterEach(() => vi.restoreAllMocks())

describe('a page that fails while drawn', () => {
  it('stays an empty page that the back key leaves; the stack goes on', async () => {
    const printed = vi.spyOn(console, 'error').mockImplementation(() => {})
    const navigator = new Navigator()
    navigator.open(<p>下面的页面</p>)
    render(<NavigatorHost navigator={navigator} handleBackKey={false} />)
    act(() => void navigator.push(<Broken />, { name: 'broken', opaque: false }))

    expect(screen.getByText('下面的页面')).toBeInTheDocument()
    expect(document.querySelector('[data-route="broken"] .nav-failed-page')).not.toBeNull()
    const stack = printed.mock.calls.map((c) => c[0]).find((m) => String(m).startsWith('Error: broken page'))
    expect(stack).toMatch(/\n\s+at /)

    await act(() => navigator.maybePop())
    expect(navigator.entries).toHaveLength(1)
    // A page pushed afterwards is drawn as usual.
    act(() => void navigator.push(<p>新页面</p>))
    expect(screen.getByText('新页面')).toBeInTheDocument()
  })
})
