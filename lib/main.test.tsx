/*
 * Renders the root component with the device language, push and account service faked, and checks
 * which home screen appears, which language the start-up request carries and how often it is sent.
 * The started run, the singleton, the preferences and the loaded texts outlive a single render, so
 * the hook before each test resets them. Without that, a later test would reuse the finished
 * start-up of an earlier one.
 */
import { render, screen, waitFor } from '@testing-library/react-native'
import { StrictMode } from 'react'

import { AppLocalizations } from './app_localizations'
import { GlobalSingleton, resetGlobalSingletonForTests } from './globals/global_singleton'
import { AnimateGrow } from './helpers/animation_helper'
import { main, MyApp, resetAppStartForTests, routeOptions } from './main'
import { AccountManager } from './managers/account_manager'
import { StartupChecks } from './models/startup_checks'
import { resetPreferencesForTests } from './platform/preferences'
import { fakeDeviceLocale } from './test_support/fakes/device_locale'

// Jest lifts these calls above the imports, so the factories load their fakes with require instead
// of using an imported name.
jest.mock('./platform/device_locale', () => require('./test_support/fakes/device_locale'))
jest.mock('./platform/push', () => require('./test_support/fakes/push'))
jest.mock('./managers/account_manager', () => ({
  AccountManager: {
    getStartupChecks: jest.fn(),
    isValidAccessToken: jest.fn(async () => false),
    loginUser: jest.fn(async () => false),
  },
}))

const account = AccountManager as jest.Mocked<typeof AccountManager>

beforeEach(() => {
  jest.clearAllMocks()
  resetGlobalSingletonForTests()
  resetPreferencesForTests()
  fakeDeviceLocale.reset()
  resetAppStartForTests()
  AppLocalizations.resetForTests()
  // Clearing the mocks drops recorded calls but keeps answers set by an earlier test, so the
  // default answer is set again here.
  account.getStartupChecks.mockResolvedValue(new StartupChecks())
})

test('shows the loading screen, then the introduction on a first open', async () => {
  // The promise's resolver is kept outside it, so the loading screen can be checked before the
  // answer arrives.
  let release: (checks: StartupChecks) => void = () => {}
  account.getStartupChecks.mockReturnValue(new Promise((resolve) => (release = resolve)))
  await render(<MyApp />)
  expect(screen.getByTestId('initial_loading_page')).toBeOnTheScreen()
  release(new StartupChecks())
  expect(await screen.findByTestId('intro_page')).toBeOnTheScreen()
})

test('maintenance on a first open shows the notice, not the introduction', async () => {
  account.getStartupChecks.mockResolvedValue(
    new StartupChecks({ isMaintenance: true, maintenanceText: 'Back soon' }),
  )
  await render(<MyApp />)
  expect(await screen.findByText('Back soon')).toBeOnTheScreen()
  expect(screen.queryByTestId('intro_page')).not.toBeOnTheScreen()
})

// The old code "in" for Indonesian becomes "id"; an unsupported language and a missing one both
// end in English.
test.each([
  ['sv', 'sv'],
  ['in', 'id'],
  ['it', 'en'],
  [null, 'en'],
])('a device in %p gets the texts and requests of %p', async (device, code) => {
  fakeDeviceLocale.code = device
  await render(<MyApp />)
  await screen.findByTestId('intro_page')
  expect(GlobalSingleton.languageCode).toBe(code)
  expect(account.getStartupChecks).toHaveBeenLastCalledWith(code)
})

test('the entry sends the start-up request before the root is first drawn, and only once', async () => {
  main()
  // The request leaves only after the platform steps and the preferences have been awaited, so it
  // must be waited for.
  await waitFor(() => expect(account.getStartupChecks).toHaveBeenCalledWith('en'))
  await render(<MyApp />)
  expect(await screen.findByTestId('intro_page')).toBeOnTheScreen()
  expect(account.getStartupChecks).toHaveBeenCalledTimes(1)
})

test('the start-up sequence runs once however often the root renders', async () => {
  // Strict mode runs every mount effect twice, as a development build does.
  const { rerender } = await render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  )
  await screen.findByTestId('intro_page')
  await rerender(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  )
  expect(account.getStartupChecks).toHaveBeenCalledTimes(1)
})

test.each([
  ['CreatePostMainPage', { grow: true }, AnimateGrow],
  ['CreatePostMainPage', undefined, {}],
  ['RegisterPage', { grow: true }, {}],
])('%s with %p opens with its own transition', (name, params, expected) => {
  expect(routeOptions({ route: { name, params } })).toEqual(expected)
})
