/*
 * Checks the device identifier on both phone platforms and in a browser. The phone cases replace
 * the native module and switch the platform; the browser cases put a fake or a refusing
 * localStorage on the global object. The web module keeps its id in memory and `require` returns
 * the same cached module, so the tests reset that memory to stand for a new visit.
 */
import { Platform } from 'react-native'

import { DeviceIdentity } from './device_identity'

jest.mock('expo-application', () => ({
  getAndroidId: jest.fn(() => 'android-id-1'),
  getIosIdForVendorAsync: jest.fn(async () => 'vendor-id-1'),
}))

test.each([
  ['android', 'android-id-1'],
  ['ios', 'vendor-id-1'],
] as const)('on %s the identifier is the platform one', async (os, expected) => {
  // Works after the import because the identity object reads the platform on each access instead
  // of storing it at load.
  jest.replaceProperty(Platform, 'OS', os)
  expect(DeviceIdentity.kind).toBe(os)
  await expect(DeviceIdentity.platformIdentifier()).resolves.toBe(expected)
})

describe('in a browser', () => {
  const stored = new Map<string, string>()
  const storage = {
    // Returns null for a missing key, as the real localStorage does.
    getItem: (key: string) => stored.get(key) ?? null,
    setItem: (key: string, value: string) => void stored.set(key, value),
  }

  beforeEach(() => {
    stored.clear()
    // Configurable, so that a test can redefine the property and the cleanup can delete it.
    Object.defineProperty(globalThis, 'localStorage', { value: storage, configurable: true })
  })

  afterEach(() => {
    Reflect.deleteProperty(globalThis, 'localStorage')
  })

  test('a random id is made once and kept for the next visits', async () => {
    const web = require('./device_identity.web') as typeof import('./device_identity.web')
    web.resetWebDeviceIdentityForTests()

    const first = await web.DeviceIdentity.platformIdentifier()
    // Accepts both forms the module can make: a UUID of 36 characters with its hyphens, or 32
    // plain hex digits.
    expect(first).toMatch(/^[0-9a-f-]{32,36}$/)
    expect(await web.DeviceIdentity.platformIdentifier()).toBe(first)

    // A later visit reads it back from storage.
    web.resetWebDeviceIdentityForTests()
    expect(await web.DeviceIdentity.platformIdentifier()).toBe(first)

    // A browser whose storage was cleared gets a new one.
    stored.clear()
    // Both the storage and the memory have to be emptied, since either one alone would give back
    // the first id.
    web.resetWebDeviceIdentityForTests()
    expect(await web.DeviceIdentity.platformIdentifier()).not.toBe(first)
  })

  test('a browser that refuses storage still gets an id for the page', async () => {
    Object.defineProperty(globalThis, 'localStorage', {
      configurable: true,
      // Throws on reading the property itself, before any method is called, as browsers do when
      // storage is blocked.
      get() {
        throw new Error('SecurityError')
      },
    })
    const web = require('./device_identity.web') as typeof import('./device_identity.web')
    web.resetWebDeviceIdentityForTests()

    const id = await web.DeviceIdentity.platformIdentifier()
    expect(id).toBeTruthy()
    // Nothing was stored, so the equal id can only come from the module's memory.
    expect(await web.DeviceIdentity.platformIdentifier()).toBe(id)
  })
})
