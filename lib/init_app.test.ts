/*
 * Runs `initApp` against stored preferences, a secure store held in a map, a fake location and a
 * mocked account manager, then inspects its result and `GlobalSingleton`. Preferences decide
 * whether the device is new or returning, and the secure store supplies the token and credentials
 * for a returning one. Each test must seed these before calling `initApp`. The last group makes
 * the sources fail one by one and expects the sequence to finish all the same.
 */
import AsyncStorage from '@react-native-async-storage/async-storage'

import { GlobalSingleton, resetGlobalSingletonForTests } from './globals/global_singleton'
import { LocationHelper } from './helpers/location_helper'
import { initApp } from './init_app'
import { AccountManager } from './managers/account_manager'
import { StartupChecks } from './models/startup_checks'
import { resetPreferencesForTests } from './platform/preferences'
import { SecureStore } from './platform/secure_store'
import { fakeLocation } from './test_support/fakes/location'

// The map is created inside the factory, because Jest lifts `jest.mock` above the imports and the
// factory may not use ordinary outer variables. It is exposed as `values` so that tests can fill
// it.
jest.mock('./platform/secure_store', () => {
  const values = new Map<string, string>()
  return {
    SecureStore: {
      values,
      read: jest.fn(async (key: string) => values.get(key) ?? null),
      write: jest.fn(async (key: string, value: string) => void values.set(key, value)),
      delete: jest.fn(async (key: string) => void values.delete(key)),
    },
  }
})

/**
 * The real type has no `values`, hence the cast to reach the mock's map.
 */
const secureValues = (SecureStore as unknown as { values: Map<string, string> }).values

jest.mock('./platform/location', () => require('./test_support/fakes/location'))
jest.mock('./managers/account_manager', () => ({
  AccountManager: {
    getStartupChecks: jest.fn(),
    isValidAccessToken: jest.fn(),
    loginUser: jest.fn(),
  },
}))

const account = AccountManager as jest.Mocked<typeof AccountManager>

async function storePreferences(values: Record<string, string | number | boolean>) {
  for (const [key, value] of Object.entries(values)) {
    // Values are kept as JSON text: the number 12000 becomes `12000`, while the text device-1 is
    // stored with its quotes.
    await AsyncStorage.setItem(key, JSON.stringify(value))
  }
}

async function waitUntil(condition: () => boolean) {
  // Each round gives pending promises and callbacks a turn. Nothing here limits the wait, so a
  // condition that never holds ends in the test's timeout.
  while (!condition()) await new Promise((resolve) => setImmediate(resolve))
}

beforeEach(async () => {
  await AsyncStorage.clear()
  resetPreferencesForTests()
  resetGlobalSingletonForTests()
  secureValues.clear()
  // This forgets recorded calls but keeps implementations, which is why the account manager's
  // three default answers are set again below.
  jest.clearAllMocks()
  fakeLocation.reset()
  LocationHelper.resetEarlyFixForTests()
  // Set after the singleton's reset; the first test expects this code in the request for the
  // checks.
  GlobalSingleton.languageCode = 'sv'
  account.getStartupChecks.mockResolvedValue(new StartupChecks())
  account.isValidAccessToken.mockResolvedValue(false)
  account.loginUser.mockResolvedValue(false)
})

describe('first open', () => {
  test('asks for the checks in the resolved language and reads no token', async () => {
    const result = await initApp()
    expect(result.navigateToIntroPage).toBe(true)
    expect(account.getStartupChecks).toHaveBeenCalledWith('sv')
    expect(SecureStore.read).not.toHaveBeenCalled()
    expect(account.isValidAccessToken).not.toHaveBeenCalled()
  })

  test('stores the default radius when none is kept', async () => {
    await initApp()
    expect(GlobalSingleton.showPostsWithinMeters).toBe(50000)
    // Gives a write that may still be under way one turn to reach the storage.
    await new Promise((resolve) => setImmediate(resolve))
    expect(await AsyncStorage.getItem('showPostsWithinMeters')).toBe('50000')
  })

  test('keeps a stored radius and writes nothing', async () => {
    await storePreferences({ showPostsWithinMeters: 12000 })
    const setItem = jest.spyOn(AsyncStorage, 'setItem')
    // `storePreferences` has already written through `setItem`. If that is a mock already, `spyOn`
    // returns it with its past calls, so they are cleared before the run.
    setItem.mockClear()
    await initApp()
    expect(GlobalSingleton.showPostsWithinMeters).toBe(12000)
    expect(setItem).not.toHaveBeenCalled()
  })
})

describe('the early location fix', () => {
  // The columns are the stored device id, the permission state and the number of fixes expected.
  // Only a returning device with permission already granted gets a fix.
  test.each([
    ['a returning device with the permission granted', 'device-1', 'granted', 1],
    ['a returning device with the permission refused', 'device-1', 'denied', 0],
    ['a first open', undefined, 'granted', 0],
  ] as const)('%s: %d fix taken while the start-up checks run', async (_, id, state, fixes) => {
    if (id) await storePreferences({ uniqueDeviceId: id })
    fakeLocation.permissionState = state
    let answer: (checks: StartupChecks) => void = () => {}
    // Keeps the checks unanswered until the test calls `answer`, so that the fix can be counted
    // while they are still running.
    account.getStartupChecks.mockReturnValue(new Promise((resolve) => (answer = resolve)))

    const result = initApp()
    await waitUntil(() => account.getStartupChecks.mock.calls.length > 0)
    // One more turn after the request has begun, so that a fix started alongside it is counted
    // too.
    await new Promise((resolve) => setImmediate(resolve))
    expect(fakeLocation.fixRequests).toBe(fixes)
    // An early fix may use a permission that was granted before, but must not ask the user for
    // one.
    expect(fakeLocation.permissionRequests).toBe(0)
    // Lets `initApp` finish within this test instead of running on into the next.
    answer(new StartupChecks())
    await result
  })
})

describe('administrator switch', () => {
  // The stored switch counts only when the server's checks say `isAdmin` is true; a false or
  // absent flag turns it off even if the preference is set.
  test.each([
    [true, { showAllPostsAdmin: true }, true],
    [true, {}, false],
    [false, { showAllPostsAdmin: true }, false],
    [undefined, { showAllPostsAdmin: true }, false],
  ])('isAdmin %p with %p gives %p', async (isAdmin, prefs, expected) => {
    await storePreferences(prefs)
    account.getStartupChecks.mockResolvedValue(new StartupChecks({ isAdmin }))
    await initApp()
    expect(GlobalSingleton.showAllPostsAdAdmin).toBe(expected)
  })
})

describe('returning device', () => {
  // The stored id is what makes this a returning device. It is written after the outer
  // `beforeEach` has emptied the storage.
  beforeEach(() => storePreferences({ uniqueDeviceId: 'device-1' }))

  test('without a stored token starts logged out', async () => {
    const result = await initApp()
    expect(result.navigateToIntroPage).toBe(false)
    expect(GlobalSingleton.isLoggedIn).toBe(false)
    expect(account.isValidAccessToken).not.toHaveBeenCalled()
  })

  test('a valid stored token logs in without a log-in request', async () => {
    secureValues.set('access_token', 'good')
    account.isValidAccessToken.mockResolvedValue(true)
    await initApp()
    expect(GlobalSingleton.isLoggedIn).toBe(true)
    expect(GlobalSingleton.accesstoken).toBe('good')
    expect(account.loginUser).not.toHaveBeenCalled()
  })

  test('a rejected token with good credentials logs in again', async () => {
    secureValues.set('access_token', 'old')
    secureValues.set('email', 'a@b.se')
    secureValues.set('password', 'pw')
    // The log-in answers only true or false and leaves the new token in the secure store, so
    // `initApp` has to read the token again.
    account.loginUser.mockImplementation(async () => {
      secureValues.set('access_token', 'new')
      return true
    })
    account.isValidAccessToken.mockImplementation(async (token) => token === 'new')
    await initApp()
    expect(account.loginUser).toHaveBeenCalledWith('a@b.se', 'pw')
    // The order matters: the old token is refused first, and the new one is checked as well before
    // the user counts as logged in.
    expect(account.isValidAccessToken.mock.calls).toEqual([['old'], ['new']])
    expect(GlobalSingleton.isLoggedIn).toBe(true)
    expect(GlobalSingleton.accesstoken).toBe('new')
  })

  test('a rejected token without credentials tries one empty log-in and starts logged out', async () => {
    secureValues.set('access_token', 'old')
    await initApp()
    expect(account.loginUser).toHaveBeenCalledTimes(1)
    // Missing credentials are passed on as empty texts, not as null, and the log-in is not
    // repeated.
    expect(account.loginUser).toHaveBeenCalledWith('', '')
    expect(GlobalSingleton.isLoggedIn).toBe(false)
  })
})

describe('failures without an answer still end the sequence', () => {
  beforeEach(() => storePreferences({ uniqueDeviceId: 'device-1' }))

  test('start-up checks that throw give the empty record', async () => {
    account.getStartupChecks.mockRejectedValue(new Error('timeout'))
    const result = await initApp()
    expect(result.startupChecks).toBeInstanceOf(StartupChecks)
    // The flags are undefined rather than false: nothing is known, so the user is neither blocked
    // nor an administrator.
    expect(result.startupChecks.isMaintenance).toBeUndefined()
    expect(result.startupChecks.isAdmin).toBeUndefined()
  })

  test('a token check and a log-in that throw count as failed', async () => {
    // A token has to be stored, since without one the token check is not reached.
    secureValues.set('access_token', 'old')
    account.isValidAccessToken.mockRejectedValue(new Error('network'))
    account.loginUser.mockRejectedValue(new Error('network'))
    await expect(initApp()).resolves.toMatchObject({ navigateToIntroPage: false })
    expect(GlobalSingleton.isLoggedIn).toBe(false)
  })

  test('a secure store that throws counts as empty', async () => {
    jest.mocked(SecureStore.read).mockRejectedValue(new Error('keychain locked'))
    await expect(initApp()).resolves.toMatchObject({ navigateToIntroPage: false })
    expect(GlobalSingleton.isLoggedIn).toBe(false)
  })

  test('a preferences store that throws counts as a first open', async () => {
    // Only the next read of the keys fails. The device id is in storage, so the intro page shows
    // that it could not be read.
    jest.spyOn(AsyncStorage, 'getAllKeys').mockRejectedValueOnce(new Error('disk'))
    resetPreferencesForTests()
    const result = await initApp()
    expect(result.navigateToIntroPage).toBe(true)
  })

  test("after a failed read the user's own values are not written over", async () => {
    await storePreferences({ showPostsWithinMeters: 20000.0 })
    jest.spyOn(AsyncStorage, 'getAllKeys').mockRejectedValueOnce(new Error('disk'))
    resetPreferencesForTests()
    await initApp()
    // The run goes on with the default in memory.
    expect(GlobalSingleton.showPostsWithinMeters).toBe(50000.0)
    // On an ordinary first open the default 50000 is stored. After a failed read it must stay in
    // memory, or it would replace the user's 20000.
    expect(await AsyncStorage.getItem('showPostsWithinMeters')).toBe('20000')
    expect(await AsyncStorage.getItem('uniqueDeviceId')).toBe('"device-1"')

    // The next start reads them back.
    resetPreferencesForTests()
    // Together the two resets act as a new start: memory is emptied and the storage stays. The
    // single failure has been used up, so this read succeeds.
    resetGlobalSingletonForTests()
    const next = await initApp()
    expect(next.navigateToIntroPage).toBe(false)
    expect(GlobalSingleton.showPostsWithinMeters).toBe(20000)
  })
})
