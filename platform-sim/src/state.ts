// The platform's data while the stand-in runs: seeded from the fixtures, changed by the API, reset on demand.
export class SimState {
  reset(): void {}
}
