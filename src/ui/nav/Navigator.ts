import { action, makeObservable, observableShallow, reaction } from 'mobx'
import type { ReactNode } from 'react'

// How an entry enters and leaves the screen: pages slide in from the right, dialogs fade, sheets rise.
type Transition = 'slide' | 'fade' | 'rise' | 'none'

export interface PushOptions {
  // An opaque entry hides what lies beneath it; dialogs, sheets, pickers and translucent pages are not opaque.
  opaque?: boolean
  transition?: Transition
  // A label for debugging and for popUntil predicates.
  name?: string
}

// Answers whether the entry may be left by the back key; false keeps it.
type BackGuard = () => boolean | Promise<boolean>

type PageBuilder<T> = ReactNode | ((route: Route<T>) => ReactNode)

// How long an entry that was closed stays on screen for its leaving animation.
export const LEAVE_MS = 220

let nextId = 1

export class Route<T = unknown> {
  readonly id = nextId++
  readonly opaque: boolean
  readonly transition: Transition
  readonly name: string | undefined
  readonly result: Promise<T | undefined>
  readonly builder: PageBuilder<T>
  backGuard: BackGuard | undefined
  private settle!: (value: T | undefined) => void
  private readonly focusListeners = new Set<() => void>()
  private readonly closeListeners = new Set<() => void>()

  constructor(
    readonly navigator: Navigator,
    builder: PageBuilder<T>,
    options: PushOptions,
  ) {
    this.builder = builder
    this.opaque = options.opaque ?? true
    this.transition = options.transition ?? (this.opaque ? 'slide' : 'fade')
    this.name = options.name
    this.result = new Promise<T | undefined>((resolve) => {
      this.settle = resolve
    })
  }

  // True while this entry is the top of its navigator (nothing, not even a dialog, lies above it).
  get isTop(): boolean {
    return this.navigator.top === this
  }

  // True while the entry is on its navigator's stack.
  get isActive(): boolean {
    return this.navigator.entries.includes(this as Route<unknown>)
  }

  // Closes this entry (wherever it is in the stack) with a result; false when it was already closed or
  // is the only entry of its navigator.
  pop(result?: T): boolean {
    return this.navigator.remove(this, result)
  }

  setBackGuard(guard: BackGuard | undefined): void {
    this.backGuard = guard
  }

  // Runs the listener every time this entry becomes the top again; answers the unsubscribe function.
  onFocus(listener: () => void): () => void {
    this.focusListeners.add(listener)
    return () => this.focusListeners.delete(listener)
  }

  // Runs the listener once, when this entry leaves the stack by any way; answers the unsubscribe function.
  onClose(listener: () => void): () => void {
    this.closeListeners.add(listener)
    return () => this.closeListeners.delete(listener)
  }

  /** @internal */
  complete(result: T | undefined): void {
    this.settle(result)
    const listeners = [...this.closeListeners]
    this.closeListeners.clear()
    for (const listener of listeners) listener()
  }

  /** @internal */
  notifyFocus(): void {
    for (const listener of [...this.focusListeners]) listener()
  }
}

function prefersReducedMotion(): boolean {
  return typeof window !== 'undefined' && !!window.matchMedia?.('(prefers-reduced-motion: reduce)').matches
}

// The app's page stack. Every screen, dialog, sheet, picker and loading spinner is an entry of it.
export class Navigator {
  entries: Route<unknown>[] = []
  // Entries that were closed while on top and still play their leaving animation.
  leaving: Route<unknown>[] = []
  // While any of these answers true the back key is refused (e.g. a modal overlay above the stack).
  private readonly backBlockers = new Set<() => boolean>()

  constructor() {
    makeObservable<Navigator, 'dropLeaving'>(this, {
      entries: observableShallow,
      leaving: observableShallow,
      open: action,
      pop: action,
      remove: action,
      replaceAll: action,
      popUntil: action,
      dropLeaving: action,
    })
    reaction(
      () => this.top,
      (top) => top?.notifyFocus(),
    )
  }

  get top(): Route<unknown> | undefined {
    return this.entries[this.entries.length - 1]
  }

  get canPop(): boolean {
    return this.entries.length > 1
  }

  // Pushes an entry and answers its handle; the handle closes exactly this entry.
  open<T = unknown>(page: PageBuilder<T>, options: PushOptions = {}): Route<T> {
    const route = new Route<T>(this, page, options)
    this.entries.push(route as Route<unknown>)
    return route
  }

  // Pushes an entry and answers the result it is closed with (undefined when closed without one or removed).
  push<T = unknown>(page: PageBuilder<T>, options: PushOptions = {}): Promise<T | undefined> {
    return this.open(page, options).result
  }

  // Closes the top entry with a result; the last entry is never popped.
  pop<T>(result?: T): boolean {
    const top = this.top
    if (!top || !this.canPop) return false
    return this.remove(top, result)
  }

  // Refuses the back key while the blocker answers true; answers the unsubscribe function.
  addBackBlocker(blocker: () => boolean): () => void {
    this.backBlockers.add(blocker)
    return () => this.backBlockers.delete(blocker)
  }

  private get backBlocked(): boolean {
    for (const blocker of this.backBlockers) if (blocker()) return true
    return false
  }

  // What the back key does: refused while a blocker holds; otherwise asks the top entry's guard, then
  // pops it unless it is the last one.
  async maybePop(): Promise<boolean> {
    const top = this.top
    if (!top || this.backBlocked) return false
    if (top.backGuard) {
      const mayLeave = await top.backGuard()
      if (!mayLeave) return false
    }
    // The stack may have changed while the guard was deciding.
    if (this.top !== top || !this.canPop || this.backBlocked) return false
    return this.remove(top, undefined)
  }

  // Closes one entry by its handle with a result; false when it is not on the stack or is the only
  // entry (the stack never becomes empty; replaceAll swaps the last one).
  remove<T>(route: Route<T>, result?: T): boolean {
    const index = this.entries.indexOf(route as Route<unknown>)
    if (index < 0 || !this.canPop) return false
    const wasTop = index === this.entries.length - 1
    this.entries.splice(index, 1)
    if (wasTop && route.transition !== 'none' && !prefersReducedMotion()) {
      this.leaving.push(route as Route<unknown>)
      setTimeout(() => this.dropLeaving(route as Route<unknown>), LEAVE_MS)
    }
    route.complete(result)
    return true
  }

  // Pops entries from the top until the predicate holds for the top one (the last entry always stays).
  popUntil(predicate: (route: Route<unknown>) => boolean): void {
    while (this.top && this.canPop && !predicate(this.top)) this.remove(this.top, undefined)
  }

  // Empties the stack (every removed entry completes without a result) and pushes one page.
  replaceAll<T = unknown>(page: PageBuilder<T>, options: PushOptions = {}): Promise<T | undefined> {
    const removed = this.entries.splice(0, this.entries.length)
    this.leaving.splice(0, this.leaving.length)
    const route = this.open(page, { ...options, transition: options.transition ?? 'none' })
    for (const old of removed) old.complete(undefined)
    return route.result
  }

  private dropLeaving(route: Route<unknown>): void {
    const index = this.leaving.indexOf(route)
    if (index >= 0) this.leaving.splice(index, 1)
  }
}

// The app's one root navigator, reachable from code that has no page of its own.
export const rootNavigator = new Navigator()
