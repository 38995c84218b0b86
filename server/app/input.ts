/** An answer other than 200 that a handler gives on purpose; the error handler writes it. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message)
  }
}

export function badInput(message: string): HttpError {
  return new HttpError(400, message)
}

const MAX_TEXT_LENGTH = 4000

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * Typed reads of one JSON object of a request; a missing key or a value of the wrong type is a
 * 400 naming the key, before anything is changed.
 */
export class Input {
  private constructor(
    private readonly source: Record<string, unknown>,
    private readonly where: string,
  ) {}

  static of(value: unknown, where = 'body'): Input {
    if (!isPlainObject(value)) throw badInput(`${where} must be a JSON object`)
    return new Input(value, where)
  }

  private present(key: string): unknown {
    const value = this.source[key]
    if (value === undefined || value === null) throw badInput(`${this.where}.${key} is missing`)
    return value
  }

  private wrong(key: string, what: string): HttpError {
    return badInput(`${this.where}.${key} must be ${what}`)
  }

  has(key: string): boolean {
    return this.source[key] !== undefined && this.source[key] !== null
  }

  /** The key must be sent; null stands for no value. */
  private sent(key: string) {
    if (!(key in this.source)) throw badInput(`${this.where}.${key} is missing`)
  }

  nullableInt(key: string): number | null {
    this.sent(key)
    return this.optInt(key)
  }

  nullableBool(key: string): boolean | null {
    this.sent(key)
    return this.optBool(key)
  }

  nullableText(key: string, maxLength = MAX_TEXT_LENGTH): string | null {
    this.sent(key)
    return this.optText(key, maxLength)
  }

  int(key: string): number {
    const value = this.present(key)
    if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
      throw this.wrong(key, 'a whole number')
    }
    return value
  }

  optInt(key: string): number | null {
    return this.has(key) ? this.int(key) : null
  }

  real(key: string, min: number, max: number): number {
    const value = this.present(key)
    if (typeof value !== 'number' || !Number.isFinite(value) || value < min || value > max) {
      throw this.wrong(key, `a number from ${min} to ${max}`)
    }
    return value
  }

  latitude(key = 'Latitude'): number {
    return this.real(key, -90, 90)
  }

  longitude(key = 'Longitude'): number {
    return this.real(key, -180, 180)
  }

  bool(key: string): boolean {
    const value = this.present(key)
    if (typeof value !== 'boolean') throw this.wrong(key, 'true or false')
    return value
  }

  optBool(key: string): boolean | null {
    return this.has(key) ? this.bool(key) : null
  }

  /** A text that may be empty; required to be present. */
  text(key: string, maxLength = MAX_TEXT_LENGTH): string {
    const value = this.present(key)
    if (typeof value !== 'string') throw this.wrong(key, 'a text')
    if (value.length > maxLength) throw this.wrong(key, `at most ${maxLength} characters`)
    return value
  }

  optText(key: string, maxLength = MAX_TEXT_LENGTH): string | null {
    return this.has(key) ? this.text(key, maxLength) : null
  }

  /** A list of JSON objects, each read with its own Input. */
  list(key: string, maxLength = 50): Input[] {
    const value = this.present(key)
    if (!Array.isArray(value)) throw this.wrong(key, 'a list')
    if (value.length > maxLength) throw this.wrong(key, `a list of at most ${maxLength}`)
    return value.map((element, index) => Input.of(element, `${this.where}.${key}[${index}]`))
  }
}

/** A request header as one text; absent when not sent. */
export function header(headers: Record<string, unknown>, name: string): string | undefined {
  const value = headers[name.toLowerCase()]
  if (Array.isArray(value)) return value.length > 0 ? String(value[0]) : undefined
  return typeof value === 'string' ? value : undefined
}

/**
 * A header whose value the app sends as UTF-8 bytes (a password may hold any letter). Node hands
 * header values over one character per byte; those bytes are read back as UTF-8 here, and a
 * value that is no UTF-8 is bad input.
 */
export function requiredUtf8Header(headers: Record<string, unknown>, name: string): string {
  const raw = requiredHeader(headers, name)
  if ([...raw].some((c) => c.charCodeAt(0) > 0xff)) throw badInput(`header ${name} is not bytes`)
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(Buffer.from(raw, 'latin1'))
  } catch {
    throw badInput(`header ${name} is not UTF-8`)
  }
}

/** A header the app always sends; its absence is bad input. */
export function requiredHeader(headers: Record<string, unknown>, name: string): string {
  const value = header(headers, name)
  if (value === undefined) throw badInput(`header ${name} is missing`)
  return value
}

/** A query parameter: exactly one value. */
export function queryText(query: unknown, key: string): string {
  const value = isPlainObject(query) ? query[key] : undefined
  if (typeof value !== 'string') throw badInput(`query ${key} is missing`)
  return value
}

export function queryInt(query: unknown, key: string): number {
  const text = queryText(query, key)
  if (!/^-?\d{1,15}$/.test(text)) throw badInput(`query ${key} must be a whole number`)
  return Number(text)
}

export function queryReal(query: unknown, key: string, min: number, max: number): number {
  const text = queryText(query, key)
  const value = Number(text)
  if (text.trim() === '' || !Number.isFinite(value) || value < min || value > max) {
    throw badInput(`query ${key} must be a number from ${min} to ${max}`)
  }
  return value
}

export function queryBool(query: unknown, key: string): boolean {
  const text = queryText(query, key)
  if (text !== 'true' && text !== 'false') throw badInput(`query ${key} must be true or false`)
  return text === 'true'
}
