/*
 * Checks how environment variables and command-line arguments become start options, and how those
 * options become complete settings. The tests pass in plain objects and arrays, so process.env is
 * not touched, and send the returned options through resolveSettings where a default or a
 * normalised value matters.
 */
import assert from 'node:assert/strict'
import { describe, test } from 'node:test'

import { DEFAULTS, optionsFromEnvironment, resolveSettings } from './settings'

describe('settings', () => {
  test('defaults: port 5080 on 127.0.0.1, no test mode, the development accounts', () => {
    const { port, host, options } = optionsFromEnvironment({}, [])
    assert.deepEqual([port, host, options.testMode], [5080, '127.0.0.1', false])
    const settings = resolveSettings(options)
    assert.equal(settings.userEmail, DEFAULTS.userEmail)
    assert.equal(settings.tokenLifetimeSeconds, 24 * 60 * 60)
  })

  for (const [name, env, argv] of [
    ['TOVARET_TEST_MODE=1', { TOVARET_TEST_MODE: '1' }, []],
    ['--test', {}, ['--test']],
  ] as const) {
    test(`${name} turns test mode on`, () => {
      assert.equal(optionsFromEnvironment(env, argv).options.testMode, true)
    })
  }

  test('the environment sets port, accounts, token lifetime and origins', () => {
    const { port, options } = optionsFromEnvironment(
      {
        PORT: '5181',
        TOVARET_ADMIN_EMAIL: ' Boss@Example.org ',
        TOVARET_ADMIN_PASSWORD: 'pw-from-env',
        TOVARET_TOKEN_LIFETIME_SECONDS: '5',
        TOVARET_CORS_ORIGINS: 'https://a.example, https://b.example',
      },
      [],
    )
    const settings = resolveSettings(options)
    assert.equal(port, 5181)
    assert.deepEqual(
      [settings.adminEmail, settings.adminPassword, settings.tokenLifetimeSeconds],
      ['boss@example.org', 'pw-from-env', 5],
    )
    assert.deepEqual(settings.corsOrigins, ['https://a.example', 'https://b.example'])
  })

  // Number('http') is NaN and fails the whole-number test; '-1' parses but is not above zero. Both
  // throw before any options are returned.
  for (const env of [{ PORT: 'http' }, { TOVARET_TOKEN_LIFETIME_SECONDS: '-1' }]) {
    test(`${JSON.stringify(env)} stops the start with a message`, () => {
      assert.throws(() => optionsFromEnvironment(env, []))
    })
  }
})
