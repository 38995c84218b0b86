import type { FastifyReply, FastifyRequest } from 'fastify'

import { header } from './input'

/** The header a client sends with a write; a repeat with the same value is done only once. */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key'

const MAX_KEY_LENGTH = 200
/** Bounded: the oldest answers go first. */
const MAX_REMEMBERED = 10_000
/** How long a repeat waits for the first try still running before it runs itself. */
const MAX_WAIT_MS = 30_000

function settledWithin<T>(promise: Promise<T>, ms: number): Promise<T | undefined> {
  let timer: NodeJS.Timeout | undefined
  const late = new Promise<undefined>((resolve) => {
    timer = setTimeout(resolve, ms, undefined)
    timer.unref()
  })
  return Promise.race([promise, late]).finally(() => clearTimeout(timer))
}

type Answer = { status: number; contentType: string | undefined; payload: string | Buffer }

type Entry = { answer?: Answer; settled: Promise<Answer | undefined>; settle(a?: Answer): void }

declare module 'fastify' {
  interface FastifyRequest {
    idempotencyScope?: string
    idempotencyReplayed?: boolean
  }
}

/**
 * The first answer of each write by (account, path, Idempotency-Key). Only answers that did the
 * work (2xx) are kept: a refused or failed request may be sent again with the same key.
 */
export class IdempotentAnswers {
  private entries = new Map<string, Entry>()
  // Tokens seen with a key, so that a repeat is known as the account's even once the first
  // request ended the token (an account deletion).
  private accounts = new Map<string, number>()

  clear() {
    this.entries.clear()
    this.accounts.clear()
  }

  private accountOf(token: string | undefined, live: number | undefined): number | undefined {
    if (token === undefined) return undefined
    if (live !== undefined) {
      this.accounts.set(token, live)
      if (this.accounts.size > MAX_REMEMBERED) {
        this.accounts.delete(this.accounts.keys().next().value as string)
      }
      return live
    }
    return this.accounts.get(token)
  }

  /**
   * Before the route: a repeat of a kept answer gets that answer; a repeat while the first is
   * still running waits for it. Requests without a key or an account pass untouched.
   */
  async intercept(
    request: FastifyRequest,
    reply: FastifyReply,
    token: string | undefined,
    liveAccount: () => number | undefined,
  ): Promise<boolean> {
    if (request.method !== 'POST') return false
    const key = header(request.headers, IDEMPOTENCY_HEADER.toLowerCase())
    if (!key || key.length > MAX_KEY_LENGTH) return false
    const account = this.accountOf(token, liveAccount())
    if (account === undefined) return false
    const scope = `${account} ${request.url.split('?')[0]} ${key}`
    for (;;) {
      const entry = this.entries.get(scope)
      if (!entry) break
      const answer = entry.answer ?? (await settledWithin(entry.settled, MAX_WAIT_MS))
      if (answer) {
        request.idempotencyReplayed = true
        const replayed = reply.code(answer.status)
        if (answer.contentType) replayed.header('content-type', answer.contentType)
        await replayed.send(answer.payload)
        return true
      }
      // The first try did not do the work (or is still at it after the wait): this one runs.
      if (this.entries.get(scope) === entry) this.entries.delete(scope)
    }
    let settle: (answer?: Answer) => void = () => {}
    const settled = new Promise<Answer | undefined>((resolve) => (settle = resolve))
    this.entries.set(scope, { settled, settle })
    if (this.entries.size > MAX_REMEMBERED) {
      this.entries.delete(this.entries.keys().next().value as string)
    }
    request.idempotencyScope = scope
    return false
  }

  /** After the route, with what it sends: keeps a 2xx answer, forgets anything else. */
  record(request: FastifyRequest, status: number, contentType: unknown, payload: unknown) {
    const scope = request.idempotencyScope
    if (scope === undefined || request.idempotencyReplayed) return
    request.idempotencyScope = undefined
    const entry = this.entries.get(scope)
    if (!entry) return
    const body =
      typeof payload === 'string' || Buffer.isBuffer(payload) ? payload : String(payload ?? '')
    if (status >= 200 && status < 300) {
      entry.answer = {
        status,
        contentType: typeof contentType === 'string' ? contentType : undefined,
        payload: body,
      }
      entry.settle(entry.answer)
    } else {
      this.entries.delete(scope)
      entry.settle(undefined)
    }
  }
}
