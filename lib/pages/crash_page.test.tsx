/*
 * Checks that an error thrown while a screen is drawn brings up the crash screen, and that its
 * button runs the start-up again. Device, push, location and account modules are replaced by
 * fakes, and a mocked first screen throws or draws as `mockIntroThrows` says. Each test lets the
 * first start fail, clears the flag, presses the button and looks at the second start.
 */
import { fireEvent, render, screen } from '@testing-library/react-native'

import { GlobalSingleton } from '../globals/global_singleton'
import { AppRoot } from '../main'
import { AccountManager } from '../managers/account_manager'
import { StartupChecks } from '../models/startup_checks'
import { resetAppStart } from '../test_support/app_start'
import { fakeDeviceLocale } from '../test_support/fakes/device_locale'

// Jest lifts these calls above the imports, so the factories use `require` rather than imported
// names.
jest.mock('../platform/device_locale', () => require('../test_support/fakes/device_locale'))
jest.mock('../platform/push', () => require('../test_support/fakes/push'))
jest.mock('../platform/location', () => require('../test_support/fakes/location'))
jest.mock('../managers/account_manager', () => ({
  AccountManager: {
    getStartupChecks: jest.fn(),
    isValidAccessToken: jest.fn(async () => false),
    loginUser: jest.fn(async () => false),
  },
}))
// The first screen of a first open, made to throw while drawn for as long as the test says.
let mockIntroThrows = false
// The factory may use the outer flag only because its name begins with "mock". It is read at each
// draw, so a test can change it between two starts.
jest.mock('./intro_page/intro_page', () => {
  const { createElement } = require('react')
  const { Text } = require('react-native')
  return {
    IntroPage: function IntroPage() {
      if (mockIntroThrows) throw new Error('the screen broke')
      return createElement(Text, { testID: 'intro_page' }, 'intro')
    },
  }
})

const account = AccountManager as jest.Mocked<typeof AccountManager>

beforeEach(async () => {
  // Clears the recorded calls, so the counts of 1 and 2 below belong to one test.
  jest.clearAllMocks()
  await resetAppStart()
  // Empty checks: neither suspended nor in maintenance.
  account.getStartupChecks.mockResolvedValue(new StartupChecks())
  mockIntroThrows = true
  // React reports every error a boundary catches; here they are the point of the test.
  jest.spyOn(console, 'error').mockImplementation(() => {})
})

afterEach(() => jest.restoreAllMocks())

test.each([
  ['en', 'Something went wrong and the app had to stop.', 'Start again'],
  ['sv', 'Något gick fel och appen fick stanna.', 'Starta om'],
])(
  'a screen that throws gives the crash screen in %p, whose button starts the app again',
  async (language, message, button) => {
    fakeDeviceLocale.code = language
    await render(<AppRoot />)

    expect(await screen.findByText(message)).toBeOnTheScreen()
    expect(screen.queryByTestId('intro_page')).not.toBeOnTheScreen()
    expect(account.getStartupChecks).toHaveBeenCalledTimes(1)

    // Cleared before the press, or the second start would break as well.
    mockIntroThrows = false
    fireEvent.press(screen.getByRole('button', { name: button }))

    // The start-up sequence ran again and chose the first screen anew.
    expect(await screen.findByTestId('intro_page')).toBeOnTheScreen()
    expect(screen.queryByTestId('crash_page')).not.toBeOnTheScreen()
    expect(account.getStartupChecks).toHaveBeenCalledTimes(2)
    expect(account.getStartupChecks).toHaveBeenLastCalledWith(language)
  },
)

test('a crash starts a new run of the state, but the start link stays handled', async () => {
  await render(<AppRoot />)
  await screen.findByTestId('crash_page')
  // Set after the crash, so the values belong to the run that failed and the restart has something
  // to reset or keep.
  GlobalSingleton.hasHandledStartLink = true
  GlobalSingleton.isLoggedIn = true
  GlobalSingleton.accesstoken = 'token'

  mockIntroThrows = false
  fireEvent.press(screen.getByTestId('crash_page_start_again'))
  await screen.findByTestId('intro_page')

  expect(GlobalSingleton.isLoggedIn).toBe(false)
  expect(GlobalSingleton.accesstoken).toBeUndefined()
  expect(GlobalSingleton.hasHandledStartLink).toBe(true)
})
