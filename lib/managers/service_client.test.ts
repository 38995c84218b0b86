/*
 * Checks the service client's behaviour without a network: requests go to a fake fetch that plays
 * back prepared replies and records what was sent. A test queues its reply before it sends, then
 * looks at the outcome and the recorded call. The fake is installed anew around each test, while
 * the stored token and the preferences are shared module state that tests change in place. Time
 * limits run on jest's fake clock, which has to be in place before the request starts.
 */
import { FakeReplies, installFakeFetch, type FakeFetch } from '../test_support/fake_fetch'
import { GlobalSingleton } from '../globals/global_singleton'
import { Preferences, resetPreferencesForTests } from '../platform/preferences'
import {
  authorizationHeader,
  currentDeviceIdentifier,
  endedWithoutAnswer,
  isNotFound,
  isTokenExpired,
  newIdempotencyKey,
  stepKey,
  sendRequest,
  ServiceException,
  storedDeviceIdentifierHeader,
  TIMEOUT_MESSAGE,
  withQuery,
  type ServiceRequest,
} from './service_client'

// Jest lifts these mock calls above the imports, so the client already sees the test address when
// it loads.
jest.mock('../config', () => ({ Config: { serviceBaseAddress: 'https://service.test' } }))
jest.mock('../helpers/user_identifier_helper', () => ({
  UserIdentifierHelper: { getUserIdentifier: jest.fn(async () => 'current-device') },
}))

const request: ServiceRequest = {
  method: 'POST',
  path: '/api/Posts/DeletePost',
  headers: { 'content-type': 'application/json', Authorization: 'Bearer t' },
  body: '{"PostId":7}',
  timeoutSeconds: 30,
}

/**
 * Watches a promise without awaiting it, so a test can move the clock and look at the state in
 * between. Handling both outcomes also keeps a rejection during a clock step from being reported
 * as unhandled.
 */
function track<T>(promise: Promise<T>) {
  const state: { settled: boolean; value?: T; error?: unknown } = { settled: false }
  promise.then(
    (value) => Object.assign(state, { settled: true, value }),
    (error: unknown) => Object.assign(state, { settled: true, error }),
  )
  // Returned while still pending and changed in place later, so read its fields from this object
  // and do not destructure it early.
  return state
}

let fake: FakeFetch

beforeEach(() => {
  fake = installFakeFetch()
})

afterEach(() => {
  fake.restore()
  // Harmless after tests on the real clock; without it a fake clock would carry over into the next
  // test.
  jest.useRealTimers()
})

describe('ServiceException', () => {
  test('reads "Exception: " and its message', () => {
    expect(String(new ServiceException('token_expired'))).toBe('Exception: token_expired')
    expect(`${new ServiceException('error')}`).toBe('Exception: error')
  })

  // Both the class and the message must match: a plain Error with the same message and the printed
  // text of the exception each give false.
  test.each([
    [new ServiceException('token_expired'), true],
    [new ServiceException('error'), false],
    [new Error('token_expired'), false],
    ['Exception: token_expired', false],
    [undefined, false],
  ])('isTokenExpired(%p) is %p', (error, expected) => {
    expect(isTokenExpired(error)).toBe(expected)
  })
})

describe('sendRequest', () => {
  test('sends method, full address, headers and body as given', async () => {
    fake.reply(FakeReplies.text(200, '{"a":1}'))

    await expect(sendRequest(request)).resolves.toEqual({ status: 200, body: '{"a":1}' })
    expect(fake.lastCall).toMatchObject({
      method: 'POST',
      url: 'https://service.test/api/Posts/DeletePost',
      headers: { 'content-type': 'application/json', Authorization: 'Bearer t' },
      body: '{"PostId":7}',
    })
  })

  test('gives every status back without failing', async () => {
    fake.reply(FakeReplies.status(503))

    await expect(sendRequest(request)).resolves.toEqual({ status: 503, body: '' })
  })

  test('passes a broken connection on as it is', async () => {
    fake.reply(FakeReplies.networkError())

    await expect(sendRequest(request)).rejects.toThrow('Network request failed')
  })

  // The second row shows that the limit covers reading the body too, not just the wait for the
  // status.
  test.each([
    ['no answer', FakeReplies.hang()],
    ['a body that never ends', FakeReplies.stalledBody()],
  ])('gives up on %s when the limit passes and aborts the request', async (_, reply) => {
    jest.useFakeTimers()
    fake.reply(reply)
    const state = track(sendRequest(request))

    // The limit of 30 seconds is 30,000 ms: at 29,999 the request must still be pending, and one
    // more millisecond ends it.
    await jest.advanceTimersByTimeAsync(29_999)
    expect(state.settled).toBe(false)
    await jest.advanceTimersByTimeAsync(1)

    expect(state.error).toBeInstanceOf(ServiceException)
    expect(String(state.error)).toBe(`Exception: ${TIMEOUT_MESSAGE}`)
    // Spelled out besides the constant, because the line above would still pass if the constant's
    // text changed.
    expect(String(state.error)).toBe('Exception: timeout because call elapsed more than seconds')
    expect(fake.lastCall.signal?.aborted).toBe(true)
  })

  test('a request without a limit keeps waiting', async () => {
    jest.useFakeTimers()
    fake.reply(FakeReplies.hang())
    // With no limit the client sets no timer at all, so an hour on the fake clock changes nothing.
    const state = track(sendRequest({ ...request, timeoutSeconds: undefined }))

    await jest.advanceTimersByTimeAsync(3_600_000)

    expect(state.settled).toBe(false)
  })

  test('an answer within the limit clears the timer', async () => {
    jest.useFakeTimers()
    fake.reply(FakeReplies.status(200))

    await expect(sendRequest(request)).resolves.toEqual({ status: 200, body: '' })
    // A timer left behind would later abort a request that has already been answered.
    expect(jest.getTimerCount()).toBe(0)
  })
})

describe('request parts', () => {
  test('a query keeps its pairs in the order given', () => {
    expect(
      withQuery('/api/X', [
        ['b', '1'],
        ['a', 'two'],
      ]),
    ).toBe('/api/X?b=1&a=two')
  })

  // Undefined triggers the parameter's default, the held token, so that row needs no token to be
  // held and must run before the test below that sets one. Null skips the default and becomes
  // "null" in the header itself.
  test.each([
    ['tok', 'Bearer tok'],
    [undefined, 'Bearer null'],
    [null, 'Bearer null'],
  ])('the token %p is sent as %p', (token, header) => {
    expect(authorizationHeader(token)).toEqual({ Authorization: header })
  })

  test('the held token is the default', () => {
    GlobalSingleton.accesstoken = 'held'
    expect(authorizationHeader()).toEqual({ Authorization: 'Bearer held' })
  })

  test('the stored device identifier is empty before onboarding has stored one', async () => {
    resetPreferencesForTests()
    await Preferences.load()
    expect(storedDeviceIdentifierHeader()).toEqual({ deviceIdentifier: '' })
    await Preferences.setString('uniqueDeviceId', 'abc')
    expect(storedDeviceIdentifierHeader()).toEqual({ deviceIdentifier: 'abc' })
  })

  test('a device that cannot tell its identifier counts as having none', async () => {
    const { UserIdentifierHelper } = jest.requireMock('../helpers/user_identifier_helper')
    // Fails a single call; the next one falls back to the mock's usual answer, which shows that
    // the empty result is not remembered.
    UserIdentifierHelper.getUserIdentifier.mockRejectedValueOnce(new Error('no id'))
    await expect(currentDeviceIdentifier()).resolves.toBe('')
    await expect(currentDeviceIdentifier()).resolves.toBe('current-device')
  })
})

describe('idempotency keys', () => {
  test('a request with a key sends it as "Idempotency-Key" after its own headers', async () => {
    fake.reply(FakeReplies.status(200))
    await sendRequest({ ...request, idempotencyKey: 'k-1' })
    await sendRequest(request)
    // Comparing entries rather than objects makes the order count, since toEqual ignores the order
    // of an object's keys.
    expect(Object.entries(fake.calls[0].headers)).toEqual([
      ['content-type', 'application/json'],
      ['Authorization', 'Bearer t'],
      ['Idempotency-Key', 'k-1'],
    ])
    expect(fake.calls[1].headers['Idempotency-Key']).toBeUndefined()
  })

  test('new keys are random; a step key repeats for the same content only', () => {
    const keys = new Set(Array.from({ length: 50 }, () => newIdempotencyKey()))
    expect(keys.size).toBe(50)
    // Sixteen bytes give 32 digits only because each is padded to two: 5 is written "05".
    for (const key of keys) expect(key).toMatch(/^[0-9a-f]{32}$/)
    expect(stepKey('a', 'edit', '{"x":1}')).toBe(stepKey('a', 'edit', '{"x":1}'))
    expect(stepKey('a', 'edit', '{"x":1}')).not.toBe(stepKey('a', 'edit', '{"x":2}'))
    expect(stepKey('a', 'edit', '{"x":1}')).not.toBe(stepKey('b', 'edit', '{"x":1}'))
    // Neither call passes content, so the digests agree and the step name alone keeps the keys
    // apart.
    expect(stepKey('a', 'create')).not.toBe(stepKey('a', 'publish'))
  })

  // Errors other than a ServiceException count as unanswered; of the ServiceExceptions only the
  // time limit does, as the others stand for something the service replied.
  test.each([
    ['no connection', new TypeError('Network request failed'), true],
    ['the time limit', new ServiceException(TIMEOUT_MESSAGE), true],
    ['a body that does not parse', new SyntaxError('Unexpected token'), true],
    ['a refusal', new ServiceException('error', 500), false],
    ['an expired token', new ServiceException('token_expired'), false],
  ])('%s: ended without an answer is %p', (_, error, expected) => {
    expect(endedWithoutAnswer(error)).toBe(expected)
  })

  test('only a 404 counts as not found', () => {
    expect(isNotFound(new ServiceException('error', 404))).toBe(true)
    expect(isNotFound(new ServiceException('error', 500))).toBe(false)
    expect(isNotFound(new ServiceException('error'))).toBe(false)
  })
})
