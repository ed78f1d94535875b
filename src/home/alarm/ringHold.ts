// Which alarm pages hold the ring: a page that started the ring (or rang over an earlier one) holds it
// until it closes; the ring stops when the last holder lets go, or at once when the user dials.

interface RingerLike {
  voice(): void
  stop(): void
}

export class RingHold {
  private holders = new Set<object>()

  constructor(private readonly ringer: () => RingerLike) {}

  /** A page that rings: the ring starts again from the beginning and the page holds it. */
  ring(page: object): void {
    this.holders.add(page)
    this.ringer().voice()
  }

  /** The page closed: the ring stops when no other open alarm page holds it. */
  release(page: object): void {
    if (!this.holders.delete(page)) return
    if (this.holders.size === 0) this.ringer().stop()
  }

  /** The user chose to call: the ring stops for every page. */
  stopAll(): void {
    if (this.holders.size === 0) return
    this.holders.clear()
    this.ringer().stop()
  }
}
