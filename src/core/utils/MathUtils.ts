export const MathUtils = {
  // The smallest (isMin) or largest value at one position of a list of coordinate lists, for example the
  // bounds of a map's areas. An empty list, or one whose lists hold no number there, has no bound: undefined.
  calMinMax(list: readonly (readonly number[])[], position: number, isMin: boolean): number | undefined {
    let found: number | undefined
    for (const point of list) {
      const value = point[position]
      if (typeof value !== 'number' || Number.isNaN(value)) continue
      if (found === undefined) found = value
      else if (isMin ? found > value : found <= value) found = value
    }
    return found
  },
}
