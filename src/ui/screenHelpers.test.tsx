import { act, render } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { eventBus, TabBarEvent } from '../core/events/events.ts'
import { type FrnWrap, QOResult, QOResultType } from '../core/net/index.ts'
import { fakeStream, wrapOf } from '../core/net/testSupport.ts'
import { ToastUtil } from '../platform/ToastUtil.ts'
import * as loading from './loading/BuildContextEx.tsx'
import { runUnderOverlay, useEvent, useScreenStore } from './screenHelpers.ts'

afterEach(() => vi.restoreAllMocks())

describe('runUnderOverlay', () => {
  const context = { navigator: {} } as never
  function watch() {
    const steps: string[] = []
    vi.spyOn(loading, 'showLoading').mockImplementation(() => void steps.push('show'))
    vi.spyOn(loading, 'hideLoading').mockImplementation(async () => void steps.push('hide'))
    vi.spyOn(ToastUtil, 'showToast').mockImplementation((t) => void steps.push(`toast ${t}`))
    return steps
  }

  it('hides the spinner before the success work runs', async () => {
    const steps = watch()
    const answer = fakeStream<FrnWrap<string>>()
    runUnderOverlay(
      context,
      () => answer.stream,
      (w) => void steps.push(`done ${w.data}`),
    )
    answer.succeed(wrapOf('ok'))
    await act(async () => {})
    expect(steps).toEqual(['show', 'hide', 'done ok'])
  })

  it.each([
    ['a failure', '密码错误', ['show', 'toast 密码错误', 'hide']],
    [
      'a time-out',
      new QOResult(QOResultType.connectionError, undefined, '连接超时'),
      ['show', 'toast 连接超时', 'hide'],
    ],
  ])('toasts %s and hides the spinner; the success work never runs', async (_, failure, expected) => {
    const steps = watch()
    const answer = fakeStream<FrnWrap<string>>()
    const done = vi.fn()
    runUnderOverlay(context, () => answer.stream, done)
    answer.fail(failure)
    await act(async () => {})
    expect(steps).toEqual(expected)
    expect(done).not.toHaveBeenCalled()
  })
})

const heard: number[] = []
const made = vi.fn(() => ({ id: Math.random() }))
const disposed = vi.fn()
const stores = new Set<unknown>()

function Screen(props: { n: number }) {
  stores.add(useScreenStore(made, disposed))
  useEvent(TabBarEvent, (e) => heard.push(e.index * props.n))
  return null
}

describe('useEvent and useScreenStore', () => {
  it('hear events only while mounted; the store is made once and disposed with the screen', async () => {
    const view = render(<Screen n={1} />)
    await act(async () => eventBus.fire(new TabBarEvent(2)))
    view.rerender(<Screen n={10} />)
    await act(async () => eventBus.fire(new TabBarEvent(3)))
    view.unmount()
    await act(async () => eventBus.fire(new TabBarEvent(4)))
    expect(heard).toEqual([2, 30])
    expect(made).toHaveBeenCalledTimes(1)
    expect(stores.size).toBe(1)
    expect(disposed).toHaveBeenCalledTimes(1)
  })
})
