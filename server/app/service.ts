import { type Scenario, scenarioState } from '../data/seed'
import { deviceOf, findDevice, newToken, selects, type State, type User } from '../data/store'

import { Faults } from './faults'
import { IdempotentAnswers } from './idempotency'
import { header, HttpError } from './input'
import type { Settings } from './settings'

/**
 * Slows down guessing: from the third wrong password in a row for one address, each further
 * log-in for it waits, twice as long each time up to a limit. A right password clears the count.
 */
export class LoginThrottle {
  private failures = new Map<string, number>()

  constructor(
    private readonly baseDelayMs: number,
    private readonly maxDelayMs = 8_000,
  ) {}

  /** How long the next log-in for this address waits. */
  delayMs(email: string): number {
    const count = this.failures.get(key(email)) ?? 0
    if (count < FREE_FAILURES) return 0
    return Math.min(this.baseDelayMs * 2 ** (count - FREE_FAILURES), this.maxDelayMs)
  }

  async wait(email: string): Promise<void> {
    const delay = this.delayMs(email)
    if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay))
  }

  failed(email: string) {
    // Bounded: a flood of addresses cannot grow the map without end.
    if (this.failures.size >= MAX_TRACKED && !this.failures.has(key(email))) this.failures.clear()
    this.failures.set(key(email), (this.failures.get(key(email)) ?? 0) + 1)
  }

  succeeded(email: string) {
    this.failures.delete(key(email))
  }

  clear() {
    this.failures.clear()
  }
}

const FREE_FAILURES = 3
const MAX_TRACKED = 10_000
const key = (email: string) => email.trim().toLowerCase()

/** The state of one running service, shared by its routes; a reset swaps the state whole. */
export class Service {
  state: State
  readonly faults = new Faults()
  readonly answers = new IdempotentAnswers()
  readonly loginThrottle: LoginThrottle

  constructor(readonly settings: Settings) {
    this.state = scenarioState(settings, 'seed')
    this.loginThrottle = new LoginThrottle(settings.loginFailureDelayMs)
  }

  /** The raw bearer token of a request, if it carries one. */
  bearerToken(headers: Record<string, unknown>): string | undefined {
    const match = /^Bearer (\S+)$/.exec(header(headers, 'authorization') ?? '')
    return match && match[1] !== 'null' ? match[1] : undefined
  }

  now(): number {
    return this.settings.now()
  }

  reset(scenario: Scenario, devices?: string[]) {
    this.state = scenarioState(this.settings, scenario, devices)
    this.faults.clear()
    this.answers.clear()
    // Wrong passwords of an earlier scenario must not slow the next one's log-ins.
    this.loginThrottle.clear()
  }

  expireTokens() {
    const now = this.now()
    for (const token of this.state.tokens.values()) token.expiresAt = Math.min(token.expiresAt, now)
  }

  issueToken(user: User, deviceIdentifier: string): string {
    const token = newToken()
    this.state.tokens.set(token, {
      userId: user.userId,
      deviceIdentifier,
      expiresAt: this.now() + this.settings.tokenLifetimeSeconds * 1000,
      // The "admin" scenario tells such a device it is an administrator's; its log-ins must then
      // hold the rights the app's administrator buttons need.
      actsAsAdmin: selects(this.state.flags.adminDevices, deviceIdentifier),
    })
    return token
  }

  /** The account a token was issued to, expired or not. */
  tokenAccount(headers: Record<string, unknown>): number | undefined {
    const raw = this.bearerToken(headers)
    return raw === undefined ? undefined : this.state.tokens.get(raw)?.userId
  }

  /** The user of a valid "Authorization: Bearer" token; "Bearer null" counts as none. */
  tokenUser(headers: Record<string, unknown>): User | undefined {
    const token = this.liveToken(headers)
    return token ? this.state.users.get(token.userId) : undefined
  }

  /**
   * Whether the token acts for an administrator: its account is one, or it was issued on a
   * device of the "admin" scenario. Nothing a request body says counts.
   */
  tokenActsAsAdmin(headers: Record<string, unknown>): boolean {
    const token = this.liveToken(headers)
    if (!token) return false
    return token.actsAsAdmin === true || !!this.state.users.get(token.userId)?.isAdmin
  }

  private liveToken(headers: Record<string, unknown>) {
    const match = /^Bearer (\S+)$/.exec(header(headers, 'authorization') ?? '')
    if (!match || match[1] === 'null') return undefined
    const token = this.state.tokens.get(match[1])
    if (!token || token.expiresAt <= this.now()) return undefined
    if (!this.state.users.has(token.userId)) return undefined
    return token
  }

  /** The token's user, or 401 for a missing, unknown or expired token. */
  requireUser(headers: Record<string, unknown>): User {
    const user = this.tokenUser(headers)
    if (!user) throw new HttpError(401, 'a valid access token is required')
    return user
  }

  /** The user whose posts count as "mine" here: the token's, else the device's last log-in. */
  viewer(headers: Record<string, unknown>, deviceIdentifier: string | undefined): User | undefined {
    const fromToken = this.tokenUser(headers)
    if (fromToken) return fromToken
    const userId = findDevice(this.state, deviceIdentifier)?.userId
    return userId === null || userId === undefined ? undefined : this.state.users.get(userId)
  }

  /** An unexpired token was issued on this device. */
  hasLiveLogin(deviceIdentifier: string): boolean {
    if (!deviceIdentifier) return false
    const now = this.now()
    for (const token of this.state.tokens.values()) {
      if (token.deviceIdentifier === deviceIdentifier && token.expiresAt > now) {
        if (this.state.users.has(token.userId)) return true
      }
    }
    return false
  }

  isAdminDevice(deviceIdentifier: string): boolean {
    if (selects(this.state.flags.adminDevices, deviceIdentifier)) return true
    const userId = findDevice(this.state, deviceIdentifier)?.userId
    return userId !== null && userId !== undefined && !!this.state.users.get(userId)?.isAdmin
  }

  /** The reason shown to the device's suspended user, or absent. */
  suspensionOf(deviceIdentifier: string, fallback: string): string | undefined {
    if (selects(this.state.flags.suspendedDevices, deviceIdentifier)) return fallback
    const userId = findDevice(this.state, deviceIdentifier)?.userId
    if (userId === null || userId === undefined) return undefined
    return this.state.users.get(userId)?.isSuspended ? fallback : undefined
  }

  device(identifier: string) {
    return deviceOf(this.state, identifier)
  }
}
