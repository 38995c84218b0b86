/*
 * Renders the registration screen inside a real navigation stack with a scripted fetch, and checks
 * the messages shown, the request bodies sent and the stack that results. Global state and the
 * fetch are renewed before each test, so a test scripts its replies first, then opens the page,
 * then types and taps. Results that depend on a request are awaited, while validation messages are
 * read straight after the tap.
 */
import { act, screen, userEvent, waitFor } from '@testing-library/react-native'

import { AppLocalizations } from '../../app_localizations'
import { GlobalSingleton, resetGlobalSingletonForTests } from '../../globals/global_singleton'
import { resetDialogsForTests } from '../../helpers/dialog_helper'
import { resetAnalyticsManagerForTests } from '../../managers/analytics_manager'
import { fakeAnalytics } from '../../test_support/fakes/analytics'
import { type FakeFetch, FakeReplies, installFakeFetch } from '../../test_support/fake_fetch'
import { renderPage, stackRouteNames } from '../../test_support/render_page'
import { LoginPage } from './login_page'
import { RegisterPage } from './register_page'

// The factories call require because jest hoists jest.mock above the imports, where an imported
// name would not be ready yet.
jest.mock('../../platform/analytics', () => require('../../test_support/fakes/analytics'))
jest.mock('../../platform/device_identity', () =>
  require('../../test_support/fakes/device_identity'),
)

const t = (key: string) => AppLocalizations.translate(key)

const REGISTER = '/api/Account/RegisterUser'
const LOGIN = '/api/Account/LoginUser'

let fake: FakeFetch

beforeAll(() => AppLocalizations.load('en'))

beforeEach(() => {
  resetGlobalSingletonForTests()
  resetAnalyticsManagerForTests()
  fakeAnalytics.reset()
  fake = installFakeFetch()
})

afterEach(async () => {
  fake.restore()
  await act(() => resetDialogsForTests())
})

async function open() {
  await renderPage([{ name: '/' }, { name: 'RegisterPage' }], {
    screens: { RegisterPage, LoginPage },
  })
}

/**
 * The page must be open already. This types both values exactly as given and taps the button;
 * tests that depend on a reply have to wait for its effect themselves.
 */
async function register(email: string, password: string) {
  const user = userEvent.setup()
  await user.type(screen.getByLabelText(t('register_page_email')), email)
  await user.type(screen.getByLabelText(t('register_page_password')), password)
  await user.press(screen.getByRole('button', { name: t('register_page_register') }))
  return user
}

test('opening records the page-opened event and always shows the note', async () => {
  await open()
  expect(
    screen.getByText(t('login_page_register_or_login_to_create_post_message')),
  ).toBeOnTheScreen()
  // Logging is asynchronous, hence the wait. Comparing the whole list also shows that the event
  // was recorded just once.
  await waitFor(() =>
    expect(fakeAnalytics.events).toEqual([
      {
        name: 'page_opened',
        params: { page_name: 'register_page', device_identifier: 'test-device-id' },
      },
    ]),
  )
})

describe('validation on tap', () => {
  // The rows sit at the limits: three characters count as a missing address, four without an at
  // sign as an invalid one, and five characters are one too few for a password.
  test.each([
    ['abc', 'secret', 'register_page_email_missing'],
    ['abcd', 'secret', 'register_page_invalid_email_address'],
    ['a@bc', '', 'register_page_password_missing'],
    ['a@bc', '12345', 'register_page_password_too_short'],
  ])('e-mail "%s", password "%s" shows %s and sends nothing', async (email, password, key) => {
    await open()
    await register(email, password)

    expect(screen.getByText(t(key))).toBeOnTheScreen()
    expect(fake.calls).toEqual([])
  })

  test('four characters with an at sign and a six-character password pass', async () => {
    // The 500 ends the attempt after the first request, so the test needs no scripted log-in
    // reply.
    fake.on(REGISTER, FakeReplies.status(500))
    await open()
    await register('a@bc', '123456')
    await waitFor(() => expect(fake.callsTo(REGISTER)).toHaveLength(1))
  })
})

test('registers with the normalised address, logs in, and opens the wizard in its place', async () => {
  fake.on(REGISTER, FakeReplies.text(200, 'ok')).on(LOGIN, FakeReplies.json(200, { token: 't1' }))
  await open()
  await register(' New.User@Example.com  ', 'secret ')

  await waitFor(() => expect(stackRouteNames()).toEqual(['/', 'CreatePostMainPage']))
  // The address is trimmed and lower-cased, but the trailing space of the password stays, since it
  // may be part of it. Both requests must carry the same pair.
  const body = { Email: 'new.user@example.com', Password: 'secret ' }
  expect(JSON.parse(fake.callsTo(REGISTER)[0].body ?? '')).toEqual(body)
  expect(JSON.parse(fake.callsTo(LOGIN)[0].body ?? '')).toEqual(body)
  expect(GlobalSingleton.isLoggedIn).toBe(true)
})

describe('failures keep the screen and show a dialog', () => {
  // The scripts are functions because the table is built before beforeEach has assigned fake. Each
  // one scripts only the requests its case reaches: a refused registration never gets to the
  // log-in.
  test.each([
    [
      'an address that has an account',
      () => fake.on(REGISTER, FakeReplies.text(200, '"emailAlreadyExist"')),
      'register_page_account_already_exists_long',
    ],
    [
      'a refused registration',
      () => fake.on(REGISTER, FakeReplies.status(400)),
      'standard_error_message',
    ],
    [
      'a log-in that fails after registering',
      () => fake.on(REGISTER, FakeReplies.text(200, 'ok')).on(LOGIN, FakeReplies.status(401)),
      'standard_error_message',
    ],
    [
      'no connection',
      () => fake.on(REGISTER, FakeReplies.networkError()),
      'standard_error_message',
    ],
  ])('%s', async (_name, script, key) => {
    script()
    await open()
    await register('anna@example.com', 'secret')

    expect(await screen.findByText(t(key))).toBeOnTheScreen()
    expect(stackRouteNames()).toEqual(['/', 'RegisterPage'])
    expect(screen.getByRole('button', { name: t('register_page_register') })).toBeOnTheScreen()
  })
})

test('the link to log in opens the log-in screen on the road into the wizard', async () => {
  await open()
  await userEvent
    .setup()
    .press(screen.getByRole('link', { name: t('register_page_already_have_account') }))

  // The log-in screen goes on top, so the registration screen stays below it to return to.
  expect(stackRouteNames()).toEqual(['/', 'RegisterPage', 'LoginPage'])
  expect(await screen.findByTestId('login_button')).toBeOnTheScreen()
})
