/*
 * Passes each call straight to expo-secure-store, so a failure there rejects the promise the
 * caller holds.
 */
import * as ExpoSecureStore from 'expo-secure-store'

import type { SecureStoreContract } from './secure_store_contract'

export const SecureStore: SecureStoreContract = {
  read: (key) => ExpoSecureStore.getItemAsync(key),
  write: (key, value) => ExpoSecureStore.setItemAsync(key, value),
  delete: (key) => ExpoSecureStore.deleteItemAsync(key),
}
