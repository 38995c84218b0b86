import * as ExpoLocation from 'expo-location'

import type { DeviceLocationContract, LocationPermission } from './location_contract'
import { positions } from './location_positions'

// web only: expo-location answers through the browser's geolocation. A refusal there can be
// asked again (the browser decides whether it prompts), so it never counts as final.
export function permissionOf(
  response: ExpoLocation.LocationPermissionResponse,
): LocationPermission {
  return response.status === ExpoLocation.PermissionStatus.GRANTED ? 'granted' : 'denied'
}

export const DeviceLocation: DeviceLocationContract = {
  isServiceEnabled: () => ExpoLocation.hasServicesEnabledAsync(),
  requestServiceEnabled: () => ExpoLocation.hasServicesEnabledAsync(),
  permission: async () => permissionOf(await ExpoLocation.getForegroundPermissionsAsync()),
  requestPermission: async () =>
    permissionOf(await ExpoLocation.requestForegroundPermissionsAsync()),
  ...positions,
  // web only: a page cannot open the browser's site settings.
  openSettings: async () => {},
}
