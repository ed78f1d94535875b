/**
 * Hands out one ticket per request; only the answer to the newest ticket counts, so a slow earlier
 * answer never overwrites a later one.
 */
export class LatestOnly {
  private last = 0

  next(): number {
    this.last += 1
    return this.last
  }

  isLatest(ticket: number): boolean {
    return ticket === this.last
  }
}
