import { useEffect, useRef, useState } from 'react'
import type { EventClass } from '../core/events/EventBus.ts'
import { eventBus } from '../core/events/events.ts'
import type { QOApiStream } from '../core/net/index.ts'
import { ToastUtil } from '../platform/ToastUtil.ts'
import { hideLoading, showLoading, type ViewContext } from './loading/BuildContextEx.tsx'

// Three small conventions of the screens, kept in one place.

/**
 * A user action under the modal spinner: the spinner shows, the request is issued; its failure text is
 * toasted and the spinner goes; on success the spinner goes first, then `onSuccess` runs with the answer.
 */
export function runUnderOverlay<T>(
  context: ViewContext,
  request: () => QOApiStream<T>,
  onSuccess: (value: T) => void | Promise<void>,
): void {
  showLoading(context)
  let stream: QOApiStream<T>
  try {
    stream = request()
  } catch (error) {
    console.error('[action] the request could not be issued', error)
    void hideLoading(context)
    return
  }
  stream.successCallbacks.push((value) => {
    void hideLoading(context).then(() => onSuccess(value))
  })
  stream.failureCallbacks.push((result) => {
    ToastUtil.showToast(result.error)
    void hideLoading(context)
  })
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
