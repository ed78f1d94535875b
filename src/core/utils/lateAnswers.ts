/** Whether the request it was handed out for is still the current one. */
type StillCurrent = () => boolean

/**
 * The one rule for answers that arrive too late: every new request, or a reset, begins a new generation,
 * and an answer to a request of an older generation is dropped. A request that continues the load in
 * progress (the next page of a list) joins its generation instead of beginning one.
 */
export class LateAnswerGuard {
  private generation = 0

  /** Begins a new generation; the check holds until the next `begin` or `drop`. */
  begin(): StillCurrent {
    this.generation += 1
    return this.join()
  }

  /** The check of the generation in progress, for a request that continues it. */
  join(): StillCurrent {
    const generation = this.generation
    return () => generation === this.generation
  }

  /** Every answer still outstanding arrives too late. */
  drop(): void {
    this.generation += 1
  }
}
