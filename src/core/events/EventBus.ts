import { reportCallbackError } from '../errors.ts'

// A broadcast bus with asynchronous delivery: fire() returns at once; each listener that was
// subscribed when the event was fired receives it later, after the firing code has finished, in
// firing order. Nothing is replayed to later subscribers; a cancelled subscription gets nothing more.

// biome-ignore lint/suspicious/noExplicitAny: event classes take any constructor arguments
export type EventClass<E> = abstract new (...args: any[]) => E

interface Subscription {
  cancel(): void
}

interface Listener {
  type: EventClass<unknown> | undefined
  fn: (event: unknown) => void
  active: boolean
}

export class EventBus {
  private listeners: Listener[] = []

  /** Hands the event to every listener of its class (and to the listeners of all events). Never fails. */
  fire(event: object): void {
    const targets = this.listeners.filter((l) => l.type === undefined || event instanceof l.type)
    if (targets.length === 0) return
    queueMicrotask(() => {
      for (const l of targets) {
        if (!l.active) continue
        try {
          l.fn(event)
        } catch (error) {
          reportCallbackError(error)
        }
      }
    })
  }

  /** Listens to the events of one class. */
  on<E>(type: EventClass<E>, fn: (event: E) => void): Subscription
  /** Listens to every event. */
  on(fn: (event: object) => void): Subscription
  on<E>(a: EventClass<E> | ((event: object) => void), b?: (event: E) => void): Subscription {
    const listener: Listener =
      b === undefined
        ? { type: undefined, fn: a as (event: unknown) => void, active: true }
        : { type: a as EventClass<unknown>, fn: b as (event: unknown) => void, active: true }
    this.listeners.push(listener)
    return {
      cancel: () => {
        listener.active = false
        this.listeners = this.listeners.filter((l) => l !== listener)
      },
    }
  }
}
