import type { FastifyReply, FastifyRequest } from 'fastify'

import { badInput, Input } from './input'

/** Neither UTF-8 nor JSON. */
const GARBAGE = Buffer.from([0x7b, 0x22, 0xff, 0xfe, 0x3a, 0x5b])

declare module 'fastify' {
  interface FastifyRequest {
    /** A fault that lets the route do its work and then spoils the answer. */
    afterRun?: 'run-then-drop' | 'run-then-garbage'
  }
}

export const FAULT_KINDS = [
  'status',
  'hang',
  'drop',
  'garbage',
  'run-then-drop',
  'run-then-garbage',
] as const
export type FaultKind = (typeof FAULT_KINDS)[number]

export type Fault = {
  path: string
  kind: FaultKind
  remaining: number
  status: number
  /** How long a hang holds the request before dropping it. */
  holdMs: number
}

/** Longer than every client time-out (150 s for the top-listed read). */
export const DEFAULT_HOLD_MS = 200_000

/** Reads a fault request of the control endpoint. */
export function parseFault(body: unknown): Fault {
  const input = Input.of(body)
  const path = input.text('path', 300)
  if (!path.startsWith('/')) throw badInput('path must start with "/"')
  const kind = input.text('kind', 20)
  if (!(FAULT_KINDS as readonly string[]).includes(kind)) {
    throw badInput(`kind must be one of ${FAULT_KINDS.join(', ')}`)
  }
  const remaining = input.optInt('count') ?? 1
  if (remaining < 1) throw badInput('count must be at least 1')
  const status = kind === 'status' ? input.int('status') : 200
  if (status < 200 || status > 599) throw badInput('status must be from 200 to 599')
  const holdMs = input.optInt('ms') ?? DEFAULT_HOLD_MS
  if (holdMs < 0) throw badInput('ms must not be negative')
  return { path: path.split('?')[0], kind: kind as FaultKind, remaining, status, holdMs }
}

/** Faults waiting for their path, and the requests they hold. */
export class Faults {
  private pending: Fault[] = []
  private held = new Set<{ timer: NodeJS.Timeout; request: FastifyRequest }>()

  add(fault: Fault) {
    this.pending.push(fault)
  }

  clear() {
    this.pending = []
  }

  /** Takes one use of the first fault waiting for this path. */
  private take(path: string): Fault | undefined {
    const fault = this.pending.find((candidate) => candidate.path === path)
    if (!fault) return undefined
    fault.remaining--
    if (fault.remaining <= 0) this.pending.splice(this.pending.indexOf(fault), 1)
    return fault
  }

  /**
   * Runs before the route: answers the request in the fault's way when one waits for its path,
   * or marks it for a fault that strikes once the route has done its work. Preflights pass
   * untouched, so a fault meets the request the app itself makes.
   */
  async intercept(request: FastifyRequest, reply: FastifyReply): Promise<boolean> {
    if (request.method === 'OPTIONS') return false
    const fault = this.take(request.url.split('?')[0])
    if (!fault) return false
    switch (fault.kind) {
      case 'run-then-drop':
      case 'run-then-garbage':
        request.afterRun = fault.kind
        return false
      case 'status':
        await reply.code(fault.status).send({ error: 'injected failure' })
        return true
      case 'garbage':
        // Neither UTF-8 nor JSON.
        await reply
          .code(200)
          .header('content-type', 'application/json; charset=utf-8')
          .send(GARBAGE)
        return true
      case 'drop':
        reply.hijack()
        request.raw.socket.destroy()
        return true
      case 'hang': {
        reply.hijack()
        const entry = {
          request,
          timer: setTimeout(() => {
            this.held.delete(entry)
            request.raw.socket.destroy()
          }, fault.holdMs),
        }
        this.held.add(entry)
        request.raw.socket.once('close', () => {
          clearTimeout(entry.timer)
          this.held.delete(entry)
        })
        return true
      }
    }
  }

  /**
   * Runs as the route's answer goes out: the work is done, and the answer is lost (the
   * connection closes) or spoilt (200 with a body that does not decode).
   */
  spoil(request: FastifyRequest, reply: FastifyReply, payload: unknown): unknown {
    switch (request.afterRun) {
      case undefined:
        return payload
      case 'run-then-garbage':
        reply.code(200).header('content-type', 'application/json; charset=utf-8')
        return GARBAGE
      case 'run-then-drop':
        reply.hijack()
        request.raw.socket?.destroy()
        return payload
    }
  }

  /** Lets go of every held request, so the server can close. */
  releaseAll() {
    for (const entry of this.held) {
      clearTimeout(entry.timer)
      entry.request.raw.socket.destroy()
    }
    this.held.clear()
  }
}
