/*
 * Reads the language code of the device's first locale; an empty list, a missing code and a thrown
 * error all give null.
 */
import { getLocales } from 'expo-localization'

import type { DeviceLocaleContract } from './device_locale_contract'

export const DeviceLocale: DeviceLocaleContract = {
  languageCode() {
    try {
      return getLocales()[0]?.languageCode ?? null
    } catch {
      return null
    }
  },
}
