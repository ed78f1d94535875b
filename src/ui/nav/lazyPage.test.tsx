/*
 * Checks loading on demand for single pages (lazyPage) and for the whole page table (installPages,
 * pageOf, loadPages). Loader mocks reject once and then resolve, so the number of load calls shows
 * when a failure is retried and when loaded code is used again. Pages are drawn in real React
 * roots and polled with waitFor, since their content arrives asynchronously.
 */
import { waitFor } from '@testing-library/react'
import { Component, type ReactNode } from 'react'
import { createRoot } from 'react-dom/client'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { lazyPage } from './lazyPage.tsx'
import { installPages, loadPages, pageOf } from './pages.ts'

// The page's content arrives outside any act() scope, as in the app.
const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }
// While the flag is true, React warns about updates made outside act().
beforeAll(() => {
  actEnvironment.IS_REACT_ACT_ENVIRONMENT = false
})
afterAll(() => {
  actEnvironment.IS_REACT_ACT_ENVIRONMENT = true
})

/**
 * Turns a failed load into text a test can wait for. The failed state never resets, so a retry
 * needs a new boundary, which each call of show provides.
 */
class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false }
  static getDerivedStateFromError() {
    return { failed: true }
  }
  render() {
    return this.state.failed ? <p>failed</p> : this.props.children
  }
}

const Page = (props: { title: string }) => <h1>{props.title}</h1>

/**
 * Each call has its own root and host element, so several pages can be open at once and closed
 * separately.
 */
function show(page: ReactNode) {
  const host = document.createElement('div')
  document.body.appendChild(host)
  const root = createRoot(host)
  root.render(<Boundary>{page}</Boundary>)
  return {
    host,
    close: () => {
      root.unmount()
      host.remove()
    },
  }
}

describe('lazyPage', () => {
  it('loads the module once, draws the page with its arguments, and loads again on the next opening after a failure', async () => {
    const load = vi
      .fn<() => Promise<{ Page: typeof Page }>>()
      .mockRejectedValueOnce(new Error('chunk missing'))
      .mockResolvedValue({ Page })
    // The builder receives the loaded module first, then the arguments given to build.
    const build = lazyPage(load, (m, title: string) => <m.Page title={title} />)
    vi.spyOn(console, 'error').mockImplementation(() => {})

    const first = show(build('第一'))
    await waitFor(() => expect(first.host.textContent).toBe('failed'))
    // Drawing the failed page again does not load again.
    expect(load).toHaveBeenCalledTimes(1)
    first.close()

    const second = show(build('通知'))
    await waitFor(() => expect(second.host.querySelector('h1')?.textContent).toBe('通知'))
    // The module is loaded by now: one failed load and one good one make 2, and this third opening
    // adds none.
    const third = show(build('设置'))
    await waitFor(() => expect(third.host.querySelector('h1')?.textContent).toBe('设置'))
    expect(load).toHaveBeenCalledTimes(2)
    second.close()
    third.close()
    vi.restoreAllMocks()
  })

  it('preload fetches the code once; a failed preload is only logged and the next one loads again', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const load = vi
      .fn<() => Promise<{ Page: typeof Page }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ Page })
    const build = lazyPage(load, (m, title: string) => <m.Page title={title} />)

    // Resolves even though the load was rejected; the warning is the only sign of the failure.
    await build.preload()
    expect(warn).toHaveBeenCalledTimes(1)
    await build.preload()
    // Three preloads give two loads: the first failed, the second succeeded, and this one finds
    // the code present.
    await build.preload()
    expect(load).toHaveBeenCalledTimes(2)
    // Loaded ahead: drawn in the first render, with no empty frame before it.
    const page = show(build('设置'))
    await waitFor(() => expect(page.host.querySelector('h1')?.textContent).toBe('设置'))
    expect(load).toHaveBeenCalledTimes(2)
    page.close()
    vi.restoreAllMocks()
  })
})

describe('the page seam with its table loaded later', () => {
  it('draws a page opened before the table came once it has, then calls the table builders directly, and loads the table again after a failure', async () => {
    const login = vi.fn(() => <h1>登录</h1>)
    const load = vi
      .fn<() => Promise<{ login: () => ReactNode }>>()
      .mockRejectedValueOnce(new Error('chunk missing'))
      .mockResolvedValue({ login })
    // mainTab is available at once; the loader supplies the other pages when one is first needed.
    installPages({ mainTab: () => <h1>首页</h1> }, load)
    vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.spyOn(console, 'warn').mockImplementation(() => {})

    // The first screen's page needs no table.
    const main = show(pageOf('mainTab'))
    await waitFor(() => expect(main.host.textContent).toBe('首页'))
    expect(load).not.toHaveBeenCalled()

    const failed = show(pageOf('login'))
    await waitFor(() => expect(failed.host.textContent).toBe('failed'))
    // pageOf is called again for the retry; the page opened before stays failed.
    const opened = show(pageOf('login'))
    await waitFor(() => expect(opened.host.textContent).toBe('登录'))
    expect(load).toHaveBeenCalledTimes(2)

    // Once the table is there, its builders are the seam's own.
    await loadPages()
    // The returned page is not drawn: the builder's count reaching 2 shows that pageOf called it
    // directly, after the one call for the page opened earlier.
    pageOf('login')
    expect(login).toHaveBeenCalledTimes(2)
    expect(load).toHaveBeenCalledTimes(2)
    // With the table loaded, a name it lacks is an error thrown at once rather than a reason to
    // load again.
    expect(() => pageOf('settings')).toThrow('the page "settings" is not installed')
    for (const shown of [main, failed, opened]) shown.close()
    // Installed pages outlast the test, so an empty table takes their place.
    installPages({})
    vi.restoreAllMocks()
  })
})
