/*
 * Checks which position `LocationHelper` yields: a GPS fix, else the stored static position, else
 * the default. One table of permission, fix and stored position runs twice, once plainly and once
 * after an early fix, and must give the same positions both times. Further blocks cover the
 * permission tests, the missing-permission notice and the denied dialog. The early fix, the
 * preferences, the global singleton and the fake location service outlive a test, so all are reset
 * before each one. Time is faked except in the dialog tests, because fixes have a time limit and
 * an age.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native'

import { AppLocalizations } from '../app_localizations'
import { GlobalSingleton, resetGlobalSingletonForTests } from '../globals/global_singleton'
import { replaceStackWith } from '../globals/navigation'
import { AppData } from '../models/app_data'
import { StartupChecks } from '../models/startup_checks'
import { Preferences, resetPreferencesForTests } from '../platform/preferences'
import { type FakeFix, fakeLocation } from '../test_support/fakes/location'
import { DialogHost } from '../widgets/dialog_host'
import { resetDialogsForTests } from './dialog_helper'
import { EARLY_FIX_MAX_AGE_MS, LocationHelper } from './location_helper'

jest.mock('../platform/location', () => require('../test_support/fakes/location'))
// The mocked module has this one function and no other export, so the notice can be checked
// without a navigation container.
jest.mock('../globals/navigation', () => ({ replaceStackWith: jest.fn() }))

/**
 * Three positions that share no coordinate, so that a result shows which source it came from, and
 * a mix of two sources would match none.
 */
const FIX = { latitude: 59.3293, longitude: 18.0686 }
const STATIC = { latitude: 55.605, longitude: 13.0038 }
const DEFAULT = { latitude: 34.01248, longitude: -118.112676 }

// The dialog tests look up English texts such as "Open Settings", so the translations must be
// loaded first.
beforeAll(() => AppLocalizations.load('en'))

beforeEach(() => {
  jest.useFakeTimers()
  // Takes off the spies that single tests put on `fakeLocation`; left in place, they would go on
  // answering in the tests after them.
  jest.restoreAllMocks()
  fakeLocation.reset()
  // The early fix is kept between calls, so one left over from the last test would be handed to
  // the first read of this one.
  LocationHelper.resetEarlyFixForTests()
  resetPreferencesForTests()
  resetGlobalSingletonForTests()
  jest.mocked(replaceStackWith).mockClear()
})

afterEach(() => jest.useRealTimers())

function storedStaticPosition() {
  const latitude = Preferences.getNumber('staticLatitude')
  const longitude = Preferences.getNumber('staticLongitude')
  // Null only when both values are absent. With one value left behind this yields an object, so a
  // half-cleared position fails a comparison with null.
  return latitude == null && longitude == null ? null : { latitude, longitude }
}

/** Runs an operation while the clock moves on, so a fix that never comes times out. */
async function withClock<T>(operation: () => Promise<T>): Promise<T> {
  const result = operation()
  // The operation may reject while the clock is still being moved and nobody awaits it yet;
  // without this handler that would count as an unhandled rejection. The caller still gets the
  // error, because `result` itself is returned.
  result.catch(() => {})
  // The time limit of a fix is 10 s, so this step is just long enough for a hanging one to give
  // up.
  await jest.advanceTimersByTimeAsync(10_000)
  return result
}

type Permission = 'granted' | 'refused' | 'service off'
type Fix = 'ok' | 'fails' | 'times out'

/**
 * Sets the fake service up for one row. "granted" and a working service change nothing here, so
 * they rest on the state that `fakeLocation.reset()` leaves.
 */
function arrange(permission: Permission, fix: Fix) {
  if (permission === 'refused') {
    fakeLocation.permissionState = 'denied'
    // The answer has to be a refusal too, since a prompt could otherwise turn "refused" into a
    // granted permission.
    fakeLocation.permissionAnswer = 'denied'
  }
  if (permission === 'service off') {
    fakeLocation.serviceEnabled = false
    // Same for the service: it stays off even when the user is asked to switch it on.
    fakeLocation.serviceEnabledAfterRequest = false
  }
  const fixes: Record<Fix, FakeFix> = { ok: FIX, fails: 'fails', 'times out': 'hangs' }
  fakeLocation.fix = fixes[fix]
}

// prettier-ignore
const CASES = [
  // permission,   fix,         stored, result,  gpsAllowed, stored after, fix asked
  ['granted',      'ok',        false,  FIX,     true,       null,         true],
  ['granted',      'fails',     false,  DEFAULT, false,      DEFAULT,      true],
  ['granted',      'times out', false,  DEFAULT, false,      DEFAULT,      true],
  ['refused',      'ok',        false,  DEFAULT, false,      DEFAULT,      false],
  ['refused',      'fails',     false,  DEFAULT, false,      DEFAULT,      false],
  ['refused',      'times out', false,  DEFAULT, false,      DEFAULT,      false],
  ['service off',  'ok',        false,  DEFAULT, false,      DEFAULT,      false],
  ['service off',  'fails',     false,  DEFAULT, false,      DEFAULT,      false],
  ['service off',  'times out', false,  DEFAULT, false,      DEFAULT,      false],
  ['granted',      'ok',        true,   FIX,     true,       null,         true],
  ['granted',      'fails',     true,   STATIC,  false,      STATIC,       true],
  ['granted',      'times out', true,   STATIC,  false,      STATIC,       true],
  ['refused',      'ok',        true,   STATIC,  false,      STATIC,       false],
  ['refused',      'fails',     true,   STATIC,  false,      STATIC,       false],
  ['refused',      'times out', true,   STATIC,  false,      STATIC,       false],
  ['service off',  'ok',        true,   STATIC,  false,      STATIC,       false],
  ['service off',  'fails',     true,   STATIC,  false,      STATIC,       false],
  ['service off',  'times out', true,   STATIC,  false,      STATIC,       false],
] as const

describe('getLocation', () => {
  // Every row follows one rule. A fix that arrives wins and clears the stored position; otherwise
  // the stored position is used, or the default, which is then stored. So granted, failing and
  // stored gives STATIC and keeps it, while the same without a stored position gives DEFAULT and
  // stores it.
  test.each(CASES)(
    'permission %s, fix %s, static position stored %p: yields %j (gps %p), stores %j',
    async (permission, fix, stored, result, gpsAllowed, storedAfter, fixAsked) => {
      if (stored) {
        await Preferences.setNumber('staticLatitude', STATIC.latitude)
        await Preferences.setNumber('staticLongitude', STATIC.longitude)
      }
      arrange(permission, fix)

      const location = await withClock(() => LocationHelper.getLocation())

      // `gpsAllowed` tells whether the position came from a fix, not whether the permission was
      // given: it is false for a granted permission whose fix fails.
      expect(location).toEqual({ ...result, gpsAllowed })
      expect(storedStaticPosition()).toEqual(storedAfter)
      // With the permission refused or the service off no fix is asked for at all, even where the
      // row says that one would work.
      expect(fakeLocation.fixRequests).toBe(fixAsked ? 1 : 0)
    },
  )

  // A stored position spares the user the prompt: with the permission refused, the read falls back
  // to it without asking again.
  test.each([
    [false, 1],
    [true, 0],
  ])(
    'with a static position stored %p the permission prompt shows %d times',
    async (stored, prompts) => {
      if (stored) {
        await Preferences.setNumber('staticLatitude', STATIC.latitude)
        await Preferences.setNumber('staticLongitude', STATIC.longitude)
      }
      arrange('refused', 'ok')

      await withClock(() => LocationHelper.getLocation())
      expect(fakeLocation.permissionRequests).toBe(prompts)
    },
  )

  test('a static position with only one of its two values counts as none', async () => {
    await Preferences.setNumber('staticLatitude', STATIC.latitude)
    arrange('refused', 'ok')

    // Both coordinates come from the default. The stored latitude 55.605 must not be paired with
    // the default longitude.
    await expect(withClock(() => LocationHelper.getLocation())).resolves.toEqual({
      ...DEFAULT,
      gpsAllowed: false,
    })
  })

  test('a permission refused for good still tries a fix, which fails, and keeps the stored position', async () => {
    await Preferences.setNumber('staticLatitude', STATIC.latitude)
    await Preferences.setNumber('staticLongitude', STATIC.longitude)
    // This state passes the permission test without a prompt, so the read goes on to ask for a fix
    // and falls back only when that fails.
    fakeLocation.permissionState = 'deniedForever'
    fakeLocation.fix = 'fails'

    await expect(withClock(() => LocationHelper.getLocation())).resolves.toEqual({
      ...STATIC,
      gpsAllowed: false,
    })
    expect(fakeLocation.fixRequests).toBe(1)
  })

  test('a fix that arrives just within 10 seconds is used', async () => {
    jest
      .spyOn(fakeLocation, 'currentPosition')
      .mockImplementation(() => new Promise((resolve) => setTimeout(() => resolve(FIX), 9_900)))

    await expect(withClock(() => LocationHelper.getLocation())).resolves.toEqual({
      ...FIX,
      gpsAllowed: true,
    })
  })

  test('a failing location service fails the operation for the caller to handle', async () => {
    // An error from the permission query is not treated like a failed fix: no fallback position
    // hides it from the caller.
    jest.spyOn(fakeLocation, 'permission').mockRejectedValue(new Error('platform error'))
    await expect(withClock(() => LocationHelper.getLocation())).rejects.toThrow('platform error')
  })
})

describe('the early fix of the start-up', () => {
  const EARLY = { latitude: 57.7089, longitude: 11.9746 }

  /** Starts the early fix and lets it finish (or time out) before anything reads the position. */
  async function takeEarlyFix() {
    // Nothing is awaited here, so moving the clock is what lets the fix finish; the full 10 s also
    // covers one that hangs.
    LocationHelper.startEarlyFix()
    await jest.advanceTimersByTimeAsync(10_000)
  }

  test.each(CASES)(
    'permission %s, fix %s, static position stored %p: the same result %j (gps %p) and stored %j as without it',
    async (permission, fix, stored, result, gpsAllowed, storedAfter, fixAsked) => {
      if (stored) {
        await Preferences.setNumber('staticLatitude', STATIC.latitude)
        await Preferences.setNumber('staticLongitude', STATIC.longitude)
      }
      arrange(permission, fix)
      await takeEarlyFix()
      // It asks the user nothing and changes nothing stored.
      expect(fakeLocation.permissionRequests).toBe(0)
      expect(fakeLocation.serviceRequests).toBe(0)
      // The early fix leaves the stored position alone even when it succeeds. Clearing it is left
      // to the read that uses the fix.
      expect(storedStaticPosition()).toEqual(stored ? STATIC : null)

      const location = await withClock(() => LocationHelper.getLocation())

      expect(location).toEqual({ ...result, gpsAllowed })
      expect(storedStaticPosition()).toEqual(storedAfter)
      // Taken only with the permission granted; one that failed leaves the usual fix to be asked.
      const early = permission === 'granted' ? 1 : 0
      const later = fixAsked && fix !== 'ok' ? 1 : 0
      // Granted with a working fix makes 1 + 0 requests, because the read takes over the early
      // one. Granted with a failing fix makes 1 + 1, and a refused permission 0 + 0.
      expect(fakeLocation.fixRequests).toBe(early + later)
    },
  )

  test('a fresh one is what the first read yields, with the static position dropped', async () => {
    await Preferences.setNumber('staticLatitude', STATIC.latitude)
    await Preferences.setNumber('staticLongitude', STATIC.longitude)
    fakeLocation.fix = EARLY
    await takeEarlyFix()
    // From here a new request would yield FIX, so a result of EARLY can only be the position taken
    // before the read.
    fakeLocation.fix = FIX

    await expect(withClock(() => LocationHelper.getLocation())).resolves.toEqual({
      ...EARLY,
      gpsAllowed: true,
    })
    expect(storedStaticPosition()).toBeNull()
    expect(fakeLocation.fixRequests).toBe(1)
  })

  test('one still on its way is waited for instead of asking again', async () => {
    let deliver: (position: typeof EARLY) => void = () => {}
    // Replaces only the first request and keeps its `resolve`, so the test decides when the
    // position arrives. A second request would go to the fake as usual and show in the call count.
    jest
      .spyOn(fakeLocation, 'currentPosition')
      .mockImplementationOnce(() => new Promise((resolve) => (deliver = resolve)))
    LocationHelper.startEarlyFix()
    // Moves no time but runs the pending promise steps, so that the early request is out and
    // `deliver` is set before the read begins.
    await jest.advanceTimersByTimeAsync(0)
    const location = LocationHelper.getLocation()
    // The read stays pending for 2 s, well inside the 10 s limit, before the position is
    // delivered.
    await jest.advanceTimersByTimeAsync(2_000)
    deliver(EARLY)

    await expect(location).resolves.toEqual({ ...EARLY, gpsAllowed: true })
    expect(fakeLocation.currentPosition).toHaveBeenCalledTimes(1)
  })

  test('is handed out once: the next read takes a fix of its own', async () => {
    fakeLocation.fix = EARLY
    await takeEarlyFix()
    // This first read uses up the early fix, so the next one has to ask the service, although
    // hardly any time has passed on the position.
    await withClock(() => LocationHelper.getLocation())
    fakeLocation.fix = FIX

    await expect(withClock(() => LocationHelper.getLocation())).resolves.toEqual({
      ...FIX,
      gpsAllowed: true,
    })
    // One request for the early fix and one for the second read; the first read made none.
    expect(fakeLocation.fixRequests).toBe(2)
  })

  // The age limit is inclusive: a position exactly that old is still used, and one millisecond
  // more makes the read take its own fix.
  test.each([
    [EARLY_FIX_MAX_AGE_MS, EARLY],
    [EARLY_FIX_MAX_AGE_MS + 1, FIX],
  ])('taken %d ms before the read, the read yields %j', async (age, expected) => {
    fakeLocation.fix = EARLY
    LocationHelper.startEarlyFix()
    // Lets the position arrive first, so that the next step measures its age from the moment it
    // was taken.
    await jest.advanceTimersByTimeAsync(0)
    await jest.advanceTimersByTimeAsync(age)
    fakeLocation.fix = FIX

    await expect(withClock(() => LocationHelper.getLocation())).resolves.toEqual({
      ...expected,
      gpsAllowed: true,
    })
  })

  // Stricter than the read itself, which does try a fix when the permission is "deniedForever":
  // the early one needs the full "granted".
  test.each(['denied', 'grantedReduced', 'deniedForever'] as const)(
    'is not taken while the permission is %s, and asks for nothing',
    async (state) => {
      fakeLocation.permissionState = state
      await takeEarlyFix()
      expect(fakeLocation.fixRequests).toBe(0)
      expect(fakeLocation.permissionRequests).toBe(0)
    },
  )

  test('is not taken while the location service is off, and does not ask to switch it on', async () => {
    fakeLocation.serviceEnabled = false
    // The user would agree if asked, so a request made by mistake would show in both counts below.
    fakeLocation.serviceEnabledAfterRequest = true
    await takeEarlyFix()
    expect(fakeLocation.fixRequests).toBe(0)
    expect(fakeLocation.serviceRequests).toBe(0)
  })
})

describe('the permission tests', () => {
  // prettier-ignore
  test.each([
    // state,           answer,           with request, prompted, without request
    ['granted',         'granted',        true,         false,    true],
    ['deniedForever',   'deniedForever',  true,         false,    true],
    ['denied',          'granted',        true,         true,     false],
    ['denied',          'denied',         false,        true,     false],
    ['denied',          'grantedReduced', false,        true,     false],
    ['grantedReduced',  'granted',        true,         true,     false],
    ['grantedReduced',  'grantedReduced', false,        true,     false],
  ] as const)(
    'state %s, answered %s: with request %p (prompted %p), without request %p',
    async (state, answer, withRequest, prompted, withoutRequest) => {
      // The test without a request runs first, because the other one may prompt and so change the
      // state. A reduced permission is not enough in either: it leads to a prompt, and answering
      // it with reduced again counts as a refusal. "deniedForever" passes both without a prompt.
      fakeLocation.permissionState = state
      fakeLocation.permissionAnswer = answer
      await expect(LocationHelper.checkIfPermissionIsGrantedWithoutRequestPermission()).resolves.toBe(
        withoutRequest,
      )
      expect(fakeLocation.permissionRequests).toBe(0)

      await expect(LocationHelper.isLocationPermissionGranted()).resolves.toBe(withRequest)
      expect(fakeLocation.permissionRequests).toBe(prompted ? 1 : 0)
    },
  )

  // "Without request" concerns the permission alone: both tests ask the user to switch on a
  // service that is off.
  test.each([
    [true, true],
    [false, false],
  ])(
    'with the service off and switched on by the user %p, both tests yield %p',
    async (on, result) => {
      fakeLocation.serviceEnabled = false
      fakeLocation.serviceEnabledAfterRequest = on

      await expect(
        LocationHelper.checkIfPermissionIsGrantedWithoutRequestPermission(),
      ).resolves.toBe(result)
      await expect(LocationHelper.isLocationPermissionGranted()).resolves.toBe(result)
      // Once switched on, the service is found on by the second test, which makes one request; if
      // the user declines, each test asks, which makes two.
      expect(fakeLocation.serviceRequests).toBe(on ? 1 : 2)
    },
  )
})

test('setDefaultLocation stores the default position and yields it without a gps mark', async () => {
  // `toEqual` would reject a `gpsAllowed` of true or false here, so this result differs in shape
  // from that of `getLocation`.
  await expect(LocationHelper.setDefaultLocation()).resolves.toEqual(DEFAULT)
  expect(storedStaticPosition()).toEqual(DEFAULT)
})

test('the missing-permission notice replaces the start-up checks and opens the information screen alone', () => {
  const appData = AppData.fromJson({ countries: [] })
  // The maintenance and suspension values are set so that their loss can be seen: only `isAdmin`
  // and `appData` are carried over to the new checks.
  GlobalSingleton.startupChecks = new StartupChecks({
    isAdmin: true,
    appData,
    isMaintenance: false,
    maintenanceText: 'old',
    isSuspended: false,
  })

  LocationHelper.navigateToMissingLocationPermissionPage()

  expect(GlobalSingleton.startupChecks).toEqual(
    new StartupChecks({
      isLocationEnabled: false,
      locationPermissionMessage: AppLocalizations.translate('intro_page_permission_gps_denied'),
      isAdmin: true,
      appData,
    }),
  )
  // The comparison above translates the same key on both sides and would also hold for an empty
  // text, so the message is checked on its own.
  expect(GlobalSingleton.startupChecks?.locationPermissionMessage).not.toBe('')
  expect(replaceStackWith).toHaveBeenCalledWith('InformationPage')
})

test('without service checks the notice carries only the location fields', () => {
  LocationHelper.navigateToMissingLocationPermissionPage()
  // Comparing the entries also catches fields that are present but undefined, which `toEqual` on
  // the objects would ignore.
  expect(Object.entries(GlobalSingleton.startupChecks ?? {})).toEqual([
    ['isLocationEnabled', false],
    ['locationPermissionMessage', AppLocalizations.translate('intro_page_permission_gps_denied')],
  ])
})

describe('the denied dialog', () => {
  afterEach(() => act(() => resetDialogsForTests()))

  async function open() {
    // Undoes the fake timers set in `beforeEach`, so that rendering and presses run on the real
    // clock.
    jest.useRealTimers()
    await render(<DialogHost />)
    // An object rather than a plain boolean, because the callback changes it after `open` has
    // returned and the test must see that change.
    const state = { closed: false }
    await act(async () => {
      // The promise settles only when the dialog closes, so it is not awaited here; waiting would
      // keep `open` from ever returning.
      void LocationHelper.showGpsDeniedDialog().then(() => (state.closed = true))
    })
    return state
  }

  test('tells why the location is needed and offers the settings or cancel', async () => {
    await open()
    expect(screen.getByRole('heading', { name: 'Location required' })).toBeOnTheScreen()
    expect(
      screen.getByText(AppLocalizations.translate('intro_page_permission_gps_denied')),
    ).toBeOnTheScreen()
    expect(screen.getAllByRole('button')).toHaveLength(2)
    expect(screen.getByRole('button', { name: 'Open Settings' })).toBeOnTheScreen()
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeOnTheScreen()
  })

  test('"Open Settings" closes the dialog, then opens the settings', async () => {
    const user = userEvent.setup()
    const state = await open()

    await user.press(screen.getByRole('button', { name: 'Open Settings' }))

    expect(state.closed).toBe(true)
    expect(fakeLocation.settingsOpened).toBe(1)
    expect(screen.queryByText('Location required')).not.toBeOnTheScreen()
  })

  // The targets are functions because the dialog is not on the screen yet when the table is built;
  // they are called after `open`.
  test.each([
    ['cancel', () => screen.getByRole('button', { name: 'Cancel' })],
    ['a tap outside', () => screen.getByTestId('dialog_barrier')],
  ])('%s closes it without opening the settings', async (_, target) => {
    const user = userEvent.setup()
    const state = await open()

    await user.press(target())

    // Dismissing the dialog settles its promise as well, so a caller that waits for it is not left
    // hanging after a cancel or a tap outside.
    expect(state.closed).toBe(true)
    expect(fakeLocation.settingsOpened).toBe(0)
  })
})
