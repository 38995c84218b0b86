/*
 * Starts the whole app against mocked account calls and faked locale, push and location, then
 * checks which home screen appears and which requests went out. A run is kept in a module
 * variable, so a second start would hand back the first one's promises; `beforeEach` therefore
 * forgets it before each test. The cases vary the start-up answer, the device language and whether
 * a device id is stored, which together decide the home screen and whether the missing feed begins
 * loading. The last test stands apart and checks only the choice of transition.
 */
import AsyncStorage from '@react-native-async-storage/async-storage'
import { render, screen, waitFor } from '@testing-library/react-native'
import { StrictMode } from 'react'

import { GlobalSingleton } from './globals/global_singleton'
import { AnimateGrow } from './helpers/animation_helper'
import { main, MyApp, routeOptions, startApp } from './main'
import { AccountManager } from './managers/account_manager'
import { PostManager } from './managers/post_manager'
import { StartupChecks } from './models/startup_checks'
import { resetAppStart } from './test_support/app_start'
import { fakeDeviceLocale } from './test_support/fakes/device_locale'

jest.mock('./platform/device_locale', () => require('./test_support/fakes/device_locale'))
jest.mock('./platform/push', () => require('./test_support/fakes/push'))
jest.mock('./platform/location', () => require('./test_support/fakes/location'))
jest.mock('./managers/account_manager', () => ({
  AccountManager: {
    getStartupChecks: jest.fn(),
    isValidAccessToken: jest.fn(async () => false),
    loginUser: jest.fn(async () => false),
  },
}))

const account = AccountManager as jest.Mocked<typeof AccountManager>

beforeEach(async () => {
  // Clearing forgets the recorded calls but keeps the implementations, so the `false` answers
  // above survive, and the start-up answer of the test before has to be replaced below.
  jest.clearAllMocks()
  await resetAppStart()
  account.getStartupChecks.mockResolvedValue(new StartupChecks())
})

test('shows the loading screen, then the introduction on a first open', async () => {
  // The promise below runs its function at once, so `release` is the real resolver before anything
  // renders; holding the answer back keeps the loading screen up.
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

test.each([
  ['sv', 'sv'],
  ['in', 'id'],
  ['it', 'en'],
  [null, 'en'],
])('a device in %p gets the texts and requests of %p', async (device, code) => {
  // "in" is mapped to "id" before matching, while "it" has no match and, like null, falls to the
  // first supported code.
  fakeDeviceLocale.code = device
  await render(<MyApp />)
  await screen.findByTestId('intro_page')
  expect(GlobalSingleton.languageCode).toBe(code)
  expect(account.getStartupChecks).toHaveBeenLastCalledWith(code)
})

test('the entry sends the start-up request before the root is first drawn, and only once', async () => {
  main()
  // Platform steps and preferences are awaited before the request, so it goes out a little after
  // `main` returns. Rendering then picks up the same run.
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

describe("the missing feed's first load", () => {
  const checks = {
    plain: new StartupChecks(),
    maintenance: new StartupChecks({ isMaintenance: true, maintenanceText: 'Back soon' }),
    suspended: new StartupChecks({ isSuspended: true }),
  }

  test.each([
    ['a returning device', 'device-1', 'plain', 1],
    ['a first open', null, 'plain', 0],
    ['a returning device under maintenance', 'device-1', 'maintenance', 0],
    ['a suspended returning device', 'device-1', 'suspended', 0],
  ] as const)('%s: begun at the start-up answer %p times', async (_, device, answer, loads) => {
    // A stored id is what marks a returning device; without it `initApp` asks for the introduction
    // and no feed is loaded.
    if (device) await AsyncStorage.setItem('uniqueDeviceId', JSON.stringify(device))
    account.getStartupChecks.mockResolvedValue(checks[answer])
    const getPosts = jest.spyOn(PostManager, 'getPosts').mockResolvedValue([])
    const getTopListed = jest.spyOn(PostManager, 'getTopListedPosts').mockResolvedValue([])

    await startApp().result
    await waitFor(() => expect(getTopListed).toHaveBeenCalledTimes(loads))
    expect(getPosts).toHaveBeenCalledTimes(loads)
    if (loads > 0) {
      // After the start-up answer, the posts first and the top-listed posts beside them.
      const order = (mock: jest.Mock | jest.SpyInstance) => mock.mock.invocationCallOrder[0]
      // Jest numbers calls in one sequence across mocks, so the numbers of different mocks can be
      // compared.
      expect(order(account.getStartupChecks)).toBeLessThan(order(getPosts))
      expect(order(getPosts)).toBeLessThan(order(getTopListed))
      expect(getPosts.mock.calls[0]).toEqual([false, 59.3293, 18.0686, 0, 'missing'])
    }
    getPosts.mockRestore()
    getTopListed.mockRestore()
  })
})

// `grow` counts for the wizard's route alone; the empty object leaves the stack's slide in force.
test.each([
  ['CreatePostMainPage', { grow: true }, AnimateGrow],
  ['CreatePostMainPage', undefined, {}],
  ['RegisterPage', { grow: true }, {}],
])('%s with %p opens with its own transition', (name, params, expected) => {
  expect(routeOptions({ route: { name, params } })).toEqual(expected)
})
