/*
 * Checks the exact order in which the submit helpers show and hide a spinner, toast and run
 * callbacks, and that the two hooks follow a component's life. Spies on the spinner and toast
 * functions write into one list of steps, which each overlay test compares whole. Requests are
 * settled by hand through a fake stream or by a plain promise, and an empty async `act` then lets
 * the pending promise callbacks run before the list is read. The hooks are tested through a small
 * component and events fired on the shared bus.
 */
import { act, render } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { eventBus, TabBarEvent } from '../core/events/events.ts'
import { type FrnWrap, QOResult, QOResultType } from '../core/net/index.ts'
import { fakeStream, wrapOf } from '../core/net/testSupport.ts'
import { ToastUtil } from '../platform/ToastUtil.ts'
import * as loading from './loading/BuildContextEx.tsx'
import { runUnderOverlay, runUnderOverlayAfter, useEvent, useScreenStore } from './screenHelpers.ts'

afterEach(() => vi.restoreAllMocks())

describe('runUnderOverlay', () => {
  const context = { navigator: {} } as never
  // Must be called before the helper under test, which shows its spinner synchronously. The
  // returned array is live: the spies go on pushing to it.
  function watch() {
    const steps: string[] = []
    vi.spyOn(loading, 'showLoading').mockImplementation(() => void steps.push('show'))
    vi.spyOn(loading, 'hideLoading').mockImplementation(async () => void steps.push('hide'))
    vi.spyOn(loading, 'showLoadingClick').mockImplementation(() => void steps.push('show app'))
    vi.spyOn(loading, 'hideLoadingClick').mockImplementation(() => void steps.push('hide app'))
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
    // With no step first, the request is issued synchronously, so the callbacks are already on the
    // stream here.
    answer.succeed(wrapOf('ok'))
    // The success work waits on the promise from `hideLoading`, so without this turn "done ok"
    // would not be in the list yet.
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

  // The two outcomes are given opposite moments, so a mix-up between them would change the order
  // in one of the rows.
  it.each([
    ['success', true, ['show', 'toast 好', 'hide', 'done']],
    ['failure', false, ['show', 'hide', 'toast 坏']],
  ])('toasts %s at its own moment', async (_, ok, expected) => {
    const steps = watch()
    const answer = fakeStream<string>()
    runUnderOverlay(context, () => answer.stream, {
      toast: { success: 'before', failure: 'after' },
      successText: () => '好',
      failureText: () => '坏',
      onSuccess: () => void steps.push('done'),
    })
    if (ok) answer.succeed('x')
    else answer.fail('x')
    await act(async () => {})
    expect(steps).toEqual(expected)
  })

  it('shows the app-wide spinner when asked to', async () => {
    const steps = watch()
    runUnderOverlay(context, () => Promise.resolve(1), {
      overlay: 'app',
      toast: 'after',
      successText: () => '好',
    })
    await act(async () => {})
    expect(steps).toEqual(['show app', 'hide app', 'toast 好'])
  })

  describe('with a step first', () => {
    it('issues the request with the step result under the one spinner', async () => {
      const steps = watch()
      const request = vi.fn((n: number) => Promise.resolve(n * 2))
      // The step gives 21, the request doubles it to 42, and the toast comes before the hide
      // because "before" is the default moment.
      runUnderOverlayAfter(context, { run: async () => 21, failureText: '读取失败' }, request, {
        successText: (n) => `得 ${n}`,
      })
      await act(async () => {})
      expect(request).toHaveBeenCalledWith(21)
      expect(steps).toEqual(['show', 'toast 得 42', 'hide'])
    })

    it.each([
      ['rejects', () => Promise.reject(new Error('gone'))],
      [
        'throws',
        () => {
          // A synchronous throw yields no promise to reject, so it takes the helper's `catch`
          // path, while the row above takes the rejection handler.
          throw new Error('gone')
        },
      ],
    ])('toasts its own failure text and never issues the request when the step %s', async (_, run) => {
      const steps = watch()
      vi.spyOn(console, 'error').mockImplementation(() => {})
      const request = vi.fn(() => Promise.resolve(1))
      const failed = vi.fn()
      runUnderOverlayAfter(context, { run, failureText: '读取失败' }, request, {
        toast: 'after',
        onFailure: failed,
      })
      await act(async () => {})
      expect(steps).toEqual(['show', 'hide', 'toast 读取失败'])
      expect(request).not.toHaveBeenCalled()
      // A failed step carries no `QOResult`, so `onFailure` is skipped and only the step's own
      // text is toasted.
      expect(failed).not.toHaveBeenCalled()
    })
  })
})

const heard: number[] = []
const made = vi.fn(() => ({ id: Math.random() }))
const disposed = vi.fn()
const stores = new Set<unknown>()

function Screen(props: { n: number }) {
  // The set compares by identity, so a store remade on the second render would raise its size to
  // 2.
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
    // The second event gives 3 × 10 = 30, where a handler kept from the first render would give 3.
    // The event after unmounting would have added 40.
    expect(heard).toEqual([2, 30])
    expect(made).toHaveBeenCalledTimes(1)
    expect(stores.size).toBe(1)
    expect(disposed).toHaveBeenCalledTimes(1)
  })
})
