import * as ExpoLocation from 'expo-location'

import type {
  DeviceLocationContract,
  DevicePosition,
  LocationPermission,
} from './location_contract'

// web only: expo-location answers through the browser's geolocation. A refusal there can be
// asked again (the browser decides whether it prompts), so it never counts as final.
export function permissionOf(
  response: ExpoLocation.LocationPermissionResponse,
): LocationPermission {
  return response.status === ExpoLocation.PermissionStatus.GRANTED ? 'granted' : 'denied'
}

function positionOf(location: ExpoLocation.LocationObject): DevicePosition {
  return { latitude: location.coords.latitude, longitude: location.coords.longitude }
}

export const DeviceLocation: DeviceLocationContract = {
  isServiceEnabled: () => ExpoLocation.hasServicesEnabledAsync(),
  requestServiceEnabled: () => ExpoLocation.hasServicesEnabledAsync(),
  permission: async () => permissionOf(await ExpoLocation.getForegroundPermissionsAsync()),
  requestPermission: async () =>
    permissionOf(await ExpoLocation.requestForegroundPermissionsAsync()),
  currentPosition: async () =>
    positionOf(
      await ExpoLocation.getCurrentPositionAsync({ accuracy: ExpoLocation.Accuracy.High }),
    ),
  async watchPositions(onPosition) {
    const subscription = await ExpoLocation.watchPositionAsync(
      { accuracy: ExpoLocation.Accuracy.High },
      (location) => onPosition(positionOf(location)),
    )
    return () => subscription.remove()
  },
  // web only: a page cannot open the browser's site settings.
  openSettings: async () => {},
}
