// Maps every element with its index from 0 and keeps the results that are not absent, in order.
export function myMapWithIndex<E, R>(
  list: readonly E[],
  fn: (element: E, index: number) => R | null | undefined,
): R[] {
  const results: R[] = []
  list.forEach((element, index) => {
    const result = fn(element, index)
    if (result !== undefined && result !== null) results.push(result)
  })
  return results
}
