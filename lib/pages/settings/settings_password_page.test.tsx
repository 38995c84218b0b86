/*
 * Checks the password form on two levels: the pure field check is called directly with sets of
 * three texts, and the drawn screen is driven by typing and taps against a fake server. A map
 * takes the place of the secure store and starts with 'old-password', so a test can tell a kept
 * password from a replaced one. The screen is opened above two other routes, which lets the route
 * stack show whether it closed itself. A success is read from the request's headers and body, the
 * map and the stack; a refusal must leave the map and the stack as they were.
 */
import { act, screen, userEvent, waitFor } from '@testing-library/react-native'

import { AppLocalizations } from '../../app_localizations'
import { GlobalSingleton, resetGlobalSingletonForTests } from '../../globals/global_singleton'
import { resetDialogsForTests } from '../../helpers/dialog_helper'
import { SecureStore } from '../../platform/secure_store'
import { type FakeFetch, FakeReplies, installFakeFetch } from '../../test_support/fake_fetch'
import { renderPage, stackRouteNames } from '../../test_support/render_page'
import { passwordChangeErrors, SettingsPasswordPage } from './settings_password_page'

const t = (key: string) => AppLocalizations.translate(key)
const UPDATE = '/api/Account/UpdatePassword'

let fake: FakeFetch
/**
 * The page never writes to the secure store itself, so a new entry here shows that the update call
 * stored it.
 */
const stored = new Map<string, string>()

beforeEach(() => {
  // Has to run before the spy on SecureStore.write is set below, because it would take that spy
  // away again.
  jest.restoreAllMocks()
  resetGlobalSingletonForTests()
  GlobalSingleton.isLoggedIn = true
  GlobalSingleton.accesstoken = 'token-1'
  AppLocalizations.load('en')
  fake = installFakeFetch()
  stored.clear()
  stored.set('password', 'old-password')
  jest.spyOn(SecureStore, 'write').mockImplementation(async (key, value) => {
    stored.set(key, value)
  })
})

afterEach(async () => {
  fake.restore()
  await act(() => resetDialogsForTests())
})

async function open() {
  await renderPage(
    [{ name: '/' }, { name: 'SettingsMainPage' }, { name: 'SettingsPasswordPage' }],
    {
      screens: { SettingsPasswordPage },
    },
  )
}

async function fillAndUpdate(current: string, password: string, confirmation: string) {
  const user = userEvent.setup()
  // An empty argument skips its field, which then keeps its initial empty text. The user object is
  // returned so that a test can go on tapping with the same one.
  if (current) await user.type(screen.getByTestId('password_current'), current)
  if (password) await user.type(screen.getByTestId('password_password'), password)
  if (confirmation) await user.type(screen.getByTestId('password_confirmation'), confirmation)
  await user.press(screen.getByTestId('password_update'))
  return user
}

describe('validation', () => {
  test.each([
    [
      { current: '', password: '', confirmation: '' },
      {
        current: 'settings_password_page_current_password_missing',
        password: 'settings_password_page_password_too_short',
      },
    ],
    // Too short a new password hides the confirmation's message, even an empty one.
    [
      { current: 'old', password: '12345', confirmation: '' },
      { password: 'settings_password_page_password_too_short' },
    ],
    [
      { current: 'old', password: '12345', confirmation: 'other' },
      { password: 'settings_password_page_password_too_short' },
    ],
    [
      { current: 'old', password: '123456', confirmation: '' },
      { confirmation: 'settings_password_page_confirm_password_message' },
    ],
    [
      { current: 'old', password: '123456', confirmation: '123457' },
      { confirmation: 'settings_password_page_passwords_do_not_match' },
    ],
    [{ current: 'old', password: '123456', confirmation: '123456' }, {}],
  ])('%j', (fields, errors) => {
    // The comparison covers the whole object, so a row also fails when a field it does not name
    // gets a message; the last row demands no messages.
    expect(passwordChangeErrors(fields)).toEqual(errors)
  })

  test('refusals show under their fields on tap and nothing is sent', async () => {
    await open()
    // Five characters are one short of the minimum. The empty confirmation adds no third alert,
    // because the length message comes first.
    await fillAndUpdate('', '12345', '')
    const alerts = screen.getAllByRole('alert').map((alert) => alert.props.children)
    expect(alerts).toEqual([
      t('settings_password_page_current_password_missing'),
      t('settings_password_page_password_too_short'),
    ])
    expect(fake.calls).toEqual([])
  })

  test('nothing is checked while typing', async () => {
    await open()
    // Two characters would be refused on a tap, but messages are set by the update button's
    // handler alone.
    await userEvent.setup().type(screen.getByTestId('password_password'), '12')
    expect(screen.queryByRole('alert')).not.toBeOnTheScreen()
  })

  test.each(['password_current', 'password_password', 'password_confirmation'])(
    '%s takes no 51st character and hides what is typed',
    async (testID) => {
      await open()
      const field = screen.getByTestId(testID)
      expect(field.props.maxLength).toBe(50)
      expect(field.props.secureTextEntry).toBe(true)
      await userEvent.setup().paste(field, 'x'.repeat(60))
      expect(field).toHaveDisplayValue('x'.repeat(50))
    },
  )
})

test('a change goes out as typed, confirms, keeps the new password and closes the screen', async () => {
  fake.on(UPDATE, FakeReplies.json(200, {}))
  await open()
  // The spaces at the ends show that none of the texts is trimmed on its way to the server or the
  // store.
  const user = await fillAndUpdate(' old pw ', 'new-pw ', 'new-pw ')

  await waitFor(() => expect(screen.getByTestId('message_dialog')).toBeOnTheScreen())
  expect(screen.getByText(t('settings_password_page_updated'))).toBeOnTheScreen()
  expect(
    screen.getByText(t('settings_password_page_password_successfully_updated')),
  ).toBeOnTheScreen()
  const call = fake.callsTo(UPDATE)[0]
  // The old password travels in a header, the new one in the JSON body.
  expect(call.headers.currentpassword).toBe(' old pw ')
  expect(call.headers.Authorization).toBe('Bearer token-1')
  expect(JSON.parse(call.body!)).toEqual({ Password: 'new-pw ' })
  expect(stored.get('password')).toBe('new-pw ')
  // The screen stays beneath the confirmation, since it waits for the dialog to close before it
  // goes back.
  expect(stackRouteNames()).toEqual(['/', 'SettingsMainPage', 'SettingsPasswordPage'])

  await user.press(screen.getByTestId('dialog_ok'))
  await waitFor(() => expect(stackRouteNames()).toEqual(['/', 'SettingsMainPage']))
})

// A 404 is the one reply here that makes the update answer false and blames the current password;
// the others end in the page's catch branch with the general text.
test.each([
  [FakeReplies.status(404), 'settings_password_page_currently_entered_password_was_incorrect'],
  [FakeReplies.status(500), 'standard_error_message'],
  [FakeReplies.status(401), 'standard_error_message'],
  [FakeReplies.networkError(), 'standard_error_message'],
])('a refused change (%#) shows its message and keeps the texts', async (reply, key) => {
  fake.on(UPDATE, reply)
  await open()
  await fillAndUpdate('old-pw', 'new-password', 'new-password')

  await waitFor(() => expect(screen.getByTestId('error_dialog')).toBeOnTheScreen())
  expect(screen.getByText(t(key))).toBeOnTheScreen()
  expect(screen.getByTestId('password_current')).toHaveDisplayValue('old-pw')
  expect(screen.getByTestId('password_confirmation')).toHaveDisplayValue('new-password')
  expect(stored.get('password')).toBe('old-password')
  expect(stackRouteNames()).toEqual(['/', 'SettingsMainPage', 'SettingsPasswordPage'])
  // The button is free again.
  const button = screen.getByRole('button', { name: t('settings_password_page_update') })
  // This holds while the error dialog is still open, because the page clears its busy flag before
  // it shows the dialog.
  expect(button).not.toBeBusy()
  expect(button).toBe(screen.getByTestId('password_update'))
})

test('a second tap while the change runs sends nothing more', async () => {
  // A reply that never comes keeps the first change running, so the page stays busy for the rest
  // of the test.
  fake.on(UPDATE, FakeReplies.hang())
  await open()
  const user = await fillAndUpdate('old-pw', 'new-password', 'new-password')
  await waitFor(() => expect(fake.callsTo(UPDATE)).toHaveLength(1))
  await user.press(screen.getByTestId('password_update'))
  expect(fake.callsTo(UPDATE)).toHaveLength(1)
  expect(screen.getByTestId('password_update')).toBeBusy()
})
