import type {
  DeviceIdentityContract,
  DeviceIdentityKind,
} from '../../platform/device_identity_contract'

/** A device identity with a fixed, settable kind and identifier. */
export class FakeDeviceIdentity implements DeviceIdentityContract {
  kind: DeviceIdentityKind = 'android'
  identifier: string | null = 'test-device-id'
  /** When set, `platformIdentifier` fails with it. */
  failure: Error | null = null
  requests = 0

  reset() {
    Object.assign(this, new FakeDeviceIdentity())
  }

  async platformIdentifier() {
    this.requests++
    if (this.failure) throw this.failure
    return this.identifier
  }
}

export const fakeDeviceIdentity = new FakeDeviceIdentity()
export const DeviceIdentity: DeviceIdentityContract = fakeDeviceIdentity
