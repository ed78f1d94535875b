import { act, render, screen } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { lazyPage } from './lazyPage.tsx'

describe('lazyPage', () => {
  it('preload fetches the code once; a failed preload is only logged and the page loads again when built', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const load = vi
      .fn<() => Promise<{ title: string }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ title: '设置' })
    const page = lazyPage(load, (m, suffix: string) => <h1>{m.title + suffix}</h1>)

    await page.preload()
    expect(warn).toHaveBeenCalledTimes(1)
    await page.preload()
    await page.preload()
    expect(load).toHaveBeenCalledTimes(2)

    // Loaded ahead: drawn at once, without a fallback in between.
    render(page('页'))
    expect(screen.getByRole('heading')).toHaveTextContent('设置页')
    await act(async () => {})
    expect(load).toHaveBeenCalledTimes(2)
    warn.mockRestore()
  })
})
