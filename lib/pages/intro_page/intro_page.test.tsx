/*
 * Drives the introduction page through its real managers and preferences, with fakes for location,
 * device identity and network. Before each test the shared state is reset and several calls are
 * wrapped to push a name into events, which makes their order checkable across modules. The
 * defaults describe a run that succeeds; a test changes what it needs before it renders, swipes to
 * the third page and taps continue. The checks then read the requests, the preferences and the
 * screen.
 */
import AsyncStorage from '@react-native-async-storage/async-storage'
import { act, screen, userEvent } from '@testing-library/react-native'

import { AppLocalizations } from '../../app_localizations'
import { resetGlobalSingletonForTests } from '../../globals/global_singleton'
import { resetDialogsForTests } from '../../helpers/dialog_helper'
import { Preferences, resetPreferencesForTests } from '../../platform/preferences'
import { FakeReplies, installFakeFetch, type FakeFetch } from '../../test_support/fake_fetch'
import { fakeDeviceIdentity } from '../../test_support/fakes/device_identity'
import { fakeLocation } from '../../test_support/fakes/location'
import { AccountManager } from '../../managers/account_manager'
import { renderPage } from '../../test_support/render_page'
import { swipeHorizontally } from '../../test_support/swipe'
import { IntroPage } from './intro_page'

/**
 * Jest lifts jest.mock calls above the imports and lets their factories use outer variables only
 * if the name starts with "mock". The function is shared by all tests, so beforeEach has to reset
 * it.
 */
const mockSetNavigateToIntroPageToFalse = jest.fn()
jest.mock('../../globals/app_inherited_state', () => ({
  useAppInheritedState: () => ({
    setNavigateToIntroPageToFalse: mockSetNavigateToIntroPageToFalse,
  }),
}))
const mockPlatform = { IS_IOS: false }
jest.mock('../../globals/platform', () => ({
  // A getter, so the value is read at each access and a test can switch the platform after the
  // modules have loaded. A plain value would be taken while the imports run, before mockPlatform
  // is assigned.
  get IS_IOS() {
    return mockPlatform.IS_IOS
  },
  get IS_ANDROID() {
    return !mockPlatform.IS_IOS
  },
  IS_WEB: false,
}))
// The fake is loaded inside the factory because imported names are not ready when it is set up. It
// is the same module instance as the import above, so changes to fakeLocation reach the page.
jest.mock('../../platform/location', () => require('../../test_support/fakes/location'))
jest.mock('../../platform/device_identity', () =>
  require('../../test_support/fakes/device_identity'),
)

/**
 * The two must differ, as the tests tell by the registered position whether the fix or the
 * fallback was used. DEFAULT has to match what setDefaultLocation stores and returns.
 */
const FIX = { latitude: 59.3293, longitude: 18.0686 }
const DEFAULT = { latitude: 34.01248, longitude: -118.112676 }

let fake: FakeFetch
/** What happened, in order: location prompts, requests and the end of onboarding. */
let events: string[]

beforeEach(async () => {
  // Has to run before the spies are set up again. With a leftover spy, bind would capture that
  // spy, and its new implementation would call itself without end.
  jest.restoreAllMocks()
  mockPlatform.IS_IOS = false
  resetGlobalSingletonForTests()
  // Storage and the state in memory are both emptied before load(), so no preference of an earlier
  // test is read back.
  await AsyncStorage.clear()
  resetPreferencesForTests()
  await Preferences.load()
  resetDialogsForTests()
  fakeLocation.reset()
  fakeLocation.fix = FIX
  fakeDeviceIdentity.reset()
  // The tests find texts by their English wording.
  AppLocalizations.load('en')
  events = []
  mockSetNavigateToIntroPageToFalse.mockReset()
  mockSetNavigateToIntroPageToFalse.mockImplementation(() => events.push('onboarding ended'))
  // The original is bound before the spy replaces it, so the wrapper can note the call and still
  // let the fake answer. The name is pushed before the call, so events shows when steps start, not
  // when they finish. The next two wrappers work the same way.
  const requestPermission = fakeLocation.requestPermission.bind(fakeLocation)
  jest.spyOn(fakeLocation, 'requestPermission').mockImplementation(() => {
    events.push('permission asked')
    return requestPermission()
  })
  const currentPosition = fakeLocation.currentPosition.bind(fakeLocation)
  jest.spyOn(fakeLocation, 'currentPosition').mockImplementation(() => {
    events.push('fix asked')
    return currentPosition()
  })
  const updateFilterSettings = AccountManager.updateFilterSettings.bind(AccountManager)
  jest.spyOn(AccountManager, 'updateFilterSettings').mockImplementation((settings) => {
    events.push('filter settings sent')
    return updateFilterSettings(settings)
  })
  fake = installFakeFetch()
  fake.on('/api/Account/RegisterDevice', FakeReplies.status(200))
  fake.on('/api/Account/UpdateFilterSettings', FakeReplies.status(200))
  // Taken after the fake is installed, so wrapped requests still end up there.
  const fetch = globalThis.fetch
  globalThis.fetch = ((input: RequestInfo | URL, init?: RequestInit) => {
    const path = new URL(String(input)).pathname
    // Other paths pass unrecorded. The filter request is already noted by its spy, and a second
    // entry would break the exact list expected below.
    if (path === '/api/Account/RegisterDevice') events.push(path)
    return fetch(input, init)
  }) as typeof fetch
})

afterEach(() => {
  fake.restore()
  // Undoes the fake clock of the 10 s test, which would otherwise stay in place for the tests
  // after it.
  jest.useRealTimers()
})

async function renderIntro() {
  await renderPage({ name: '/' }, { screens: { '/': IntroPage } })
}

const pager = () => screen.getByTestId('intro_pager')
/**
 * Gives one boolean per dot, so [false, true, false] means the second page. Each page draws its
 * own dots and getByTestId throws on several matches, so only one page's dots may be found at a
 * time.
 */
const dots = () =>
  [0, 1, 2].map((dot) => screen.getByTestId(`intro_dot_${dot}`).props['aria-current'] === 'step')

/**
 * Each swipe from 300 to 40 turns one page.
 */
async function toThirdPage() {
  await swipeHorizontally(pager(), 300, 40)
  await swipeHorizontally(pager(), 300, 40)
}

async function tapContinue() {
  await userEvent.setup().press(screen.getByTestId('intro_continue'))
  // The press does not wait for onContinue; the empty act lets pending promises and state updates
  // run before the checks.
  await act(async () => {})
}

/**
 * One entry per request, so the length counts the attempts.
 */
function registration() {
  const calls = fake.callsTo('/api/Account/RegisterDevice')
  return calls.map((call) => JSON.parse(call.body ?? '{}') as Record<string, unknown>)
}

/**
 * A key that is not stored reads as null, so two nulls mean that no static position was kept.
 */
function staticPosition() {
  return {
    latitude: Preferences.getNumber('staticLatitude'),
    longitude: Preferences.getNumber('staticLongitude'),
  }
}

describe('the pages', () => {
  test('swiping turns the pages and the dots follow; swiping back works until continue', async () => {
    await renderIntro()
    expect(screen.getByText('Tovaret')).toBeOnTheScreen()
    expect(dots()).toEqual([true, false, false])

    expect(await swipeHorizontally(pager(), 300, 40)).toBe(true)
    expect(screen.getByText('Get help or help others')).toBeOnTheScreen()
    expect(dots()).toEqual([false, true, false])

    await swipeHorizontally(pager(), 40, 300)
    expect(dots()).toEqual([true, false, false])
    await toThirdPage()
    expect(screen.getByText('Allow location')).toBeOnTheScreen()
    expect(dots()).toEqual([false, false, true])
  })

  test('a small drag does not turn the page', async () => {
    await renderIntro()
    // A movement of 50, against 260 for the swipes that turn a page.
    await swipeHorizontally(pager(), 300, 250)
    expect(dots()).toEqual([true, false, false])
  })
})

describe('continue', () => {
  test('with a fix: permission, fix, registration, filter, end of onboarding, device id', async () => {
    // Denied at first and granted on asking, so the prompt belongs to the expected order.
    fakeLocation.permissionState = 'denied'
    fakeLocation.permissionAnswer = 'granted'
    await renderIntro()
    await toThirdPage()
    await tapContinue()

    // The whole list is compared, so extra or repeated steps fail as well. The filter step comes
    // before the end of onboarding although the page does not await it, since the spy notes the
    // call at once.
    expect(events).toEqual([
      'permission asked',
      'fix asked',
      '/api/Account/RegisterDevice',
      'filter settings sent',
      'onboarding ended',
    ])
    expect(registration()).toEqual([
      expect.objectContaining({ Latitude: FIX.latitude, Longitude: FIX.longitude }),
    ])
    expect(JSON.parse(fake.callsTo('/api/Account/UpdateFilterSettings')[0].body ?? '')).toEqual({
      DeviceNotSeePetType: [],
    })
    expect(Preferences.getString('uniqueDeviceId')).toBe('test-device-id')
    expect(staticPosition()).toEqual({ latitude: null, longitude: null })
  })

  test('permission refused: the default position is registered and kept as the search position', async () => {
    fakeLocation.permissionState = 'denied'
    fakeLocation.permissionAnswer = 'denied'
    await renderIntro()
    await toThirdPage()
    await tapContinue()

    expect(registration()).toEqual([
      expect.objectContaining({ Latitude: DEFAULT.latitude, Longitude: DEFAULT.longitude }),
    ])
    expect(staticPosition()).toEqual(DEFAULT)
    expect(events).not.toContain('fix asked')
    expect(mockSetNavigateToIntroPageToFalse).toHaveBeenCalledTimes(1)
  })

  test('no fix within 10 s: the default position is registered and kept', async () => {
    // With advanceTimers the fake clock also follows real time, so helpers that wait do not stall.
    jest.useFakeTimers({ advanceTimers: true })
    fakeLocation.fix = 'hangs'
    await renderIntro()
    await toThirdPage()
    await tapContinue()
    expect(registration()).toHaveLength(0)
    // The text contains a line break; the query collapses whitespace, hence the single space here.
    expect(
      screen.getByText('Loading settings... this could take up to 30 seconds'),
    ).toBeOnTheScreen()

    // The async variant also lets promises run, so the steps after the timeout get as far as the
    // request.
    await act(() => jest.advanceTimersByTimeAsync(10_000))
    expect(registration()).toEqual([
      expect.objectContaining({ Latitude: DEFAULT.latitude, Longitude: DEFAULT.longitude }),
    ])
    expect(staticPosition()).toEqual(DEFAULT)
  })

  test('a second tap while it runs starts nothing', async () => {
    // The registration stays unanswered, so the loading guard is still set at the second tap.
    fake.on('/api/Account/RegisterDevice', FakeReplies.hang())
    await renderIntro()
    await toThirdPage()
    await tapContinue()
    expect(screen.getByTestId('intro_continue_spinner')).toBeOnTheScreen()
    await tapContinue()
    expect(registration()).toHaveLength(1)
  })

  test('a refused registration: the error dialog, nothing stored, no way back, and continue again', async () => {
    // Applies to the first registration only; the retry below gets the 200 set in beforeEach.
    fake.onceOn('/api/Account/RegisterDevice', FakeReplies.status(500))
    await renderIntro()
    await toThirdPage()
    await tapContinue()

    expect(await screen.findByText('Something went wrong. Please try again.')).toBeOnTheScreen()
    expect(screen.queryByTestId('intro_continue_spinner')).not.toBeOnTheScreen()
    expect(Preferences.getString('uniqueDeviceId')).toBeNull()
    expect(mockSetNavigateToIntroPageToFalse).not.toHaveBeenCalled()
    expect(fake.callsTo('/api/Account/UpdateFilterSettings')).toHaveLength(0)

    await userEvent.setup().press(screen.getByText('OK'))
    // The first tap on continue switched swiping off, and the failure does not switch it on again.
    expect(await swipeHorizontally(pager(), 40, 300)).toBe(false)
    expect(dots()).toEqual([false, false, true])

    await tapContinue()
    expect(registration()).toHaveLength(2)
    expect(mockSetNavigateToIntroPageToFalse).toHaveBeenCalledTimes(1)
  })

  test('a dropped connection counts as a refused registration', async () => {
    fake.onceOn('/api/Account/RegisterDevice', FakeReplies.networkError())
    await renderIntro()
    await toThirdPage()
    await tapContinue()
    expect(await screen.findByText('Something went wrong. Please try again.')).toBeOnTheScreen()
    expect(Preferences.getString('uniqueDeviceId')).toBeNull()
  })

  // The columns are the title, the value of IS_IOS and whether a dialog is expected.
  test.each([
    ['on Android the dialog about the permission shows', false, true],
    ['on iOS it stops without a dialog', true, false],
  ])('the permission test fails: %s', async (_, ios, dialog) => {
    mockPlatform.IS_IOS = ios
    // Makes the permission check itself throw. Unlike a refusal, which goes on with the default
    // position, this ends the sequence before anything is registered.
    jest.spyOn(fakeLocation, 'isServiceEnabled').mockRejectedValue(new Error('platform'))
    await renderIntro()
    await toThirdPage()
    await tapContinue()

    if (dialog) {
      expect(await screen.findByText('Location required')).toBeOnTheScreen()
      // The button keeps turning until the dialog is closed.
      expect(screen.getByTestId('intro_continue_spinner')).toBeOnTheScreen()
      await userEvent.setup().press(screen.getByText('Cancel'))
    } else {
      expect(screen.queryByText('Location required')).not.toBeOnTheScreen()
    }
    expect(screen.queryByTestId('intro_continue_spinner')).not.toBeOnTheScreen()
    expect(registration()).toHaveLength(0)
  })
})
