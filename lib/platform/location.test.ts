import * as ExpoLocation from 'expo-location'
import { Platform } from 'react-native'

import { DeviceLocation, permissionOf } from './location'

jest.mock('expo-location', () => ({
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
  Accuracy: { High: 4 },
  hasServicesEnabledAsync: jest.fn(async () => true),
  enableNetworkProviderAsync: jest.fn(async () => {}),
}))

const mocked = jest.mocked(ExpoLocation)

test.each([
  [{ status: 'granted', canAskAgain: true }, 'granted'],
  [{ status: 'granted', canAskAgain: true, android: { accuracy: 'fine' } }, 'granted'],
  [{ status: 'granted', canAskAgain: true, android: { accuracy: 'coarse' } }, 'grantedReduced'],
  [
    { status: 'granted', canAskAgain: true, ios: { scope: 'whenInUse', accuracy: 'reduced' } },
    'grantedReduced',
  ],
  [{ status: 'undetermined', canAskAgain: true }, 'denied'],
  [{ status: 'denied', canAskAgain: true }, 'denied'],
  [{ status: 'denied', canAskAgain: false }, 'deniedForever'],
])('the platform answer %j counts as %s', (response, expected) => {
  expect(permissionOf(response as ExpoLocation.LocationPermissionResponse)).toBe(expected)
})

describe('asking to switch the service on', () => {
  beforeEach(() => jest.clearAllMocks())

  test('on Android shows the system request and reads the state after it', async () => {
    jest.replaceProperty(Platform, 'OS', 'android')
    mocked.enableNetworkProviderAsync.mockRejectedValueOnce(new Error('declined'))
    mocked.hasServicesEnabledAsync.mockResolvedValueOnce(false)

    await expect(DeviceLocation.requestServiceEnabled()).resolves.toBe(false)
    expect(mocked.enableNetworkProviderAsync).toHaveBeenCalledTimes(1)
  })

  test('on iOS only reads the state, which the app cannot change', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios')
    await expect(DeviceLocation.requestServiceEnabled()).resolves.toBe(true)
    expect(mocked.enableNetworkProviderAsync).not.toHaveBeenCalled()
  })
})
