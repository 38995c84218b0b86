/** Where the device's own identifier comes from. */
export type DeviceIdentityKind = 'android' | 'ios' | 'web'

export type DeviceIdentityContract = {
  readonly kind: DeviceIdentityKind
  /**
   * The device's identifier: the Android id, the iOS identifier for the vendor (null while the
   * device has none to give), or in a browser an id made once and kept in its storage.
   */
  platformIdentifier(): Promise<string | null>
}
