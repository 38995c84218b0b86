import type {
  DeviceLocationContract,
  DevicePosition,
  LocationPermission,
} from '../../platform/location_contract'

/** What the next fix does: arrive with a position, fail, or never answer. */
export type FakeFix = DevicePosition | 'fails' | 'hangs'

/**
 * An in-memory location service. Swap it in with
 * `jest.mock('<path>/platform/location', () => require('<path>/test_support/fakes/location'))`
 * and steer it through `fakeLocation`.
 */
export class FakeLocation implements DeviceLocationContract {
  serviceEnabled = true
  /** Whether the service is on after the user is asked to switch it on. */
  serviceEnabledAfterRequest = false
  permissionState: LocationPermission = 'granted'
  /** The state after the user answers the permission prompt. */
  permissionAnswer: LocationPermission = 'granted'
  fix: FakeFix = { latitude: 59.3293, longitude: 18.0686 }

  serviceRequests = 0
  permissionRequests = 0
  fixRequests = 0
  settingsOpened = 0
  private watchers = new Set<(position: DevicePosition) => void>()

  reset() {
    Object.assign(this, new FakeLocation())
  }

  async isServiceEnabled() {
    return this.serviceEnabled
  }

  async requestServiceEnabled() {
    this.serviceRequests++
    this.serviceEnabled = this.serviceEnabled || this.serviceEnabledAfterRequest
    return this.serviceEnabled
  }

  async permission() {
    return this.permissionState
  }

  async requestPermission() {
    this.permissionRequests++
    this.permissionState = this.permissionAnswer
    return this.permissionState
  }

  currentPosition(): Promise<DevicePosition> {
    this.fixRequests++
    const fix = this.fix
    if (fix === 'hangs') return new Promise(() => {})
    if (fix === 'fails') return Promise.reject(new Error('no fix'))
    return Promise.resolve({ ...fix })
  }

  async watchPositions(onPosition: (position: DevicePosition) => void) {
    this.watchers.add(onPosition)
    return () => {
      this.watchers.delete(onPosition)
    }
  }

  /** Hands a new position to every watcher. */
  emit(position: DevicePosition) {
    for (const watcher of this.watchers) watcher(position)
  }

  get watcherCount() {
    return this.watchers.size
  }

  async openSettings() {
    this.settingsOpened++
  }
}

export const fakeLocation = new FakeLocation()
export const DeviceLocation: DeviceLocationContract = fakeLocation
