/*
 * Drives the log-in screen as a user would, from typing and tapping through to the requests sent,
 * the messages shown and the routes left on the stack. The real screen and account code run
 * against a fake fetch, with analytics and device identity replaced by fakes; one test also stubs
 * the e-mail check to hold its answer back. Global state, analytics and fetch are set up anew
 * before each test, and dialogs are reset after it. A test registers its replies before the tap
 * that needs them, then waits for the outcome, since the answers arrive asynchronously.
 */
import { act, screen, userEvent, waitFor } from '@testing-library/react-native'

import { AppLocalizations } from '../../app_localizations'
import { GlobalSingleton, resetGlobalSingletonForTests } from '../../globals/global_singleton'
import { resetDialogsForTests } from '../../helpers/dialog_helper'
import { AccountManager } from '../../managers/account_manager'
import { resetAnalyticsManagerForTests } from '../../managers/analytics_manager'
import { fakeAnalytics } from '../../test_support/fakes/analytics'
import { type FakeFetch, FakeReplies, installFakeFetch } from '../../test_support/fake_fetch'
import { renderPage, stackRouteNames, type StackEntry } from '../../test_support/render_page'
import { LoginPage } from './login_page'
import { RegisterPage } from './register_page'

// Jest lifts these calls above the imports, so the fakes are loaded with `require` inside the
// factory rather than through an imported name.
jest.mock('../../platform/analytics', () => require('../../test_support/fakes/analytics'))
jest.mock('../../platform/device_identity', () =>
  require('../../test_support/fakes/device_identity'),
)

/**
 * Texts are looked up by the same keys the screen uses, so a change of wording in the translations
 * does not break these tests.
 */
const t = (key: string) => AppLocalizations.translate(key)

const EXISTS = '/api/Account/IsEmailExisting'
const LOGIN = '/api/Account/LoginUser'
const RESET = '/api/Account/SendResetPasswordLink'

let fake: FakeFetch

beforeAll(() => AppLocalizations.load('en'))

beforeEach(() => {
  // The log-in tests leave a token and a logged-in flag in the global singleton; without this
  // reset, a later check for `isLoggedIn` being false could fail.
  resetGlobalSingletonForTests()
  resetAnalyticsManagerForTests()
  fakeAnalytics.reset()
  fake = installFakeFetch()
})

afterEach(async () => {
  fake.restore()
  await act(() => resetDialogsForTests())
})

/**
 * The two ways to reach the screen. They differ in the `fromCreatePost` flag and in the
 * registration screen lying beneath, which the log-in has to remove as well.
 */
const fromMenu: StackEntry[] = [
  { name: '/' },
  { name: 'LoginPage', params: { fromCreatePost: false } },
]
const fromRegistration: StackEntry[] = [
  { name: '/' },
  { name: 'RegisterPage' },
  { name: 'LoginPage', params: { fromCreatePost: true } },
]

async function open(stack: StackEntry[] = fromMenu) {
  await renderPage(stack, { screens: { LoginPage, RegisterPage } })
}

/**
 * Returns once the button has been pressed, which may be before the service's answer is shown;
 * callers then wait with `findBy` or `waitFor`. The same `user` is handed back for further steps.
 */
async function logIn(email: string, password: string) {
  const user = userEvent.setup()
  await user.type(screen.getByLabelText(t('login_page_email')), email)
  await user.type(screen.getByLabelText(t('login_page_password')), password)
  await user.press(screen.getByRole('button', { name: t('login_page_login') }))
  return user
}

/**
 * The service states `exists` as the text "true" or "false", not as a JSON boolean.
 */
function emailKnown(known: boolean) {
  return FakeReplies.json(200, { exists: known ? 'true' : 'false' })
}

test('opening the screen records the page-opened event', async () => {
  await open()
  // The event is recorded from an effect that nobody awaits, so the expectation is retried until
  // it arrives.
  await waitFor(() =>
    expect(fakeAnalytics.events).toEqual([
      {
        name: 'page_opened',
        params: { page_name: 'login_page', device_identifier: 'test-device-id' },
      },
    ]),
  )
})

test('the note about creating a post shows only on the road into the wizard', async () => {
  await open(fromRegistration)
  expect(
    screen.getByText(t('login_page_register_or_login_to_create_post_message')),
  ).toBeOnTheScreen()
})

describe('validation on tap', () => {
  // Both fields need at least two characters: "a" is refused and "ab" passes, as "x" is refused
  // and "secret" passes. Both fields are judged on one tap, so the first row shows two messages.
  test.each([
    ['', '', 'login_page_email_missing', 'login_page_password_missing'],
    ['a', 'secret', 'login_page_email_missing', undefined],
    ['ab', 'x', undefined, 'login_page_password_missing'],
  ])('e-mail "%s", password "%s"', async (email, password, emailKey, passwordKey) => {
    await open()
    await logIn(email, password)

    for (const key of ['login_page_email_missing', 'login_page_password_missing']) {
      if (key === emailKey || key === passwordKey)
        expect(screen.getByText(t(key))).toBeOnTheScreen()
      else expect(screen.queryByText(t(key))).not.toBeOnTheScreen()
    }
    // A refusal by the field rules stops the sequence before any request goes out.
    expect(fake.calls).toEqual([])
  })

  // One character would be refused on a tap, yet no message may appear before the button is
  // pressed.
  test('nothing is checked while typing', async () => {
    await open()
    await userEvent.setup().type(screen.getByLabelText(t('login_page_email')), 'a')
    expect(screen.queryByText(t('login_page_email_missing'))).not.toBeOnTheScreen()
  })
})

test('the address goes out trimmed, in lower case and percent-encoded; the password as typed', async () => {
  fake.on(EXISTS, emailKnown(true)).on(LOGIN, FakeReplies.json(200, { token: 'abc' }))
  await open()
  await logIn('  Anna.Lund+Pets@Example.COM ', 'secret ')

  await waitFor(() => expect(fake.callsTo(LOGIN)).toHaveLength(1))
  // The plus sign must travel as `%2B`, because a bare plus in a query can be read as a blank. The
  // @ stays as it is.
  expect(fake.callsTo(EXISTS)[0].path).toBe(`${EXISTS}?anna.lund%2Bpets@example.com`)
  // The trailing blank of the password survives: only the e-mail address is normalized.
  expect(JSON.parse(fake.callsTo(LOGIN)[0].body ?? '')).toEqual({
    Email: 'anna.lund+pets@example.com',
    Password: 'secret ',
  })
})

test('an address without an account is told under the e-mail field, until the next tap', async () => {
  // The first check answers that the address is unknown, and later ones that it is known, so the
  // second tap gets past the e-mail step.
  fake.onceOn(EXISTS, emailKnown(false))
  fake.on(EXISTS, emailKnown(true)).on(LOGIN, FakeReplies.json(200, {}))
  await open()
  const user = await logIn('nobody@example.com', 'secret')

  expect(await screen.findByText(t('login_page_email_account_email_missing'))).toBeOnTheScreen()
  // An unknown address ends the sequence; the password is not sent.
  expect(fake.callsTo(LOGIN)).toHaveLength(0)

  await user.clear(screen.getByLabelText(t('login_page_email')))
  await user.type(screen.getByLabelText(t('login_page_email')), 'anna@example.com')
  await user.press(screen.getByRole('button', { name: t('login_page_login') }))

  // A 200 reply without a token counts as a refused password. The new message also proves that the
  // second tap got beyond the e-mail check, whose old verdict must then be gone.
  expect(await screen.findByText(t('login_page_wrong_password'))).toBeOnTheScreen()
  expect(screen.queryByText(t('login_page_email_account_email_missing'))).not.toBeOnTheScreen()
})

test('a wrong password is told under the password field and the button stays usable', async () => {
  fake.on(EXISTS, emailKnown(true)).on(LOGIN, FakeReplies.status(400))
  await open()
  const user = await logIn('anna@example.com', 'wrong')

  expect(await screen.findByText(t('login_page_wrong_password'))).toBeOnTheScreen()
  expect(GlobalSingleton.isLoggedIn).toBe(false)

  // A second request proves that the busy guard was released after the refusal.
  await user.press(screen.getByRole('button', { name: t('login_page_login') }))
  await waitFor(() => expect(fake.callsTo(LOGIN)).toHaveLength(2))
  expect(stackRouteNames()).toEqual(['/', 'LoginPage'])
})

test('a failing service shows the standard error and keeps what was typed', async () => {
  // The very first request fails, so the error comes from the catch branch rather than from a
  // verdict about a field.
  fake.on(EXISTS, FakeReplies.networkError())
  await open()
  await logIn('anna@example.com', 'secret')

  expect(await screen.findByText(t('standard_error_message'))).toBeOnTheScreen()
  expect(screen.getByRole('button', { name: t('login_page_login') })).toBeOnTheScreen()
  expect(screen.getByLabelText(t('login_page_email'))).toHaveDisplayValue('anna@example.com')
})

// Contrast with status 400 above: a 503 says nothing about the password, so it has to reach the
// user as the standard error and not as a message under the field.
test('a log-in the service fails to answer (5xx) is no wrong-password verdict', async () => {
  fake.on(EXISTS, emailKnown(true)).on(LOGIN, FakeReplies.status(503))
  await open()
  await logIn('anna@example.com', 'secret')

  expect(await screen.findByText(t('standard_error_message'))).toBeOnTheScreen()
  expect(screen.queryByText(t('login_page_wrong_password'))).not.toBeOnTheScreen()
  expect(GlobalSingleton.isLoggedIn).toBe(false)
})

test('two quick taps start one sequence', async () => {
  // Holds the e-mail check open until the test calls `answer`. The promise's executor runs at
  // once, so `answer` is already the real resolver when the screen asks.
  let answer: (exists: boolean) => void = () => {}
  const check = jest
    .spyOn(AccountManager, 'isEmailExisting')
    .mockReturnValue(new Promise((resolve) => (answer = resolve)))
  fake.on(LOGIN, FakeReplies.status(400))
  await open()
  const user = await logIn('anna@example.com', 'secret')
  // Pressed while the first check is still pending; the busy ref makes the second tap return
  // before it asks again.
  await user.press(screen.getByTestId('login_button'))

  expect(check).toHaveBeenCalledTimes(1)
  expect(screen.getByTestId('login_button_spinner')).toBeOnTheScreen()

  // Resolving inside `act` lets the state changes that follow be applied before the next
  // expectation.
  await act(async () => answer(true))
  expect(await screen.findByText(t('login_page_wrong_password'))).toBeOnTheScreen()
  expect(screen.queryByTestId('login_button_spinner')).not.toBeOnTheScreen()
  // The spy sits on the shared `AccountManager`, so it is taken off again for the tests that need
  // the real check.
  check.mockRestore()
})

describe('where a log-in leads', () => {
  beforeEach(() => {
    fake.on(EXISTS, emailKnown(true)).on(LOGIN, FakeReplies.json(200, { token: 'abc' }))
  })

  test('from the side menu: a fresh root screen alone', async () => {
    await open(fromMenu)
    await logIn('anna@example.com', 'secret')

    // The log-in screen must be gone from the stack, so going back cannot lead to it.
    await waitFor(() => expect(stackRouteNames()).toEqual(['/']))
    expect(GlobalSingleton.isLoggedIn).toBe(true)
    expect(GlobalSingleton.accesstoken).toBe('abc')
  })

  test('from the registration screen: the root, then the wizard entry', async () => {
    await open(fromRegistration)
    await logIn('anna@example.com', 'secret')

    // Both account screens are popped before the wizard is pushed. Popping just one would leave
    // `RegisterPage` between the root and the wizard.
    await waitFor(() => expect(stackRouteNames()).toEqual(['/', 'CreatePostMainPage']))
  })
})

describe('forgot password', () => {
  // Also confirms the dialog's heading, so a test that fails later is not failing because the
  // dialog never opened.
  async function openDialog() {
    await open()
    await userEvent
      .setup()
      .press(screen.getByRole('link', { name: t('login_page_forgot_password') }))
    expect(screen.getByRole('heading', { name: t('login_page_recovery_link') })).toBeOnTheScreen()
  }

  async function send(text: string) {
    const user = userEvent.setup()
    await user.type(screen.getByLabelText(t('login_page_type_email_here')), text)
    await user.press(screen.getByRole('button', { name: t('login_page_send') }))
  }

  // Each text breaks one half of the rule: "a@bc" has the @ but only four characters, "abcde" has
  // five characters but no @.
  test.each(['a@bc', 'abcde'])('refuses "%s" and stays open with the text', async (text) => {
    await openDialog()
    await send(text)

    expect(await screen.findByText(t('login_page_invalid_email_address'))).toBeOnTheScreen()
    expect(fake.calls).toEqual([])
    await userEvent.setup().press(screen.getByRole('button', { name: 'OK' }))
    // The refusal has its own message box; closing that one leaves the recovery dialog and its
    // text beneath it.
    expect(screen.getByLabelText(t('login_page_type_email_here'))).toHaveDisplayValue(text)
  })

  test('sends the address as typed, confirms, then closes', async () => {
    // The service fails on purpose: the confirmation has to appear anyway.
    fake.on(RESET, FakeReplies.status(500))
    await openDialog()
    await send(' A@b.c')

    expect(await screen.findByText(t('login_page_sent_recovery_email'))).toBeOnTheScreen()
    // The leading blank and the capital A go out unchanged, unlike the address used for logging
    // in.
    expect(JSON.parse(fake.callsTo(RESET)[0].body ?? '')).toEqual({ Email: ' A@b.c' })

    await userEvent.setup().press(screen.getByRole('button', { name: 'OK' }))
    expect(
      screen.queryByRole('heading', { name: t('login_page_recovery_link') }),
    ).not.toBeOnTheScreen()
  })

  // The text outlives the dialog because the screen keeps it in a ref and passes it in as the
  // initial value on reopening.
  test('cancel closes it; the text is there again when it reopens', async () => {
    await openDialog()
    const user = userEvent.setup()
    await user.type(screen.getByLabelText(t('login_page_type_email_here')), 'anna@')
    await user.press(screen.getByRole('button', { name: t('cancel') }))
    expect(screen.queryByLabelText(t('login_page_type_email_here'))).not.toBeOnTheScreen()

    await user.press(screen.getByRole('link', { name: t('login_page_forgot_password') }))
    expect(screen.getByLabelText(t('login_page_type_email_here'))).toHaveDisplayValue('anna@')
  })
})
