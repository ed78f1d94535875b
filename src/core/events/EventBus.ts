import { reportCallbackError } from '../errors.ts'

// A broadcast bus with asynchronous delivery: fire() returns at once; each listener that was
// subscribed when the event was fired receives it later, after the firing code has finished, in
// firing order. Nothing is replayed to later subscribers (but what fireOrHold holds for a class nobody
// listens to yet); a cancelled subscription gets nothing more.

// biome-ignore lint/suspicious/noExplicitAny: event classes take any constructor arguments
export type EventClass<E> = abstract new (...args: any[]) => E

export interface Subscription {
  cancel(): void
}

interface Listener {
  type: EventClass<unknown> | undefined
  fn: (event: unknown) => void
  active: boolean
}

/** How many events wait at most for a listener of their class; the oldest go first. */
const HELD_KEPT = 16

export class EventBus {
  private listeners: Listener[] = []
  private held: object[] = []

  private handOver(listener: Listener): void {
    const type = listener.type
    if (!listener.active || type === undefined) return
    const mine = this.held.filter((e) => e instanceof type)
    this.held = this.held.filter((e) => !(e instanceof type))
    for (const event of mine) {
      try {
        listener.fn(event)
      } catch (error) {
        reportCallbackError(error)
      }
    }
  }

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

  /**
   * Like fire(), but an event that no listener of its own class hears yet is held, and handed to the
   * first listener of its class that subscribes (still subscribed at the delivery), in firing order.
   * For what must not be lost while its handler is not there yet, e.g. a push during a page change.
   */
  fireOrHold(event: object): void {
    if (!this.listeners.some((l) => l.type !== undefined && event instanceof l.type)) {
      this.held.push(event)
      if (this.held.length > HELD_KEPT) this.held.splice(0, this.held.length - HELD_KEPT)
    }
    this.fire(event)
  }

  /** Forgets the held events (their occasion is over, e.g. the login they were for). */
  dropHeld(): void {
    this.held = []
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
    if (
      listener.type !== undefined &&
      this.held.some((e) => e instanceof (listener.type as EventClass<unknown>))
    )
      queueMicrotask(() => this.handOver(listener))
    return {
      cancel: () => {
        listener.active = false
        this.listeners = this.listeners.filter((l) => l !== listener)
      },
    }
  }
}
