// The coordinate rules of every map of the app: a pair [longitude, latitude] of the platform becomes a
// map coordinate with the latitude clamped to [-90, 90] and the longitude wrapped into [-180, 180) with a
// positive modulo, so -190 is 170 and 190 is -170.

export interface MapCoordinate {
  lat: number
  lng: number
}

/** A corner of an area as the platform writes it: [longitude, latitude]. */
export type LngLatPair = readonly [number, number]

/** a modulo n with the sign of n (for n > 0 always in [0, n)). */
function positiveModulo(a: number, n: number): number {
  return ((a % n) + n) % n
}

export function toCoordinate(lng: number, lat: number): MapCoordinate {
  return { lat: Math.min(90, Math.max(-90, lat)), lng: positiveModulo(lng + 180, 360) - 180 }
}

/** The least number of corners that make an area. */
const MIN_AREA_CORNERS = 3

/**
 * Reads an area's point text: a JSON array of at least three [longitude, latitude] pairs of finite
 * numbers. Anything else (not JSON, not pairs, not numbers, too few corners) gives undefined.
 */
export function decodePointText(text: string | undefined): LngLatPair[] | undefined {
  if (!text) return undefined
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return undefined
  }
  if (!Array.isArray(value) || value.length < MIN_AREA_CORNERS) return undefined
  const pairs: LngLatPair[] = []
  for (const pair of value) {
    if (!Array.isArray(pair) || pair.length < 2) return undefined
    const [lng, lat] = pair as unknown[]
    if (typeof lng !== 'number' || typeof lat !== 'number') return undefined
    if (!Number.isFinite(lng) || !Number.isFinite(lat)) return undefined
    pairs.push([lng, lat])
  }
  return pairs
}

/** A point given as two decimal texts (an alarm's lat and lng); undefined when either is not a number. */
export function coordinateOfTexts(
  lat: string | undefined,
  lng: string | undefined,
): MapCoordinate | undefined {
  const read = (t: string | undefined) => (t === undefined || t.trim() === '' ? Number.NaN : Number(t))
  const a = read(lat)
  const b = read(lng)
  if (!Number.isFinite(a) || !Number.isFinite(b)) return undefined
  return toCoordinate(b, a)
}
