/** Cancels one request; its cancel callbacks then receive the outcome. */
export class CancelToken {
  private listeners: (() => void)[] = []
  private done = false

  get isCancelled(): boolean {
    return this.done
  }

  cancel(): void {
    if (this.done) return
    this.done = true
    for (const fn of this.listeners.splice(0)) fn()
  }

  /** Runs fn when the token is cancelled (at once when it already is). */
  onCancel(fn: () => void): void {
    if (this.done) fn()
    else this.listeners.push(fn)
  }
}
