/*
 * Checks where the device identifier comes from on each platform and that failures end in an empty
 * text. Android and web pass the platform's value through, while iOS prefers the value kept in the
 * secure store and asks the device only when there is none. The device is a fake whose kind,
 * identifier and failure the tests set.
 */
import { SecureStore } from '../platform/secure_store'
import { fakeDeviceIdentity } from '../test_support/fakes/device_identity'
import { UserIdentifierHelper } from './user_identifier_helper'

jest.mock('../platform/device_identity', () => require('../test_support/fakes/device_identity'))

// The browser form keeps its values in memory, which is all these tests need.
jest.mock('../platform/secure_store', () => require('../platform/secure_store.web'))

beforeEach(async () => {
  fakeDeviceIdentity.reset()
  // The in-memory store outlives a single test, so the kept id is removed by hand.
  await SecureStore.delete('tovaretid')
  jest.restoreAllMocks()
  // The spy still calls the real `write`, so values are stored as well as counted. It is set after
  // the restore, which would remove it.
  jest.spyOn(SecureStore, 'write')
})

test.each(['android', 'web'] as const)(
  'on %s the platform identifier is yielded and not stored',
  async (kind) => {
    fakeDeviceIdentity.kind = kind
    fakeDeviceIdentity.identifier = 'platform-id'

    await expect(UserIdentifierHelper.getUserIdentifier()).resolves.toBe('platform-id')
    expect(SecureStore.write).not.toHaveBeenCalled()
  },
)

describe('on iOS', () => {
  beforeEach(() => {
    fakeDeviceIdentity.kind = 'ios'
  })

  test('the vendor id is stored under "tovaretid" and later calls keep it', async () => {
    fakeDeviceIdentity.identifier = 'vendor-1'
    await expect(UserIdentifierHelper.getUserIdentifier()).resolves.toBe('vendor-1')
    await expect(SecureStore.read('tovaretid')).resolves.toBe('vendor-1')

    // A changed vendor id shows that the second answer comes from the store; the device was asked
    // just once.
    fakeDeviceIdentity.identifier = 'vendor-2'
    await expect(UserIdentifierHelper.getUserIdentifier()).resolves.toBe('vendor-1')
    expect(fakeDeviceIdentity.requests).toBe(1)
  })

  test('an empty stored value counts as none', async () => {
    await SecureStore.write('tovaretid', '')
    fakeDeviceIdentity.identifier = 'vendor-3'
    await expect(UserIdentifierHelper.getUserIdentifier()).resolves.toBe('vendor-3')
    await expect(SecureStore.read('tovaretid')).resolves.toBe('vendor-3')
  })

  test('no vendor id yet: an empty text, and nothing is stored', async () => {
    fakeDeviceIdentity.identifier = null
    await expect(UserIdentifierHelper.getUserIdentifier()).resolves.toBe('')
    await expect(SecureStore.read('tovaretid')).resolves.toBeNull()
  })

  test('a store that fails gives an empty text', async () => {
    jest.spyOn(SecureStore, 'read').mockRejectedValueOnce(new Error('keychain locked'))
    await expect(UserIdentifierHelper.getUserIdentifier()).resolves.toBe('')
  })
})

test('a failing device gives an empty text', async () => {
  // With nothing stored, each kind of device reaches the failing identifier request.
  fakeDeviceIdentity.failure = new Error('not available')
  await expect(UserIdentifierHelper.getUserIdentifier()).resolves.toBe('')
})
