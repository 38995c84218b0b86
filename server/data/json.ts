/**
 * A real-number value for a reply. The app's reader refuses a whole number where it expects a
 * real (59 fails, 59.0 passes), and JSON.stringify writes 59.0 as 59, so replies are written by
 * `encodeJson`, which always gives a real a decimal place.
 */
export class Real {
  constructor(readonly value: number) {}
}

export type JsonValue =
  null | boolean | number | string | Real | JsonValue[] | { [key: string]: JsonValue | undefined }

function encodeReal(value: number): string {
  if (!Number.isFinite(value)) return 'null'
  const text = String(value)
  return /[.eE]/.test(text) ? text : `${text}.0`
}

/** JSON text of a reply; object members in insertion order, undefined members left out. */
export function encodeJson(value: JsonValue): string {
  if (value === null) return 'null'
  if (value instanceof Real) return encodeReal(value.value)
  if (Array.isArray(value)) return `[${value.map(encodeJson).join(',')}]`
  switch (typeof value) {
    case 'boolean':
      return value ? 'true' : 'false'
    case 'number':
      if (!Number.isInteger(value)) throw new TypeError(`a whole number was expected: ${value}`)
      return String(value)
    case 'string':
      return JSON.stringify(value)
    default: {
      const members = Object.entries(value)
        .filter(([, member]) => member !== undefined)
        .map(([key, member]) => `${JSON.stringify(key)}:${encodeJson(member as JsonValue)}`)
      return `{${members.join(',')}}`
    }
  }
}
