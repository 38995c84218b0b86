import { DeviceIdentity } from '../platform/device_identity'
import { SecureStore } from '../platform/secure_store'

/** Where iOS keeps the vendor identifier, so the device keeps one id for good. */
export const IOS_IDENTIFIER_KEY = 'tovaretid'

export class UserIdentifierHelper {
  /**
   * The identifier under which the service knows this device, or an empty text when the device
   * gives none. Never fails.
   */
  static async getUserIdentifier(): Promise<string> {
    try {
      if (DeviceIdentity.kind !== 'ios') return (await DeviceIdentity.platformIdentifier()) ?? ''
      const stored = await SecureStore.read(IOS_IDENTIFIER_KEY)
      if (stored) return stored
      const vendor = await DeviceIdentity.platformIdentifier()
      // Until iOS hands out a vendor id nothing is stored, so a later call can still keep one.
      if (!vendor) return ''
      await SecureStore.write(IOS_IDENTIFIER_KEY, vendor)
      return vendor
    } catch {
      return ''
    }
  }
}
