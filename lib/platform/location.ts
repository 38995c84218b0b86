import * as IntentLauncher from 'expo-intent-launcher'
import * as ExpoLocation from 'expo-location'
import { Linking, Platform } from 'react-native'

import type { DeviceLocationContract, LocationPermission } from './location_contract'
import { positions } from './location_positions'

export function permissionOf(
  response: ExpoLocation.LocationPermissionResponse,
): LocationPermission {
  if (response.status === ExpoLocation.PermissionStatus.GRANTED) {
    const reduced = response.android?.accuracy === 'coarse' || response.ios?.accuracy === 'reduced'
    return reduced ? 'grantedReduced' : 'granted'
  }
  if (response.status === ExpoLocation.PermissionStatus.DENIED && !response.canAskAgain) {
    return 'deniedForever'
  }
  return 'denied'
}

export const DeviceLocation: DeviceLocationContract = {
  isServiceEnabled: () => ExpoLocation.hasServicesEnabledAsync(),
  async requestServiceEnabled() {
    if (Platform.OS === 'android') {
      // The system's own dialog; it rejects when the user says no.
      await ExpoLocation.enableNetworkProviderAsync().catch(() => {})
    }
    return ExpoLocation.hasServicesEnabledAsync()
  },
  permission: async () => permissionOf(await ExpoLocation.getForegroundPermissionsAsync()),
  requestPermission: async () =>
    permissionOf(await ExpoLocation.requestForegroundPermissionsAsync()),
  ...positions,
  async openSettings() {
    if (Platform.OS === 'android') {
      try {
        await IntentLauncher.startActivityAsync(
          IntentLauncher.ActivityAction.LOCATION_SOURCE_SETTINGS,
        )
        return
      } catch {
        // A device without that page: the app's own settings still hold the permission.
      }
    }
    // iOS opens no system location page for apps, only the app's own settings.
    await Linking.openSettings()
  },
}
