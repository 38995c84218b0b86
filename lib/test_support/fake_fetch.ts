/**
 * A recording stand-in for the global `fetch`: every call is kept (method, URL, headers as given,
 * body) and answered from scripted replies.
 *
 *   const fake = installFakeFetch()
 *   fake.on('/api/Account/LoginUser', FakeReplies.json(200, { token: 'abc' }))
 *   ...
 *   fake.restore()
 */

export type FakeReply =
  | { kind: 'reply'; status: number; body: string | Uint8Array }
  | { kind: 'hang' }
  | { kind: 'stalledBody'; status: number }
  | { kind: 'networkError'; message: string }

export const FakeReplies = {
  /** A reply whose body is the JSON text of `value`. */
  json: (status: number, value: unknown): FakeReply => ({
    kind: 'reply',
    status,
    body: JSON.stringify(value),
  }),
  /** A reply with this exact body text. */
  text: (status: number, body: string): FakeReply => ({ kind: 'reply', status, body }),
  /** A reply with raw body bytes (for malformed UTF-8). */
  bytes: (status: number, body: Uint8Array): FakeReply => ({ kind: 'reply', status, body }),
  /** A reply with an empty body. */
  status: (status: number): FakeReply => ({ kind: 'reply', status, body: '' }),
  /** A 200 reply whose body is not JSON. */
  undecodable: (status = 200): FakeReply => ({
    kind: 'reply',
    status,
    body: '<html>502 Bad Gateway</html>',
  }),
  /** No answer at all until the request is aborted. */
  hang: (): FakeReply => ({ kind: 'hang' }),
  /** The status arrives but the body never ends (until aborted). */
  stalledBody: (status = 200): FakeReply => ({ kind: 'stalledBody', status }),
  /** The connection fails, as `fetch` reports it on a phone. */
  networkError: (message = 'Network request failed'): FakeReply => ({
    kind: 'networkError',
    message,
  }),
}

export type RecordedCall = {
  method: string
  url: string
  /** Path and query, without the base address. */
  path: string
  /** The headers exactly as passed, names in their own case and order. */
  headers: Record<string, string>
  /** The body when it was text (JSON requests). */
  body: string | undefined
  /** The body when it was a multipart form. */
  form: FormData | undefined
  signal: AbortSignal | undefined
}

type Matcher = string | RegExp | ((call: RecordedCall) => boolean)

type Handler = { matches: (call: RecordedCall) => boolean; reply: FakeReply; once: boolean }

function toMatcher(match: Matcher): (call: RecordedCall) => boolean {
  if (typeof match === 'function') return match
  if (typeof match === 'string') {
    return (call) => call.path === match || call.path.startsWith(`${match}?`)
  }
  return (call) => match.test(call.url)
}

function recordHeaders(headers: HeadersInit | undefined): Record<string, string> {
  if (headers == null) return {}
  if (headers instanceof Headers) return Object.fromEntries(headers.entries())
  if (Array.isArray(headers)) return Object.fromEntries(headers)
  return { ...(headers as Record<string, string>) }
}

function abortError(): Error {
  return new DOMException('The operation was aborted.', 'AbortError')
}

function whenAborted(signal: AbortSignal | undefined, onAbort: () => void) {
  if (signal == null) return
  if (signal.aborted) onAbort()
  else signal.addEventListener('abort', onAbort, { once: true })
}

export class FakeFetch {
  readonly calls: RecordedCall[] = []
  private handlers: Handler[] = []

  /** Answers every request that finds no other reply. */
  reply(reply: FakeReply): this {
    return this.on(() => true, reply)
  }

  /** Answers the next requests in turn, one reply each, before any lasting reply. */
  replyOnce(...replies: FakeReply[]): this {
    for (const reply of replies) this.onceOn(() => true, reply)
    return this
  }

  /**
   * Answers every request to a path (exact path, with or without query), a URL pattern or a
   * predicate. A later lasting reply for the same request wins over an earlier one.
   */
  on(match: Matcher, reply: FakeReply): this {
    this.handlers.push({ matches: toMatcher(match), reply, once: false })
    return this
  }

  /** Answers the next matching request only. One-time replies go first, in the order given. */
  onceOn(match: Matcher, reply: FakeReply): this {
    this.handlers.push({ matches: toMatcher(match), reply, once: true })
    return this
  }

  get lastCall(): RecordedCall {
    const call = this.calls[this.calls.length - 1]
    if (call == null) throw new Error('FakeFetch: no request was made')
    return call
  }

  /** The calls whose path (without the query) is `path`. */
  callsTo(path: string): RecordedCall[] {
    return this.calls.filter((call) => call.path.split('?')[0] === path)
  }

  readonly fetch = (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url
    const parsed = new URL(url)
    const call: RecordedCall = {
      method: init?.method ?? 'GET',
      url,
      path: parsed.pathname + parsed.search,
      headers: recordHeaders(init?.headers),
      body: typeof init?.body === 'string' ? init.body : undefined,
      form: init?.body instanceof FormData ? init.body : undefined,
      signal: init?.signal ?? undefined,
    }
    this.calls.push(call)
    try {
      return this.answer(call, this.take(call))
    } catch (error) {
      return Promise.reject(error)
    }
  }

  private take(call: RecordedCall): FakeReply {
    const once = this.handlers.findIndex((h) => h.once && h.matches(call))
    if (once >= 0) return this.handlers.splice(once, 1)[0].reply
    const lasting = [...this.handlers].reverse().find((h) => !h.once && h.matches(call))
    if (lasting) return lasting.reply
    throw new Error(`FakeFetch: no reply scripted for ${call.method} ${call.url}`)
  }

  private answer(call: RecordedCall, reply: FakeReply): Promise<Response> {
    const { signal } = call
    if (signal?.aborted) return Promise.reject(abortError())
    switch (reply.kind) {
      case 'networkError':
        return Promise.reject(new TypeError(reply.message))
      case 'hang':
        return new Promise((_, reject) => whenAborted(signal, () => reject(abortError())))
      case 'stalledBody': {
        const stream = new ReadableStream<Uint8Array>({
          start(controller) {
            whenAborted(signal, () => controller.error(abortError()))
          },
        })
        return Promise.resolve(new Response(stream, { status: reply.status }))
      }
      case 'reply': {
        const empty = reply.status === 204 || reply.status === 304
        const body =
          typeof reply.body === 'string' ? reply.body : new Blob([new Uint8Array(reply.body)])
        return Promise.resolve(new Response(empty ? null : body, { status: reply.status }))
      }
    }
  }

  private previous: typeof fetch | undefined

  /** Forgets the calls and the scripted replies, for one fake that serves test after test. */
  reset(): this {
    this.calls.length = 0
    this.handlers = []
    return this
  }

  /** Puts this fake in place of the global `fetch`. */
  install(): this {
    this.previous = globalThis.fetch
    globalThis.fetch = this.fetch as typeof fetch
    return this
  }

  /** Gives the global `fetch` back. */
  restore() {
    if (this.previous) globalThis.fetch = this.previous
    this.previous = undefined
  }
}

/** A new fake, already in place of the global `fetch`. */
export function installFakeFetch(): FakeFetch {
  return new FakeFetch().install()
}

/** What a settled (or still pending) promise gave, for tests that move fake time by hand. */
export type Tracked<T> = { settled: boolean; value?: T; error?: unknown }

export function track<T>(promise: Promise<T>): Tracked<T> {
  const state: Tracked<T> = { settled: false }
  promise.then(
    (value) => Object.assign(state, { settled: true, value }),
    (error: unknown) => Object.assign(state, { settled: true, error }),
  )
  return state
}

/**
 * How an operation ends: with a result, failing with an error whose text is given
 * ("Exception: error"), or failing with whatever error the platform or the decoder raised.
 */
export type Outcome = { gives: unknown } | { raises: string } | { fails: true }

function checkError(error: unknown, outcome: { raises: string } | { fails: true }) {
  if ('raises' in outcome) expect(String(error)).toBe(outcome.raises)
  // Errors from the platform's fetch may come from another realm, so no instanceof here.
  else expect(typeof (error as { message?: unknown } | undefined)?.message).toBe('string')
}

/** A short title for a scripted reply, for test tables. */
export function describeReply(reply: FakeReply): string {
  switch (reply.kind) {
    case 'reply': {
      const body = typeof reply.body === 'string' ? reply.body : '<bytes>'
      return body.length > 0 ? `${reply.status} ${body}` : `${reply.status}`
    }
    case 'networkError':
      return 'a broken connection'
    case 'hang':
      return 'no answer'
    case 'stalledBody':
      return 'a body that never ends'
  }
}

/** Runs `call` and checks its outcome; a failure is compared by its text ("Exception: error"). */
export async function expectOutcome(call: () => Promise<unknown>, outcome: Outcome) {
  if ('gives' in outcome) {
    await expect(call()).resolves.toEqual(outcome.gives)
  } else {
    const failed = await call().then(
      () => ({ error: undefined, settled: false }),
      (error: unknown) => ({ error, settled: true }),
    )
    expect(failed.settled).toBe(true)
    checkError(failed.error, outcome)
  }
}

/**
 * Checks that `call` gives up exactly when its limit passes. Needs fake timers and the fetch fake
 * installed; the fake is told to leave the request unanswered.
 */
export async function expectTimeout(
  fake: FakeFetch,
  call: () => Promise<unknown>,
  seconds: number,
  outcome: Outcome,
  reply: FakeReply = FakeReplies.hang(),
) {
  fake.reply(reply)
  const state = track(call())
  await jest.advanceTimersByTimeAsync(seconds * 1000 - 1)
  expect(state.settled).toBe(false)
  await jest.advanceTimersByTimeAsync(1)
  expect(state.settled).toBe(true)
  if ('gives' in outcome) {
    expect(state.error).toBeUndefined()
    expect(state.value).toEqual(outcome.gives)
  } else {
    checkError(state.error, outcome)
  }
}

/** The headers of a call without "Idempotency-Key", and that key (absent on reads). */
export function splitIdempotencyKey(headers: Record<string, string>): {
  rest: Record<string, string>
  key: string | undefined
} {
  const { 'Idempotency-Key': key, ...rest } = headers
  return { rest, key }
}

/** A key as the app makes them: 32 hexadecimal digits, maybe followed by a step and a digest. */
export const IDEMPOTENCY_KEY_PATTERN = /^[0-9a-f]{32}(-[a-z-]+-[0-9a-f]{8})?$/
