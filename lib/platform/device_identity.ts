/*
 * Gives the phone's identifier, picking the call by platform. Any platform other than iOS is
 * treated as Android.
 */
import * as Application from 'expo-application'
import { Platform } from 'react-native'

import type { DeviceIdentityContract } from './device_identity_contract'

export const DeviceIdentity: DeviceIdentityContract = {
  get kind() {
    return Platform.OS === 'ios' ? 'ios' : 'android'
  },
  async platformIdentifier() {
    return Platform.OS === 'ios' ? Application.getIosIdForVendorAsync() : Application.getAndroidId()
  },
}
