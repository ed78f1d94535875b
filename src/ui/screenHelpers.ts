import { useEffect, useRef, useState } from 'react'
import type { EventClass } from '../core/events/EventBus.ts'
import { eventBus } from '../core/events/events.ts'
import { QOResult, QOResultType, type QOStream } from '../core/net/index.ts'
import { ToastUtil } from '../platform/ToastUtil.ts'
import { hideLoading, showLoading, type ViewContext } from './loading/BuildContextEx.tsx'

// Three small conventions of the screens, kept in one place.

/** What a submit does around its request; every part may be left out. */
export interface OverlayOptions<T> {
  /** Runs once the spinner has gone, with the answer. */
  onSuccess?: (value: T) => void | Promise<void>
  /** Runs as the answer arrives, while the spinner still shows. */
  onAnswer?: (value: T) => void
  /** The text toasted on success (none by default). */
  successText?: (value: T) => string | undefined
  /** The text toasted on failure: the result's own unless given; undefined toasts nothing. */
  failureText?: (failure: QOResult) => string | undefined
  /** Runs on failure once the spinner has gone. */
  onFailure?: (failure: QOResult) => void
  /** When the toasts show: as the answer arrives, while the spinner goes ("before", the default), or once it has gone ("after"). */
  toast?: 'before' | 'after'
}

/**
 * A user action under the modal spinner: the spinner shows, the request is issued, the spinner goes once
 * it has answered; then the options' parts run. The request is a service stream, or a promise whose
 * rejection (a QOResult or a text) is the failure. A request that cannot be issued only takes the spinner
 * away again. A bare function as the third argument is `onSuccess`.
 */
export function runUnderOverlay<T>(
  context: ViewContext,
  request: () => QOStream<T> | Promise<T>,
  options: OverlayOptions<T> | ((value: T) => void | Promise<void>) = {},
): void {
  const o: OverlayOptions<T> = typeof options === 'function' ? { onSuccess: options } : options
  const toastAfter = o.toast === 'after'
  showLoading(context)
  let answer: QOStream<T> | Promise<T>
  try {
    answer = request()
  } catch (error) {
    console.error('[action] the request could not be issued', error)
    void hideLoading(context)
    return
  }
  const succeeded = (value: T) => {
    o.onAnswer?.(value)
    const text = o.successText?.(value)
    if (!toastAfter) toast(text)
    void hideLoading(context).then(() => {
      if (toastAfter) toast(text)
      return o.onSuccess?.(value)
    })
  }
  const failed = (failure: QOResult) => {
    const text = o.failureText ? o.failureText(failure) : failure.error
    if (!toastAfter) toast(text)
    void hideLoading(context).then(() => {
      o.onFailure?.(failure)
      if (toastAfter) toast(text)
    })
  }
  if (answer instanceof Promise) {
    answer.then(succeeded, (reason: unknown) => failed(asFailure(reason)))
    return
  }
  answer.successCallbacks.push(succeeded)
  answer.failureCallbacks.push(failed)
}

function toast(text: string | undefined): void {
  if (text !== undefined) ToastUtil.showToast(text)
}

function asFailure(reason: unknown): QOResult {
  if (reason instanceof QOResult) return reason
  return new QOResult(QOResultType.apiFailed, undefined, typeof reason === 'string' ? reason : undefined)
}

/** Listens to one event type of the event bus while the component is mounted; the latest handler runs. */
export function useEvent<E>(type: EventClass<E>, handler: (event: E) => void): void {
  const latest = useRef(handler)
  latest.current = handler
  useEffect(() => {
    const sub = eventBus.on(type, (e) => latest.current(e))
    return () => sub.cancel()
  }, [type])
}

/**
 * A store made once when the screen is set up and dropped with it: `make` runs on the first render only,
 * and `dispose` (when given) when the screen goes.
 */
export function useScreenStore<S>(make: () => S, dispose?: (store: S) => void): S {
  const [store] = useState(make)
  const end = useRef(dispose)
  end.current = dispose
  useEffect(() => () => end.current?.(store), [store])
  return store
}
