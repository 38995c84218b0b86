/*
 * Checks the phone side of DeviceLocation and permissionOf, with both Expo modules mocked so that
 * no system dialog or settings page is needed. The permission table passes plain answers straight
 * to permissionOf. The other tests set Platform.OS themselves, sometimes make a mock fail once,
 * and then look at the result or at which settings call was made.
 */
import * as IntentLauncher from 'expo-intent-launcher'
import * as ExpoLocation from 'expo-location'
import { Linking, Platform } from 'react-native'

import { DeviceLocation, permissionOf } from './location'

// permissionOf compares against PermissionStatus, so the mock must carry the same strings as the
// table below. The location service counts as on unless a test overrides it.
jest.mock('expo-location', () => ({
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
  Accuracy: { High: 4 },
  hasServicesEnabledAsync: jest.fn(async () => true),
  enableNetworkProviderAsync: jest.fn(async () => {}),
}))

jest.mock('expo-intent-launcher', () => ({
  ActivityAction: { LOCATION_SOURCE_SETTINGS: 'android.settings.LOCATION_SOURCE_SETTINGS' },
  startActivityAsync: jest.fn(async () => ({ resultCode: 0 })),
}))

const mocked = jest.mocked(ExpoLocation)

// An undetermined permission counts as plain denied; deniedForever needs both a denied status and
// canAskAgain false.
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
  // Clears the recorded calls but keeps the implementations from the mock factories, so counts
  // start at zero and the service still answers true.
  beforeEach(() => jest.clearAllMocks())

  test('on Android shows the system request and reads the state after it', async () => {
    jest.replaceProperty(Platform, 'OS', 'android')
    mocked.enableNetworkProviderAsync.mockRejectedValueOnce(new Error('declined'))
    // The default answer is true, so false here shows that the state is read after the dialog and
    // that its rejection is swallowed.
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

describe('opening the settings', () => {
  beforeEach(() => {
    jest.clearAllMocks()
    jest.spyOn(Linking, 'openSettings').mockResolvedValue()
  })

  test('on Android opens the system location page', async () => {
    jest.replaceProperty(Platform, 'OS', 'android')
    await DeviceLocation.openSettings()
    expect(IntentLauncher.startActivityAsync).toHaveBeenCalledWith(
      'android.settings.LOCATION_SOURCE_SETTINGS',
    )
    expect(Linking.openSettings).not.toHaveBeenCalled()
  })

  test("on Android without that page falls back to the app's settings", async () => {
    jest.replaceProperty(Platform, 'OS', 'android')
    // openSettings catches this rejection and goes on to Linking.openSettings; a start that
    // succeeds returns before reaching it.
    jest.mocked(IntentLauncher.startActivityAsync).mockRejectedValueOnce(new Error('no activity'))
    await DeviceLocation.openSettings()
    expect(Linking.openSettings).toHaveBeenCalledTimes(1)
  })

  test("on iOS opens the app's own settings", async () => {
    jest.replaceProperty(Platform, 'OS', 'ios')
    await DeviceLocation.openSettings()
    expect(IntentLauncher.startActivityAsync).not.toHaveBeenCalled()
    expect(Linking.openSettings).toHaveBeenCalledTimes(1)
  })
})
