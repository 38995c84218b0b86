/*
 * Exercises the settings screen for logged-in and logged-out users: which entries show, where they
 * lead, and how account deletion ends. `openSettings` puts the screen above a home route and hands
 * it a mock log-out, while the last test reaches it through the side menu of `MePage` and so runs
 * the whole log-out. The secure store is replaced by spies over the `stored` map, and requests go
 * to the fake fetch, so a test can compare what was kept, removed and sent. The deletion tests
 * start logged in through `logIn`.
 */
import { act, screen, userEvent, waitFor } from '@testing-library/react-native'

import { AppLocalizations } from '../../app_localizations'
import { Config } from '../../config'
import { GlobalSingleton, resetGlobalSingletonForTests } from '../../globals/global_singleton'
import { hold } from '../../globals/route_values'
import { resetDialogsForTests } from '../../helpers/dialog_helper'
import { Preferences, resetPreferencesForTests } from '../../platform/preferences'
import { SecureStore } from '../../platform/secure_store'
import { fakeUrlLauncher } from '../../test_support/fakes/url_launcher'
import {
  type FakeFetch,
  FakeReplies,
  IDEMPOTENCY_KEY_PATTERN,
  installFakeFetch,
} from '../../test_support/fake_fetch'
import { getPostsOf } from '../../test_support/feed_fixtures'
import { currentRoute, renderPage, stackRouteNames } from '../../test_support/render_page'
import { MePage } from '../my_posts_page/my_posts_page'
import {
  CONFIRM_MESSAGE,
  DELETE_ACCOUNT_ENTRY,
  DELETED_MESSAGE,
  DELETED_TITLE,
  SettingsMainPage,
} from './settings_main_page'

// The factory and the import of `fakeUrlLauncher` reach the same module instance, which is how a
// test can set the launcher's answer and read what it was asked to open.
jest.mock('../../platform/url_launcher', () => require('../../test_support/fakes/url_launcher'))
jest.mock('../../platform/device_identity', () =>
  require('../../test_support/fakes/device_identity'),
)

const t = (key: string) => AppLocalizations.translate(key)
const DELETE = '/api/Account/DeleteAccount'

let fake: FakeFetch
const stored = new Map<string, string>()

// The spies of the previous test are removed first and set again below. Preferences are reset
// before they are loaded, so no value carries over from one test to the next.
beforeEach(async () => {
  jest.restoreAllMocks()
  resetGlobalSingletonForTests()
  resetPreferencesForTests()
  await Preferences.load()
  AppLocalizations.load('en')
  fakeUrlLauncher.reset()
  fake = installFakeFetch()
  stored.clear()
  // A missing key reads as null, not as the `undefined` a Map gives.
  jest.spyOn(SecureStore, 'read').mockImplementation(async (key) => stored.get(key) ?? null)
  jest.spyOn(SecureStore, 'write').mockImplementation(async (key, value) => {
    stored.set(key, value)
  })
  jest.spyOn(SecureStore, 'delete').mockImplementation(async (key) => {
    stored.delete(key)
  })
})

afterEach(async () => {
  fake.restore()
  await act(() => resetDialogsForTests())
})

/**
 * Fills both places that hold a login, the global state in memory and the stored entries, because
 * a deletion has to clear both and a failed one has to leave both alone.
 */
function logIn() {
  GlobalSingleton.isLoggedIn = true
  GlobalSingleton.accesstoken = 'token-1'
  stored.set('email', 'me@example.com')
  stored.set('password', 'secret')
  stored.set('access_token', 'token-1')
}

/**
 * The default mock is async because the screen calls `.catch` on what `onLogout` returns; a plain
 * `jest.fn()` returns undefined and would throw there. The mock is handed back so a test can check
 * whether it was called. The "/" route below gives the screen something to go back to.
 */
async function openSettings(onLogout = jest.fn(async () => {})) {
  await renderPage(
    [{ name: '/' }, { name: 'SettingsMainPage', params: { onLogout: hold(onLogout) } }],
    {
      screens: { SettingsMainPage },
    },
  )
  return onLogout
}

/**
 * Collects the labels in drawing order. The label may sit under either prop name, so both are
 * tried.
 */
const entryLabels = () =>
  screen
    .getAllByTestId(/^settings_/)
    .map((entry) => (entry.props.accessibilityLabel ?? entry.props['aria-label']) as string)
/**
 * The deletion entry is a fixed text rather than a translation key, so it is compared as it
 * stands.
 */
const text = (key: string) => (key === DELETE_ACCOUNT_ENTRY ? key : t(key))

test.each([
  [false, ['settings_main_page_privacy_policy', 'settings_main_page_terms_of_use']],
  [
    true,
    [
      'settings_main_page_update_password',
      'settings_main_page_privacy_policy',
      'settings_main_page_terms_of_use',
      DELETE_ACCOUNT_ENTRY,
    ],
  ],
])('logged in %p: the entries in order', async (loggedIn, keys) => {
  if (loggedIn) logIn()
  await openSettings()
  expect(entryLabels()).toEqual(keys.map(text))
})

test('the password entry opens the password screen', async () => {
  logIn()
  await openSettings()
  await userEvent.setup().press(screen.getByTestId('settings_update_password'))
  expect(currentRoute()?.name).toBe('SettingsPasswordPage')
})

describe('web pages', () => {
  // The launcher's list is compared as a whole, so a second opening or a wrong base address would
  // fail too.
  test.each([
    ['settings_privacy_policy', '/privacy-policy'],
    ['settings_terms_of_use', '/terms-of-use'],
  ])('%s opens the web site page %s', async (testID, path) => {
    await openSettings()
    await userEvent.setup().press(screen.getByTestId(testID))
    await waitFor(() => expect(fakeUrlLauncher.opened).toEqual([Config.webSiteBaseAddress + path]))
  })

  test('a page nothing can open shows nothing', async () => {
    fakeUrlLauncher.canOpenAnswer = false
    await openSettings()
    await userEvent.setup().press(screen.getByTestId('settings_privacy_policy'))
    // Waits until the launcher has been asked; otherwise the two checks for absence could pass
    // before the press had any effect.
    await waitFor(() => expect(fakeUrlLauncher.asked).toHaveLength(1))
    expect(fakeUrlLauncher.opened).toEqual([])
    expect(screen.queryByTestId('error_dialog')).not.toBeOnTheScreen()
  })
})

describe('account deletion', () => {
  // Jest runs the outer `beforeEach` first, so this login is not wiped by the resets there.
  beforeEach(logIn)

  // The "no" action carries no value, so the screen gets an answer other than 'delete' and stops
  // before the request.
  test('answering no sends nothing and keeps everything', async () => {
    const onLogout = await openSettings()
    const user = userEvent.setup()
    await user.press(screen.getByTestId('settings_delete_account'))
    expect(screen.getByText(CONFIRM_MESSAGE)).toBeOnTheScreen()
    await user.press(screen.getByText(t('no_caps')))
    expect(screen.queryByTestId('confirm_delete_dialog')).not.toBeOnTheScreen()
    expect(fake.calls).toEqual([])
    expect(onLogout).not.toHaveBeenCalled()
    expect(stackRouteNames()).toEqual(['/', 'SettingsMainPage'])
  })

  test('while the deletion runs, its confirmation is not offered again, so one request goes', async () => {
    // A reply that never comes keeps the first deletion running for the rest of the test, so the
    // second press meets the screen's `deleting` flag.
    fake.on(DELETE, FakeReplies.hang())
    await openSettings()
    const user = userEvent.setup()
    await user.press(screen.getByTestId('settings_delete_account'))
    await user.press(screen.getByText(t('yes_caps')))
    await waitFor(() => expect(fake.callsTo(DELETE)).toHaveLength(1))

    await user.press(screen.getByTestId('settings_delete_account'))

    expect(screen.queryByTestId('confirm_delete_dialog')).not.toBeOnTheScreen()
    expect(fake.callsTo(DELETE)).toHaveLength(1)
    expect(fake.callsTo(DELETE)[0].headers['Idempotency-Key']).toMatch(IDEMPOTENCY_KEY_PATTERN)
  })

  // `%#` puts the index of the case in the title. A server error and a lost connection must both
  // come back from the account manager as a false result, since that is the branch that shows this
  // dialog.
  test.each([FakeReplies.status(500), FakeReplies.networkError()])(
    'a failed deletion shows the standard error and changes nothing (%#)',
    async (reply) => {
      fake.on(DELETE, reply)
      const onLogout = await openSettings()
      const user = userEvent.setup()
      await user.press(screen.getByTestId('settings_delete_account'))
      await user.press(screen.getByText(t('yes_caps')))
      await waitFor(() => expect(screen.getByTestId('error_dialog')).toBeOnTheScreen())
      expect(screen.getByText(t('standard_error_message'))).toBeOnTheScreen()
      expect(onLogout).not.toHaveBeenCalled()
      expect(stackRouteNames()).toEqual(['/', 'SettingsMainPage'])
      // Sorted so that the check does not depend on the order in which the entries were stored.
      expect([...stored.keys()].sort()).toEqual(['access_token', 'email', 'password'])
      expect(GlobalSingleton.isLoggedIn).toBe(true)
    },
  )

  test('a confirmed deletion ends on the root with the menu closed and the log-in hint', async () => {
    // After the log-out `MePage` is on top again, so its own feed request needs a reply as well.
    fake.on(getPostsOf('mine'), FakeReplies.json(200, []))
    fake.on(DELETE, FakeReplies.status(200))
    // A route takes a component without props of its own, so this wrapper supplies the ones
    // `MePage` needs.
    function Home() {
      return <MePage scrollToTop={0} isShown />
    }
    await renderPage({ name: '/' }, { screens: { '/': Home, SettingsMainPage } })
    const user = userEvent.setup()
    await user.press(screen.getByTestId('my_posts_menu_button'))
    await user.press(screen.getByTestId('side_menu_settings'))
    expect(currentRoute()?.name).toBe('SettingsMainPage')

    await user.press(screen.getByTestId('settings_delete_account'))
    await user.press(screen.getByText(t('yes_caps')))
    await waitFor(() => expect(screen.getByText(DELETED_MESSAGE)).toBeOnTheScreen())
    expect(screen.getByText(DELETED_TITLE)).toBeOnTheScreen()
    // The settings screen has to stay until the message is confirmed; going back comes after the
    // OK press.
    expect(stackRouteNames()).toEqual(['/', 'SettingsMainPage'])
    await user.press(screen.getByTestId('dialog_ok'))

    await waitFor(() => expect(stackRouteNames()).toEqual(['/']))
    await waitFor(() =>
      expect(screen.getByTestId('my_posts_message')).toHaveTextContent(
        t('me_page_login_to_see_posts'),
      ),
    )
    expect(GlobalSingleton.isLoggedIn).toBe(false)
    // Email, password and access token are all gone, not just the login flag.
    expect([...stored.keys()]).toEqual([])
    expect(JSON.parse(fake.callsTo(DELETE)[0].body!)).toEqual({
      DeviceIdentifier: 'test-device-id',
    })
    // The request still carries the token from `logIn`, so it was built before the log-out cleared
    // it.
    expect(fake.callsTo(DELETE)[0].headers.Authorization).toBe('Bearer token-1')
  })
})
