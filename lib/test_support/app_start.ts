import AsyncStorage from '@react-native-async-storage/async-storage'

import { AppLocalizations } from '../app_localizations'
import { resetGlobalSingletonForTests } from '../globals/global_singleton'
import { resetAppStartForTests } from '../main'
import { resetPreferencesForTests } from '../platform/preferences'
import { fakeDeviceLocale } from './fakes/device_locale'

/** Everything the app's start keeps between tests, as on a first open of a fresh install. */
export async function resetAppStart() {
  await AsyncStorage.clear()
  resetGlobalSingletonForTests()
  resetPreferencesForTests()
  fakeDeviceLocale.reset()
  resetAppStartForTests()
  AppLocalizations.resetForTests()
}
