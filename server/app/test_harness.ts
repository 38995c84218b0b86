import assert from 'node:assert/strict'

import type { FastifyInstance, LightMyRequestResponse } from 'fastify'

import { buildServer } from './build_server'
import type { ServerOptions } from './settings'

// Shared by the service's contract tests: an in-process service with a clock the tests move.

export const USER = { email: 'user@tovaret.example', password: 'tovaret-user' }
export const ADMIN = { email: 'admin@tovaret.example', password: 'tovaret-admin' }
export const DEVICE = 'device-under-test'

export type Harness = {
  app: FastifyInstance
  clock: { now: number; advance(ms: number): void }
  get(url: string, headers?: Record<string, string>): Promise<LightMyRequestResponse>
  post(
    url: string,
    body: unknown,
    headers?: Record<string, string>,
  ): Promise<LightMyRequestResponse>
  /** Logs in and gives the bearer header for the token. */
  login(
    account?: { email: string; password: string },
    device?: string,
  ): Promise<{ Authorization: string }>
  close(): Promise<void>
}

export function startHarness(options: ServerOptions = {}): Harness {
  const clock = {
    now: Date.UTC(2025, 4, 1, 12, 0, 0),
    advance(ms: number) {
      clock.now += ms
    },
  }
  const app = buildServer({ testMode: true, now: () => clock.now, ...options })
  const harness: Harness = {
    app,
    clock,
    get: (url, headers = {}) =>
      app.inject({ method: 'GET', url, headers: { deviceIdentifier: DEVICE, ...headers } }),
    post: (url, body, headers = {}) =>
      app.inject({
        method: 'POST',
        url,
        headers: { 'content-type': 'application/json', deviceIdentifier: DEVICE, ...headers },
        payload: typeof body === 'string' ? body : JSON.stringify(body),
      }),
    async login(account = USER, device = DEVICE) {
      const reply = await harness.post(
        '/api/Account/LoginUser',
        { Email: account.email, Password: account.password },
        { deviceIdentifier: device },
      )
      assert.equal(reply.statusCode, 200, reply.body)
      const token = Object.values(reply.json() as Record<string, unknown>)[0]
      assert.equal(typeof token, 'string')
      return { Authorization: `Bearer ${token as string}` }
    },
    close: () => app.close(),
  }
  return harness
}

/** GetPosts with the query exactly as the app writes it. */
export function feedUrl(
  searchView: string,
  {
    rowNumber = 0,
    latitude = '34.01248',
    longitude = '-118.112676',
    radius = '50000.0',
    asAdmin = false,
  }: {
    rowNumber?: number
    latitude?: string
    longitude?: string
    radius?: string
    asAdmin?: boolean
  } = {},
): string {
  return (
    `/api/Posts/GetPosts?rownumber=${rowNumber}&latitude=${latitude}&longitude=${longitude}` +
    `&searchView=${searchView}&languageCode=en&showPostsWithinMeters=${radius}` +
    `&hasStaticCoordinates=false&getAllPostsAsAdmin=${asAdmin}`
  )
}

/** Every value under the given key anywhere in a JSON text's raw form. */
export function rawValues(text: string, key: string): string[] {
  const pattern = new RegExp(`"${key}":(-?[0-9.eE+-]+)`, 'g')
  return [...text.matchAll(pattern)].map((match) => match[1])
}
