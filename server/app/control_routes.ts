/*
 * Registers the control routes, which turn request bodies into calls on the service: a reset to a
 * scenario, a queued fault or the expiry of tokens. Input is checked before the service is
 * touched.
 */
import type { FastifyInstance } from 'fastify'

import { type Scenario, SCENARIOS } from '../data/seed'

import { parseFault } from './faults'
import { badInput, Input } from './input'
import type { Service } from './service'

/** Test mode only: what the browser tests use to set the service up. */
export function controlRoutes(app: FastifyInstance, service: Service) {
  app.post('/__control/reset', async (request) => {
    // A reset without a body is allowed and means the "seed" scenario.
    const input = Input.of(request.body ?? {})
    const scenario = input.optText('scenario', 50) ?? 'seed'
    if (!(SCENARIOS as readonly string[]).includes(scenario)) {
      throw badInput(`scenario must be one of ${SCENARIOS.join(', ')}`)
    }
    // The list is read while the arguments are evaluated, so a malformed one throws before
    // anything is reset.
    service.reset(scenario as Scenario, readDeviceIdentifiers(request.body))
    return { scenario }
  })

  app.post('/__control/fault', async (request) => {
    const fault = parseFault(request.body)
    service.faults.add(fault)
    return { path: fault.path, kind: fault.kind, count: fault.remaining }
  })

  app.post('/__control/expire-tokens', async () => {
    service.expireTokens()
    return { expired: service.state.tokens.size }
  })
}

/**
 * Absent and null both give undefined, meaning that no devices were named. An empty list passes
 * the check and stays an empty list, which is a different request.
 */
function readDeviceIdentifiers(body: unknown): string[] | undefined {
  if (typeof body !== 'object' || body === null) return undefined
  const value = (body as Record<string, unknown>).deviceIdentifiers
  if (value === undefined || value === null) return undefined
  if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) {
    throw badInput('deviceIdentifiers must be a list of texts')
  }
  return value
}
