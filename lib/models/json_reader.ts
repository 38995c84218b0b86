/**
 * Tolerant, strict-typed reading of the service's JSON objects. Each field is looked up under a
 * list of keys; the first key holding a value other than null gives it, and that value must be of
 * the field's JSON type or the whole record fails to decode.
 */

export type JsonObject = { [key: string]: unknown }

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function fail(record: string, keys: readonly string[], what: string): never {
  throw new Error(`${record}: "${keys[0]}" ${what}`)
}

/** Checks that a decoded reply is one JSON object. */
export function asJsonObject(json: unknown, record: string): JsonObject {
  if (!isJsonObject(json)) throw new Error(`${record}: expected a JSON object`)
  return json
}

/** Checks that a decoded reply is a JSON array of objects and decodes each element. */
export function listFromJson<T>(
  json: unknown,
  record: string,
  decode: (element: JsonObject) => T,
): T[] {
  if (!Array.isArray(json)) throw new Error(`${record}: expected a JSON array`)
  return json.map((element, index) => {
    if (!isJsonObject(element)) throw new Error(`${record}[${index}]: expected a JSON object`)
    try {
      return decode(element)
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error)
      throw new Error(`${record}[${index}]: ${message}`)
    }
  })
}

/** The wall-clock parts of an ISO 8601 day or day with time, with an optional zone. */
const ISO_DATE =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?)?$/

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28
  return [4, 6, 9, 11].includes(month) ? 30 : 31
}

/**
 * Parses an ISO 8601 date. A text without a zone, or with Z, keeps its day and time as written:
 * the parts are taken as UTC, so read the result with the getUTC* accessors. A numeric offset is
 * converted to UTC. Gives undefined for a text that is no valid date.
 */
export function parseIsoDate(text: string): Date | undefined {
  const parts = isoDateParts(text)
  if (parts === undefined) return undefined
  const { year, month, day, hour, minute, second, millisecond, offsetMinutes } = parts
  const date = new Date(0)
  date.setUTCFullYear(year, month - 1, day)
  date.setUTCHours(hour, minute, second, millisecond)
  if (offsetMinutes !== 0) date.setTime(date.getTime() - offsetMinutes * 60_000)
  return date
}

/** Whether a text parses as a date, without building one (for dates that are read and dropped). */
export function isIsoDate(text: string): boolean {
  return isoDateParts(text) !== undefined
}

function isoDateParts(text: string) {
  const match = ISO_DATE.exec(text.trim())
  if (match == null) return undefined
  const [, y, mo, d, h, mi, s, fraction, , sign, offsetHours, offsetMinutes] = match
  const year = Number(y)
  const month = Number(mo)
  const day = Number(d)
  const hour = h == null ? 0 : Number(h)
  const minute = mi == null ? 0 : Number(mi)
  const second = s == null ? 0 : Number(s)
  const millisecond = fraction == null ? 0 : Math.floor(Number(`0.${fraction}`) * 1000)
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined
  if (hour > 23 || minute > 59 || second > 59) return undefined
  let offset = 0
  if (sign != null) {
    const hours = Number(offsetHours)
    const minutes = offsetMinutes == null ? 0 : Number(offsetMinutes)
    if (hours > 23 || minutes > 59) return undefined
    offset = (sign === '-' ? -1 : 1) * (hours * 60 + minutes)
  }
  return { year, month, day, hour, minute, second, millisecond, offsetMinutes: offset }
}

/** Reads the fields of one JSON object for the record named in error messages. */
export class JsonReader {
  constructor(
    private readonly json: JsonObject,
    private readonly record: string,
  ) {}

  static of(json: unknown, record: string): JsonReader {
    return new JsonReader(asJsonObject(json, record), record)
  }

  /** The first value that is present and not null under the keys, in their order. */
  raw(keys: readonly string[]): unknown {
    for (const key of keys) {
      const value = this.json[key]
      if (value !== undefined && value !== null) return value
    }
    return undefined
  }

  /** A whole number: a JSON number without fraction that a double holds exactly. */
  whole(...keys: string[]): number | undefined {
    const value = this.raw(keys)
    if (value === undefined) return undefined
    if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
      fail(this.record, keys, 'must be a whole number')
    }
    return value
  }

  /** A real number: any JSON number, since JSON.parse cannot tell 59 from 59.0. */
  real(...keys: string[]): number | undefined {
    const value = this.raw(keys)
    if (value === undefined) return undefined
    if (typeof value !== 'number' || !Number.isFinite(value)) {
      fail(this.record, keys, 'must be a number')
    }
    return value
  }

  text(...keys: string[]): string | undefined {
    const value = this.raw(keys)
    if (value === undefined) return undefined
    if (typeof value !== 'string') fail(this.record, keys, 'must be a text')
    return value
  }

  bool(...keys: string[]): boolean | undefined {
    const value = this.raw(keys)
    if (value === undefined) return undefined
    if (typeof value !== 'boolean') fail(this.record, keys, 'must be true or false')
    return value
  }

  /** A date text; an absent one takes the default, which is parsed like a sent one. */
  date(defaultText: string, ...keys: string[]): Date {
    const text = this.text(...keys) ?? defaultText
    const date = parseIsoDate(text)
    if (date === undefined) fail(this.record, keys, `is no date: ${JSON.stringify(text)}`)
    return date
  }

  /**
   * A date text that is read and dropped: it must be a text that parses as a date, like one that
   * is kept, but no date is built. An absent one stands for its (valid) default.
   */
  droppedDate(...keys: string[]): void {
    const text = this.text(...keys)
    if (text !== undefined && !isIsoDate(text)) {
      fail(this.record, keys, `is no date: ${JSON.stringify(text)}`)
    }
  }

  /** A list of records that must be present; each element must be an object. */
  requiredList<T>(decode: (element: JsonObject) => T, ...keys: string[]): T[] {
    const value = this.raw(keys)
    if (value === undefined) fail(this.record, keys, 'is required')
    return listFromJson(value, `${this.record}.${keys[0]}`, decode)
  }

  /** A nested record that must be present. */
  requiredObject<T>(decode: (element: JsonObject) => T, ...keys: string[]): T {
    const value = this.raw(keys)
    if (value === undefined) fail(this.record, keys, 'is required')
    if (!isJsonObject(value)) fail(this.record, keys, 'must be a JSON object')
    try {
      return decode(value)
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error)
      throw new Error(`${this.record}.${keys[0]}: ${message}`)
    }
  }
}
