import { useEffect, useRef, useState } from 'react'
import type { EventClass } from '../core/events/EventBus.ts'
import { eventBus } from '../core/events/events.ts'
import { QOResult, QOResultType, type QOStream } from '../core/net/index.ts'
import { ToastUtil } from '../platform/ToastUtil.ts'
import {
  hideLoading,
  hideLoadingClick,
  showLoading,
  showLoadingClick,
  type ViewContext,
} from './loading/BuildContextEx.tsx'

// Three small conventions of the screens, kept in one place.

/** When an outcome's toast shows: as the answer arrives, while the spinner goes, or once it has gone. */
type ToastMoment = 'before' | 'after'

/** What a submit does around its request; every part may be left out. */
interface OverlayOptions<T> {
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
  /**
   * When the toasts show: "before" (the default) or "after" the spinner has gone, for both outcomes or
   * for each one apart.
   */
  toast?: ToastMoment | { success?: ToastMoment; failure?: ToastMoment }
  /**
   * Which spinner: the page's own on the context's navigator (the default), or the app-wide one that
   * takes every tap of the whole app.
   */
  overlay?: 'page' | 'app'
}

/** A step run under the same spinner before the request, whose result the request is given. */
interface OverlayStep<P> {
  run: () => Promise<P>
  /** The text toasted when the step fails; the request is then never issued. */
  failureText: string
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
  runStepsUnderOverlay(context, undefined, request, options)
}

/**
 * `runUnderOverlay` with a step first (reading a file, say): the spinner shows, the step runs, and the
 * request is issued with its result. A failed step takes the spinner away and toasts its own text, at the
 * moment the options give for failures.
 */
export function runUnderOverlayAfter<P, T>(
  context: ViewContext,
  step: OverlayStep<P>,
  request: (prepared: P) => QOStream<T> | Promise<T>,
  options: OverlayOptions<T> = {},
): void {
  runStepsUnderOverlay(context, step, request, options)
}

function runStepsUnderOverlay<P, T>(
  context: ViewContext,
  step: OverlayStep<P> | undefined,
  request: (prepared: P) => QOStream<T> | Promise<T>,
  options: OverlayOptions<T> | ((value: T) => void | Promise<void>),
): void {
  const o: OverlayOptions<T> = typeof options === 'function' ? { onSuccess: options } : options
  const moment = typeof o.toast === 'object' ? o.toast : { success: o.toast, failure: o.toast }
  const successAfter = moment.success === 'after'
  const failureAfter = moment.failure === 'after'
  const overlay = spinnerOf(context, o.overlay ?? 'page')
  overlay.show()
  const succeeded = (value: T) => {
    o.onAnswer?.(value)
    const text = o.successText?.(value)
    if (!successAfter) toast(text)
    void overlay.hide().then(() => {
      if (successAfter) toast(text)
      return o.onSuccess?.(value)
    })
  }
  const failedWith = (text: string | undefined, failure?: QOResult) => {
    if (!failureAfter) toast(text)
    void overlay.hide().then(() => {
      if (failure) o.onFailure?.(failure)
      if (failureAfter) toast(text)
    })
  }
  const failed = (failure: QOResult) =>
    failedWith(o.failureText ? o.failureText(failure) : failure.error, failure)
  const issue = (prepared: P) => {
    let answer: QOStream<T> | Promise<T>
    try {
      answer = request(prepared)
    } catch (error) {
      console.error('[action] the request could not be issued', error)
      void overlay.hide()
      return
    }
    if (answer instanceof Promise) {
      answer.then(succeeded, (reason: unknown) => failed(asFailure(reason)))
      return
    }
    answer.successCallbacks.push(succeeded)
    answer.failureCallbacks.push(failed)
  }
  if (!step) {
    issue(undefined as P)
    return
  }
  const stepFailed = (error: unknown) => {
    console.error('[action] the step before the request failed', error)
    failedWith(step.failureText)
  }
  let prepared: Promise<P>
  try {
    prepared = step.run()
  } catch (error) {
    stepFailed(error)
    return
  }
  prepared.then(issue, stepFailed)
}

function spinnerOf(
  context: ViewContext,
  overlay: 'page' | 'app',
): { show: () => void; hide: () => Promise<void> } {
  if (overlay === 'page') return { show: () => showLoading(context), hide: () => hideLoading(context) }
  return {
    show: () => showLoadingClick({ isPenetrateTemp: false }),
    hide: async () => hideLoadingClick(),
  }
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
