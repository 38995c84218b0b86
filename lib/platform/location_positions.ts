/*
 * Asks expo-location for high-accuracy fixes, once or as a stream, and cuts each down to latitude
 * and longitude before the caller gets it.
 */
import * as ExpoLocation from 'expo-location'

import type { DeviceLocationContract, DevicePosition } from './location_contract'

function positionOf(location: ExpoLocation.LocationObject): DevicePosition {
  return { latitude: location.coords.latitude, longitude: location.coords.longitude }
}

/** Fixes and their stream read the same way on phones and in a browser. */
export const positions: Pick<DeviceLocationContract, 'currentPosition' | 'watchPositions'> = {
  currentPosition: async () =>
    positionOf(
      await ExpoLocation.getCurrentPositionAsync({ accuracy: ExpoLocation.Accuracy.High }),
    ),
  async watchPositions(onPosition) {
    const subscription = await ExpoLocation.watchPositionAsync(
      { accuracy: ExpoLocation.Accuracy.High },
      (location) => onPosition(positionOf(location)),
    )
    // Nothing here ends the watch by itself, so the caller must keep this function and call it.
    return () => subscription.remove()
  },
}
