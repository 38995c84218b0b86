/** The states of the location permission, as the app tells them apart. */
export type LocationPermission = 'granted' | 'grantedReduced' | 'denied' | 'deniedForever'

export type DevicePosition = { latitude: number; longitude: number }

/** The device's location service. */
export type DeviceLocationContract = {
  isServiceEnabled(): Promise<boolean>
  /** Asks the user to switch the service on where the platform can; true when it is on after. */
  requestServiceEnabled(): Promise<boolean>
  permission(): Promise<LocationPermission>
  /** Asks the user for the permission and yields the state after the answer. */
  requestPermission(): Promise<LocationPermission>
  /** One current fix, without a time limit of its own. */
  currentPosition(): Promise<DevicePosition>
  /** Calls `onPosition` with every new fix until the returned function is called. */
  watchPositions(onPosition: (position: DevicePosition) => void): Promise<() => void>
  /** Opens the device's location settings where the platform has them, else the app's settings. */
  openSettings(): Promise<void>
}
