/*
 * Checks the preferences against the storage behind them, both after a normal load and after one
 * that fails. Storage and the module's cache outlive a single test, so both are emptied before
 * each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage'

import { Preferences, resetPreferencesForTests } from './preferences'

beforeEach(async () => {
  jest.restoreAllMocks()
  await AsyncStorage.clear()
  resetPreferencesForTests()
})

test('values written are seen at once and saved', async () => {
  await Preferences.load()
  await Preferences.setNumber('radius', 2.5)
  await Preferences.setString('name', 'x')
  await Preferences.remove('name')
  expect(Preferences.getNumber('radius')).toBe(2.5)
  // Values are stored as JSON text, so the number 2.5 is found as '2.5'.
  expect(await AsyncStorage.getItem('radius')).toBe('2.5')
  expect(await AsyncStorage.getItem('name')).toBeNull()
})

test('after a failed read the run works from memory and leaves the stored values alone', async () => {
  await AsyncStorage.setItem('radius', '20000')
  await AsyncStorage.setItem('seen', 'true')
  // Only this one multiGet call fails, so the getItem checks below still show what the store
  // really holds.
  jest.spyOn(AsyncStorage, 'multiGet').mockRejectedValueOnce(new Error('disk'))
  await Preferences.load()
  expect(Preferences.getNumber('radius')).toBeNull()

  await Preferences.setNumber('radius', 50000)
  await Preferences.remove('seen')
  expect(Preferences.getNumber('radius')).toBe(50000)
  expect(await AsyncStorage.getItem('radius')).toBe('20000')
  expect(await AsyncStorage.getItem('seen')).toBe('true')
})
