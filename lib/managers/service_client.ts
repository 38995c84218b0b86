import { Config } from '../config'
import { GlobalSingleton } from '../globals/global_singleton'
import { NetworkHelper } from '../helpers/network_helper'
import { UserIdentifierHelper } from '../helpers/user_identifier_helper'
import { Preferences } from '../platform/preferences'

export const UNEXPECTED_STATUS_MESSAGE = 'error'
export const TOKEN_EXPIRED_MESSAGE = 'token_expired'
export const TIMEOUT_MESSAGE = 'timeout because call elapsed more than seconds'

/** The usual limit of a service operation. */
export const STANDARD_TIMEOUT_SECONDS = 30

/** The limit of the few requests that would otherwise wait as long as the platform lets them. */
export const FALLBACK_TIMEOUT_SECONDS = 60

export const IDEMPOTENCY_HEADER = 'Idempotency-Key'

/** A new random value for one user action's writes (128 bits, hexadecimal). */
export function newIdempotencyKey(): string {
  const bytes = new Uint8Array(16)
  const crypto = (globalThis as { crypto?: { getRandomValues?(array: Uint8Array): void } }).crypto
  if (crypto?.getRandomValues) crypto.getRandomValues(bytes)
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256)
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('')
}

/**
 * The key of one step of an action: the action's key, the step, and a short digest of what the
 * step sends, so that a retry of the same request repeats its key and a changed one does not.
 */
export function stepKey(actionKey: string, step: string, content = ''): string {
  // FNV-1a, 32 bits: enough to tell one try's content from the next.
  let hash = 0x811c9dc5
  for (let i = 0; i < content.length; i++) {
    hash ^= content.charCodeAt(i)
    hash = Math.imul(hash, 0x01000193) >>> 0
  }
  return `${actionKey}-${step}-${hash.toString(16).padStart(8, '0')}`
}

/**
 * True when a request ended without an answer the app could read (no connection, the time
 * limit, a body that does not decode): the service may have done the work all the same.
 */
export function endedWithoutAnswer(error: unknown): boolean {
  return !(error instanceof ServiceException) || error.message === TIMEOUT_MESSAGE
}

/** An error raised by a service operation; the screens show or compare "Exception: " + message. */
export class ServiceException extends Error {
  constructor(
    message: string,
    /** The status that the service answered, where one came and matters to the caller. */
    readonly status?: number,
  ) {
    super(message)
    this.name = 'ServiceException'
  }

  override toString(): string {
    return `Exception: ${this.message}`
  }
}

/** True when the service answered that the post (or whatever was asked for) does not exist. */
export function isNotFound(error: unknown): boolean {
  return error instanceof ServiceException && error.status === 404
}

/** True for the failure that asks the caller to log in silently and repeat once. */
export function isTokenExpired(error: unknown): boolean {
  return error instanceof ServiceException && error.message === TOKEN_EXPIRED_MESSAGE
}

export type ServiceRequest = {
  method: 'GET' | 'POST'
  /** Begins with "/api/"; the query, when there is one, is already part of it. */
  path: string
  headers: Record<string, string>
  body?: string | FormData
  /** Absent: wait as long as the platform's request facility does. */
  timeoutSeconds?: number
  /** Sent as "Idempotency-Key": a service that honours it does a repeat only once. */
  idempotencyKey?: string
}

export type ServiceReply = {
  status: number
  body: string
}

/**
 * Sends one request to the service and reads the whole reply. Fails with the time-out exception
 * when the limit passes before the body has arrived; the request is then aborted and anything
 * that arrives later is ignored. Connection failures fail with the platform's own error.
 */
export async function sendRequest(request: ServiceRequest): Promise<ServiceReply> {
  const controller = new AbortController()
  const exchange = (async (): Promise<ServiceReply> => {
    const headers =
      request.idempotencyKey == null
        ? request.headers
        : { ...request.headers, [IDEMPOTENCY_HEADER]: request.idempotencyKey }
    const response = await fetch(Config.serviceBaseAddress + request.path, {
      method: request.method,
      headers,
      body: request.body,
      signal: controller.signal,
    })
    const body = await NetworkHelper.readResponse(response)
    return { status: response.status, body }
  })()

  if (request.timeoutSeconds == null) return exchange

  let timer: ReturnType<typeof setTimeout> | undefined
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new ServiceException(TIMEOUT_MESSAGE))
      controller.abort()
    }, request.timeoutSeconds! * 1000)
  })
  // The abandoned exchange rejects once aborted; nobody is waiting for it any more.
  exchange.catch(() => {})
  try {
    return await Promise.race([exchange, deadline])
  } finally {
    clearTimeout(timer)
  }
}

/** The reply body as JSON; a body that does not parse fails the operation. */
export function decodeJson(body: string): unknown {
  return JSON.parse(body)
}

/** A JSON object reply; anything else fails the operation. */
export function decodeJsonObject(body: string): Record<string, unknown> {
  const value = decodeJson(body)
  if (value == null || typeof value !== 'object' || Array.isArray(value)) {
    throw new TypeError('the reply is not a JSON object')
  }
  return value as Record<string, unknown>
}

/** A JSON array reply; anything else fails the operation. */
export function decodeJsonArray(body: string): unknown[] {
  const value = decodeJson(body)
  if (!Array.isArray(value)) throw new TypeError('the reply is not a JSON array')
  return value
}

/** The path followed by "?" and the pairs in the order given; values are already written. */
export function withQuery(path: string, pairs: readonly (readonly [string, string])[]): string {
  return `${path}?${pairs.map(([name, value]) => `${name}=${value}`).join('&')}`
}

export const CONTENT_TYPE_JSON = { 'content-type': 'application/json' } as const
export const ACCEPT_JSON = { Accept: 'application/json' } as const

/** "Bearer " and the token; with no token held the service receives "Bearer null". */
export function authorizationHeader(
  token: string | null | undefined = GlobalSingleton.accesstoken,
) {
  return { Authorization: `Bearer ${token ?? 'null'}` }
}

/** The device identifier stored when onboarding ended (empty before that). */
export function storedDeviceIdentifier(): string {
  return Preferences.getString('uniqueDeviceId') ?? ''
}

export function storedDeviceIdentifierHeader() {
  return { deviceIdentifier: storedDeviceIdentifier() }
}

/** The device identifier asked anew; empty when the device gives none. */
export async function currentDeviceIdentifier(): Promise<string> {
  try {
    return (await UserIdentifierHelper.getUserIdentifier()) ?? ''
  } catch {
    return ''
  }
}

export function languageCodeHeader() {
  return { languageCode: GlobalSingleton.languageCode ?? '' }
}
