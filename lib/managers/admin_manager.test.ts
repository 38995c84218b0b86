import { GlobalSingleton } from '../globals/global_singleton'
import {
  expectOutcome,
  expectTimeout,
  FakeReplies,
  installFakeFetch,
  type FakeFetch,
  IDEMPOTENCY_KEY_PATTERN,
} from '../test_support/fake_fetch'
import { AdminManager } from './admin_manager'

// Jest lifts these mocks above the imports, so the manager already loads with the test address and
// the fixed device.
jest.mock('../config', () => ({ Config: { serviceBaseAddress: 'https://service.test' } }))
jest.mock('../helpers/user_identifier_helper', () => ({
  UserIdentifierHelper: { getUserIdentifier: jest.fn(async () => 'admin-device') },
}))

let fake: FakeFetch

beforeEach(() => {
  fake = installFakeFetch()
  GlobalSingleton.accesstoken = 'admin-token'
})

// The time-limit test switches to fake timers; going back here also covers a run in which that
// test fails.
afterEach(() => {
  fake.restore()
  jest.useRealTimers()
})

/**
 * The bodies are text, so the order of the members counts as well as their values.
 */
const operations = [
  {
    name: 'deletePost',
    call: () => AdminManager.deletePost(7),
    path: '/api/Admin/DeletePostAsAdmin',
    body: '{"PostId":7,"AdminDeviceIdentifier":"admin-device"}',
  },
  {
    name: 'suspendUser',
    call: () => AdminManager.suspendUser(7),
    path: '/api/Admin/SuspendUserAndCanRemovePost',
    body: '{"PostId":7,"AdminDeviceIdentifier":"admin-device","ShouldDeletePost":true}',
  },
]

describe.each(operations)('AdminManager.$name', ({ call, path, body }) => {
  test('sends its exact request', async () => {
    fake.reply(FakeReplies.status(200))

    await call()

    expect(fake.calls).toHaveLength(1)
    expect(fake.lastCall).toMatchObject({
      method: 'POST',
      url: `https://service.test${path}`,
      body,
    })
    expect(Object.entries(fake.lastCall.headers)).toEqual([
      ['content-type', 'application/json'],
      ['Authorization', 'Bearer admin-token'],
      ['Idempotency-Key', expect.stringMatching(IDEMPOTENCY_KEY_PATTERN)],
    ])
  })

  test.each([200, 401, 403, 500])('gives the status %p back', async (status) => {
    fake.reply(FakeReplies.status(status))
    await expectOutcome(call, { gives: status })
  })

  test('sends an empty administrator device when the device gives none', async () => {
    const { UserIdentifierHelper } = jest.requireMock('../helpers/user_identifier_helper')
    // Replaces a single answer; later calls get "admin-device" from the mock again.
    UserIdentifierHelper.getUserIdentifier.mockResolvedValueOnce('')
    fake.reply(FakeReplies.status(200))

    await call()

    expect(JSON.parse(fake.lastCall.body!).AdminDeviceIdentifier).toBe('')
  })

  test('gives up after 30 s', async () => {
    jest.useFakeTimers()
    await expectTimeout(fake, call, 30, {
      raises: 'Exception: timeout because call elapsed more than seconds',
    })
  })

  test('fails on a broken connection', async () => {
    fake.reply(FakeReplies.networkError())
    await expectOutcome(call, { raises: 'TypeError: Network request failed' })
  })
})
