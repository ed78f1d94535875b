import { isJsonObject, type JsonObject, type JsonValue, jsonIntegerValue, jsonText } from '../json.ts'

// Lenient readers over a decoded JSON object. Only the object's own keys count, so a key such as
// "constructor" or "toString" is absent unless the server sent it.

function ownValue(map: JsonObject | null | undefined, key: string): JsonValue | undefined {
  if (!isJsonObject(map) || !Object.hasOwn(map, key)) return undefined
  return map[key]
}

/** The value under the key as text: absent and null give absent, a text stays as it is, any other value gives its JSON text (a number keeps its exact digits). */
export function stringFor(map: JsonObject | null | undefined, key: string): string | undefined {
  const v = ownValue(map, key)
  if (v === undefined || v === null) return undefined
  return jsonText(v)
}

/** The value under the key when it is a JSON integer that fits a safe integer; anything else (a text, 1.0, a flag) gives absent. */
export function intFor(map: JsonObject | null | undefined, key: string): number | undefined {
  return jsonIntegerValue(ownValue(map, key))
}

export const MapEx = { stringFor, intFor }
