/*
 * Pins down what `AccountManager` sends and what it makes of each answer, with `fetch`, the
 * credential store, the device identifier and the platform flags replaced by fakes. The table
 * `operations` holds each call with its request, time limit and end on failure, and feeds the
 * request, timeout and broken-connection tests; a second table pairs answers with outcomes and
 * finds its calls in the first by name. The later groups follow state from one call to the next:
 * the token and login flag in `GlobalSingleton`, the credentials in `mockSecure`, and the drafts
 * and feeds. `beforeEach` puts the token, flag, store and preferences back, and expected values
 * such as `token-1` come from there.
 */
import { GlobalSingleton } from '../globals/global_singleton'
import { Post } from '../models/post'
import { StartupChecks } from '../models/startup_checks'
import { Preferences, resetPreferencesForTests } from '../platform/preferences'
import {
  expectOutcome,
  expectTimeout,
  FakeReplies,
  installFakeFetch,
  type FakeFetch,
  type FakeReply,
  type Outcome,
  describeReply,
  IDEMPOTENCY_KEY_PATTERN,
  splitIdempotencyKey,
} from '../test_support/fake_fetch'
import { AccountManager } from './account_manager'

const BASE = 'https://service.test'
const CT: [string, string] = ['content-type', 'application/json']
const ACCEPT: [string, string] = ['Accept', 'application/json']
/**
 * How a timed-out call ends where `onFailure` is 'raises'; the other operations turn the timeout
 * into their own value.
 */
const TIMEOUT = 'Exception: timeout because call elapsed more than seconds'

// Jest lifts this call above the constants, so the factory cannot use `BASE` and the address is
// written out again. The two must stay equal.
jest.mock('../config', () => ({ Config: { serviceBaseAddress: 'https://service.test' } }))
// The answer differs from the preference `stored-device`, so an expected request also shows which
// of the two sources an operation reads.
jest.mock('../helpers/user_identifier_helper', () => ({
  UserIdentifierHelper: { getUserIdentifier: jest.fn(async () => 'current-device') },
}))

/**
 * Jest lets a lifted factory refer to an outer variable only when its name begins with `mock`. The
 * map is touched only when a method runs, by which time it exists.
 */
const mockSecure = new Map<string, string>()
jest.mock('../platform/secure_store', () => ({
  SecureStore: {
    // A key that is not there reads as null, so a cleared map acts as a device with nothing kept.
    read: async (key: string) => mockSecure.get(key) ?? null,
    write: async (key: string, value: string) => {
      mockSecure.set(key, value)
    },
    delete: async (key: string) => {
      mockSecure.delete(key)
    },
  },
}))

let mockIsAndroid = false
jest.mock('../globals/platform', () => ({
  // A getter is read anew at each access, so a test can switch the platform after the manager has
  // been loaded; a plain value would be fixed when the factory runs.
  get IS_ANDROID() {
    return mockIsAndroid
  },
  IS_IOS: false,
  IS_WEB: false,
}))

let fake: FakeFetch

beforeEach(async () => {
  fake = installFakeFetch()
  mockSecure.clear()
  mockIsAndroid = false
  resetPreferencesForTests()
  await Preferences.load()
  // Log-in and user registration send this value as their `deviceIdentifier` header.
  await Preferences.setString('uniqueDeviceId', 'stored-device')
  // The singleton outlives a test. A token is held while the flag is false, so a test can tell a
  // log-in that took effect from one that changed nothing.
  GlobalSingleton.accesstoken = 'token-1'
  GlobalSingleton.isLoggedIn = false
  GlobalSingleton.languageCode = 'sv'
})

afterEach(() => {
  fake.restore()
  // The timeout tests switch to fake timers; left on, they would hold up real waits in the tests
  // that follow.
  jest.useRealTimers()
})

/**
 * One call of the manager with the request it must send and the way it must end when no usable
 * answer comes.
 */
type Operation = {
  name: string
  /**
   * A function rather than a promise, so the request goes out inside the test, after `beforeEach`
   * has set up the fakes.
   */
  call: () => Promise<unknown>
  method: 'GET' | 'POST'
  path: string
  /**
   * Pairs in sending order, without the idempotency key, which is checked apart.
   */
  headers: [string, string][]
  /** The exact JSON text, so that key order counts. */
  body?: string
  timeoutSeconds: number
  /** What any failure without a usable answer ends in. */
  onFailure: Outcome | 'raises'
}

/**
 * What an unavailable service yields for the start-up checks: a record with nothing set.
 */
const emptyChecks = new StartupChecks()

/**
 * The two calls with a limit of 60 seconds are also the two that turn a failure into false; the
 * other ten wait 30 seconds and let the failure through.
 */
const operations: Operation[] = [
  {
    name: 'loginUser',
    call: () => AccountManager.loginUser('anna@example.com', 'pw 1'),
    method: 'POST',
    path: '/api/Account/LoginUser',
    headers: [CT, ['deviceIdentifier', 'stored-device']],
    body: '{"Email":"anna@example.com","Password":"pw 1"}',
    timeoutSeconds: 30,
    onFailure: 'raises',
  },
  {
    name: 'deleteMyAccount',
    // The account is named by the token in the header, the device by the identifier in the body.
    call: () => AccountManager.deleteMyAccount(),
    method: 'POST',
    path: '/api/Account/DeleteAccount',
    headers: [CT, ['Authorization', 'Bearer token-1']],
    body: '{"DeviceIdentifier":"current-device"}',
    timeoutSeconds: 60,
    onFailure: { gives: false },
  },
  {
    name: 'getStartupChecks',
    // The language is the argument `de`, not the `sv` held by the singleton, so the address shows
    // which one is used.
    call: () => AccountManager.getStartupChecks('de'),
    method: 'GET',
    path: '/api/Account/StartupChecks?deviceIdentifier=current-device&languageCode=de',
    headers: [ACCEPT],
    timeoutSeconds: 30,
    onFailure: 'raises',
  },
  {
    name: 'updateUnitPushNotificationToken',
    call: () => AccountManager.updateUnitPushNotificationToken('push-1'),
    method: 'POST',
    path: '/api/Account/UpdateUnitPushNotification',
    headers: [CT],
    body: '{"PushNotificationIdentifier":"push-1","DeviceIdentifier":"current-device"}',
    timeoutSeconds: 60,
    onFailure: { gives: false },
  },
  {
    name: 'sendResetPasswordLink',
    // No language is passed here, so the header carries the singleton's `sv`.
    call: () => AccountManager.sendResetPasswordLink('anna@example.com'),
    method: 'POST',
    path: '/api/Account/SendResetPasswordLink',
    headers: [CT, ['languageCode', 'sv'], ['deviceIdentifier', 'current-device']],
    body: '{"Email":"anna@example.com"}',
    timeoutSeconds: 30,
    onFailure: 'raises',
  },
  {
    name: 'updatePassword',
    // The current password travels in a header and only the new one in the body, which is why the
    // header needs the byte encoding tested further down.
    call: () => AccountManager.updatePassword('old pw', 'new pw'),
    method: 'POST',
    path: '/api/Account/UpdatePassword',
    headers: [CT, ['Authorization', 'Bearer token-1'], ['currentpassword', 'old pw']],
    body: '{"Password":"new pw"}',
    timeoutSeconds: 30,
    onFailure: 'raises',
  },
  {
    name: 'isValidAccessToken',
    // The token under test is the argument, not the held `token-1`; start-up can thus test a
    // stored token before holding it.
    call: () => AccountManager.isValidAccessToken('token-2'),
    method: 'GET',
    path: '/api/Account/IsValidToken',
    headers: [ACCEPT, ['Authorization', 'Bearer token-2']],
    timeoutSeconds: 30,
    onFailure: 'raises',
  },
  {
    name: 'updateDevicePosition',
    call: () => AccountManager.updateDevicePosition(34.01248, -118.112676),
    method: 'POST',
    path: '/api/Account/UpdateDevicePosition',
    headers: [CT],
    body: '{"Latitude":34.01248,"Longitude":-118.112676,"DeviceIdentifier":"current-device"}',
    timeoutSeconds: 30,
    onFailure: 'raises',
  },
  {
    name: 'updateFilterSettings',
    // Only the kinds switched off go into the list: dog is 1 and other is 3, while the absent
    // `seeCat` counts as seen.
    call: () => AccountManager.updateFilterSettings({ seeDog: false, seeOther: false }),
    method: 'POST',
    path: '/api/Account/UpdateFilterSettings',
    headers: [CT, ['deviceIdentifier', 'current-device']],
    body: '{"DeviceNotSeePetType":[{"PetTypeId":1},{"PetTypeId":3}]}',
    timeoutSeconds: 30,
    onFailure: 'raises',
  },
  {
    name: 'isEmailExisting',
    // The query is the bare address with no parameter name. The outer spaces are cut and the plus
    // sign is encoded.
    call: () => AccountManager.isEmailExisting(' anna+pets@example.com '),
    method: 'GET',
    path: '/api/Account/IsEmailExisting?anna%2Bpets@example.com',
    headers: [ACCEPT],
    timeoutSeconds: 30,
    onFailure: 'raises',
  },
  {
    name: 'registerDevice',
    // With no third argument the source of the app is sent as `not_answered`.
    call: () => AccountManager.registerDevice(59.5, 18.25),
    method: 'POST',
    path: '/api/Account/RegisterDevice',
    headers: [CT],
    body:
      '{"DeviceIdentifier":"current-device","IsAndroidDevice":false,"Latitude":59.5,' +
      '"Longitude":18.25,"FoundAppFromSource":"not_answered"}',
    timeoutSeconds: 30,
    onFailure: 'raises',
  },
  {
    name: 'registerUser',
    call: () => AccountManager.registerUser('anna@example.com', 'pw 1'),
    method: 'POST',
    path: '/api/Account/RegisterUser',
    headers: [CT, ['deviceIdentifier', 'stored-device']],
    body: '{"Email":"anna@example.com","Password":"pw 1"}',
    timeoutSeconds: 30,
    onFailure: 'raises',
  },
]

describe('requests', () => {
  test.each(operations)('$name sends its exact request', async (op) => {
    // Only the request matters here. Some operations raise on a 500 and others give a value, so
    // the catch below lets both reach the checks.
    fake.reply(FakeReplies.status(500))

    await op.call().catch(() => {})

    // Exactly one call also shows that a 500 is not tried again.
    expect(fake.calls).toHaveLength(1)
    const call = fake.lastCall
    expect(call.method).toBe(op.method)
    expect(call.url).toBe(BASE + op.path)
    // The key is matched by pattern rather than by value, so it is taken out before the other
    // headers are compared whole and in order.
    const { rest, key } = splitIdempotencyKey(call.headers)
    expect(Object.entries(rest)).toEqual(op.headers)
    // Only these two operations carry an idempotency key; a key on any other one fails the test.
    if (['deleteMyAccount', 'updatePassword'].includes(op.name)) {
      expect(key).toMatch(IDEMPOTENCY_KEY_PATTERN)
    } else {
      expect(key).toBeUndefined()
    }
    expect(call.body).toBe(op.body)
  })

  test('with no token held the token header reads "Bearer null"', async () => {
    // The singleton holds undefined, yet the header must read `null`, so the manager has to turn
    // one into the other before it builds the text.
    GlobalSingleton.accesstoken = undefined
    fake.reply(FakeReplies.status(200))

    await AccountManager.updatePassword('a', 'b')

    expect(fake.lastCall.headers.Authorization).toBe('Bearer null')
  })

  test('an Android device registers as one', async () => {
    mockIsAndroid = true
    fake.reply(FakeReplies.status(200))

    await AccountManager.registerDevice(1.5, 2.5)

    expect(JSON.parse(fake.lastCall.body!)).toMatchObject({ IsAndroidDevice: true })
  })

  // No setting at all sends an empty list rather than leaving the member out. The ids stand in
  // rising order, which the comparison of exact text depends on.
  test.each([
    [{}, '[]'],
    [{ seeCat: false }, '[{"PetTypeId":2}]'],
    [
      { seeDog: false, seeCat: false, seeOther: false },
      '[{"PetTypeId":1},{"PetTypeId":2},{"PetTypeId":3}]',
    ],
  ])('updateFilterSettings(%p) leaves out %s', async (settings, array) => {
    fake.reply(FakeReplies.status(200))

    await AccountManager.updateFilterSettings(settings)

    expect(fake.lastCall.body).toBe(`{"DeviceNotSeePetType":${array}}`)
  })

  // The tab and spaces at the ends go, the at sign stays, and the rest is percent-encoded as
  // UTF-8: "å" becomes the two bytes C3 A5. An unencoded "&" or "=" would read as query syntax.
  test.each([
    ['anna@example.com', 'anna@example.com'],
    ['  anna+pets@example.com\t', 'anna%2Bpets@example.com'],
    ['åsa@exämple.se', '%C3%A5sa@ex%C3%A4mple.se'],
    ['a&b=c@example.com', 'a%26b%3Dc@example.com'],
  ])('the e-mail check sends %p as %p', async (typed, sent) => {
    fake.reply(FakeReplies.json(200, { exists: 'false' }))

    await AccountManager.isEmailExisting(typed)

    expect(fake.lastCall.url).toBe(`${BASE}/api/Account/IsEmailExisting?${sent}`)
  })

  test('the start-up checks send an empty identifier when the device has none', async () => {
    const { UserIdentifierHelper } = jest.requireMock('../helpers/user_identifier_helper')
    // Holds for the next call only; after that the mock answers `current-device` again, so later
    // tests are not affected.
    UserIdentifierHelper.getUserIdentifier.mockResolvedValueOnce('')
    // A 503 gives the empty record instead of raising, so the call below needs no catch.
    fake.reply(FakeReplies.status(503))

    await AccountManager.getStartupChecks('en')

    expect(fake.lastCall.path).toBe('/api/Account/StartupChecks?deviceIdentifier=&languageCode=en')
  })
})

/**
 * Looks a call up by its name in the table. A misspelt name finds nothing and fails the test that
 * uses it.
 */
const op = (name: string) => operations.find((o) => o.name === name)!.call

describe('results', () => {
  // Each row is an operation, an answer and the end it must lead to; `fails` names no error text.
  // A log-in refused with 401 gives false whatever the body holds, while a 503 raises.
  // `isValidAccessToken` takes 200 alone as valid, so 201 gives false. `isEmailExisting` reads
  // only the first member and wants the text 'true': a boolean true gives false, yet an empty
  // object or a 500 gives true. `registerUser` answers in texts, not booleans, and finds
  // `emailAlreadyExist` anywhere in a 200 body but ignores it in a 409.
  const cases: [string, FakeReply, Outcome][] = [
    ['loginUser', FakeReplies.json(200, { t: 'tok', u: 'x' }), { gives: true }],
    ['loginUser', FakeReplies.json(200, {}), { gives: false }],
    ['loginUser', FakeReplies.json(401, { t: 'tok' }), { gives: false }],
    ['loginUser', FakeReplies.status(503), { raises: 'Exception: error' }],
    ['loginUser', FakeReplies.json(200, { t: 5 }), { fails: true }],
    ['loginUser', FakeReplies.json(200, ['tok']), { fails: true }],
    ['deleteMyAccount', FakeReplies.status(200), { gives: true }],
    ['deleteMyAccount', FakeReplies.status(401), { gives: false }],
    ['getStartupChecks', FakeReplies.status(503), { gives: emptyChecks }],
    ['getStartupChecks', FakeReplies.json(200, {}), { fails: true }],
    ['updateUnitPushNotificationToken', FakeReplies.status(200), { gives: true }],
    ['updateUnitPushNotificationToken', FakeReplies.status(400), { gives: false }],
    ['sendResetPasswordLink', FakeReplies.status(500), { gives: undefined }],
    ['updatePassword', FakeReplies.status(200), { gives: true }],
    ['updatePassword', FakeReplies.status(404), { gives: false }],
    ['updatePassword', FakeReplies.status(401), { raises: 'Exception: error' }],
    ['updatePassword', FakeReplies.status(500), { raises: 'Exception: error' }],
    ['isValidAccessToken', FakeReplies.status(200), { gives: true }],
    ['isValidAccessToken', FakeReplies.status(401), { gives: false }],
    ['isValidAccessToken', FakeReplies.status(201), { gives: false }],
    ['updateDevicePosition', FakeReplies.status(200), { gives: true }],
    ['updateDevicePosition', FakeReplies.status(500), { gives: false }],
    ['updateFilterSettings', FakeReplies.status(200), { gives: true }],
    ['updateFilterSettings', FakeReplies.status(401), { gives: false }],
    ['isEmailExisting', FakeReplies.json(200, { e: 'true', f: 'false' }), { gives: true }],
    ['isEmailExisting', FakeReplies.json(200, { e: 'false', f: 'true' }), { gives: false }],
    ['isEmailExisting', FakeReplies.json(200, { e: true }), { gives: false }],
    ['isEmailExisting', FakeReplies.json(200, {}), { gives: true }],
    ['isEmailExisting', FakeReplies.status(500), { gives: true }],
    ['isEmailExisting', FakeReplies.json(200, 'true'), { fails: true }],
    ['registerDevice', FakeReplies.status(200), { gives: true }],
    ['registerDevice', FakeReplies.status(500), { gives: false }],
    ['registerUser', FakeReplies.text(200, '"emailAlreadyExist"'), { gives: 'emailAlreadyExist' }],
    [
      'registerUser',
      FakeReplies.text(200, 'x emailAlreadyExist y'),
      { gives: 'emailAlreadyExist' },
    ],
    ['registerUser', FakeReplies.text(200, ''), { gives: 'true' }],
    ['registerUser', FakeReplies.text(409, 'emailAlreadyExist'), { gives: 'false' }],
  ]

  // `answer` and `end` only make the test titles readable; the test itself uses the reply and the
  // outcome.
  test.each(
    cases.map(([name, reply, outcome]) => ({
      name,
      reply,
      outcome,
      answer: describeReply(reply),
      end: JSON.stringify(outcome),
    })),
  )('$name answered $answer ends $end', async ({ name, reply, outcome }) => {
    fake.reply(reply)
    await expectOutcome(op(name), outcome)
  })

  test('a 200 start-up answer becomes its record', async () => {
    // The answer mixes the case of its keys: `IsSuspended` and `Countries` must still land in
    // `isSuspended` and `countries`.
    fake.reply(
      FakeReplies.json(200, {
        isMaintenance: true,
        maintenanceText: 'Back at noon',
        IsSuspended: false,
        isAdmin: true,
        appData: { Countries: [{ countryId: 1, countryName: 'Sverige', postPage: [] }] },
      }),
    )

    const checks = await AccountManager.getStartupChecks('sv')

    expect(checks).toBeInstanceOf(StartupChecks)
    expect(checks).toMatchObject({
      isMaintenance: true,
      maintenanceText: 'Back at noon',
      isSuspended: false,
      isAdmin: true,
    })
    expect(checks.appData?.countries?.[0].countryName).toBe('Sverige')
  })
})

/**
 * Gives the expected end for one cause of failure: the given error text where the operation
 * raises, otherwise the operation's own value.
 */
const failureOutcome = (o: Operation, raises: string): Outcome =>
  o.onFailure === 'raises' ? { raises } : o.onFailure

describe('failures without an answer', () => {
  test.each(operations)('$name gives up after $timeoutSeconds s', async (o) => {
    // Lets a limit of 30 or 60 seconds pass without the test waiting that long. It is switched on
    // here, after `beforeEach` has finished its own awaits.
    jest.useFakeTimers()
    await expectTimeout(fake, o.call, o.timeoutSeconds, failureOutcome(o, TIMEOUT))
  })

  test.each(operations)('$name on a broken connection', async (o) => {
    // Operations that raise pass on the error of `fetch` with its text unchanged, not wrapped in
    // an `Exception` as the timeout is.
    fake.reply(FakeReplies.networkError())
    await expectOutcome(
      o.call,
      o.onFailure === 'raises' ? { raises: 'TypeError: Network request failed' } : o.onFailure,
    )
  })

  // These three read their answer as JSON, so a body that cannot be decoded must end in a failure;
  // its wording is left open.
  test.each(
    operations.filter((o) => ['loginUser', 'getStartupChecks', 'isEmailExisting'].includes(o.name)),
  )('$name on an undecodable reply', async (o) => {
    fake.reply(FakeReplies.undecodable())
    await expectOutcome(o.call, o.onFailure === 'raises' ? { fails: true } : o.onFailure)
  })
})

describe('loginUser', () => {
  test('holds the first member as the token, whatever it is called, and keeps the credentials', async () => {
    // Raw text fixes the order of the members: `zzz` comes first and wins, although a later member
    // is called `accessToken`.
    fake.reply(FakeReplies.text(200, '{"zzz":"tok-9","accessToken":"other"}'))

    await expect(AccountManager.loginUser('anna@example.com', 'pw 1')).resolves.toBe(true)

    expect(GlobalSingleton.accesstoken).toBe('tok-9')
    expect(GlobalSingleton.isLoggedIn).toBe(true)
    // Compares the whole store, so an extra key would fail as well as a missing one. The silent
    // re-login reads these same three keys.
    expect(Object.fromEntries(mockSecure)).toEqual({
      access_token: 'tok-9',
      email: 'anna@example.com',
      password: 'pw 1',
    })
  })

  test.each(
    [FakeReplies.json(200, {}), FakeReplies.json(401, { t: 'x' })].map((reply) => ({
      reply,
      answer: describeReply(reply),
    })),
  )('changes nothing when answered $answer', async ({ reply }) => {
    // The kept token `old` differs from the held `token-1`, so the checks below show that neither
    // place was written.
    mockSecure.set('access_token', 'old')
    fake.reply(reply)
    await expect(AccountManager.loginUser('anna@example.com', 'pw 1')).resolves.toBe(false)
    expect(GlobalSingleton.accesstoken).toBe('token-1')
    expect(GlobalSingleton.isLoggedIn).toBe(false)
    expect(Object.fromEntries(mockSecure)).toEqual({ access_token: 'old' })
  })

  test('a credential store that refuses the write does not undo the log-in', async () => {
    const { SecureStore } = jest.requireMock('../platform/secure_store')
    // Refuses one write only; after it the spy calls the fake's own `write` again. The token in
    // memory must be held even though keeping it failed.
    jest.spyOn(SecureStore, 'write').mockRejectedValueOnce(new Error('keychain locked'))
    fake.reply(FakeReplies.json(200, { token: 'tok' }))

    await expect(AccountManager.loginUser('a@b.se', 'pw')).resolves.toBe(true)
    expect(GlobalSingleton.accesstoken).toBe('tok')
    expect(GlobalSingleton.isLoggedIn).toBe(true)
  })
})

describe('refreshAccessTokenWithExistingCredentials', () => {
  // Runs after the outer `beforeEach`, which empties the map. The kept `old-token` differs from
  // the held `token-1`, so a test can tell which of them was used.
  beforeEach(() => {
    mockSecure.set('email', 'anna@example.com')
    mockSecure.set('password', 'pw 1')
    mockSecure.set('access_token', 'old-token')
  })

  test('logs in with the kept credentials and holds the new token once it is valid', async () => {
    // Replies are set by path because the re-login makes two requests: the log-in, then a check of
    // whichever token is kept afterwards.
    fake.on('/api/Account/LoginUser', FakeReplies.json(200, { token: 'new-token' }))
    fake.on('/api/Account/IsValidToken', FakeReplies.status(200))

    await AccountManager.refreshAccessTokenWithExistingCredentials()

    expect(fake.callsTo('/api/Account/LoginUser')[0].body).toBe(
      '{"Email":"anna@example.com","Password":"pw 1"}',
    )
    // The token checked is the one the log-in has just written over `old-token`, so the store has
    // to be read after the log-in, not before.
    expect(fake.callsTo('/api/Account/IsValidToken')[0].headers.Authorization).toBe(
      'Bearer new-token',
    )
    expect(GlobalSingleton.accesstoken).toBe('new-token')
    expect(GlobalSingleton.isLoggedIn).toBe(true)
  })

  test('after a failed log-in it tests the kept token and holds it when still valid', async () => {
    // A 401 makes `loginUser` give false rather than raise, so the re-login goes on to the token
    // already kept.
    fake.on('/api/Account/LoginUser', FakeReplies.status(401))
    fake.on('/api/Account/IsValidToken', FakeReplies.status(200))

    await AccountManager.refreshAccessTokenWithExistingCredentials()

    expect(fake.callsTo('/api/Account/IsValidToken')[0].headers.Authorization).toBe(
      'Bearer old-token',
    )
    expect(GlobalSingleton.accesstoken).toBe('old-token')
    expect(GlobalSingleton.isLoggedIn).toBe(true)
  })

  test('changes nothing when no kept token is valid', async () => {
    fake.on('/api/Account/LoginUser', FakeReplies.status(401))
    fake.on('/api/Account/IsValidToken', FakeReplies.status(401))

    await AccountManager.refreshAccessTokenWithExistingCredentials()

    // The held token stays `token-1`: a kept token replaces it only after the service has called
    // it valid.
    expect(GlobalSingleton.accesstoken).toBe('token-1')
    expect(GlobalSingleton.isLoggedIn).toBe(false)
  })

  // Unlike a 401, these answers make `loginUser` raise, and the re-login passes that on without
  // asking about the kept token. Callers must expect a rejection.
  test.each([
    ['cannot reach the service', FakeReplies.networkError()],
    ['meets a failing service', FakeReplies.status(500)],
  ])('a log-in that %s ends the re-login with that failure', async (_, reply) => {
    fake.on('/api/Account/LoginUser', reply)

    await expect(AccountManager.refreshAccessTokenWithExistingCredentials()).rejects.toBeDefined()
    expect(fake.callsTo('/api/Account/IsValidToken')).toHaveLength(0)
    expect(GlobalSingleton.isLoggedIn).toBe(false)
  })

  test('with nothing kept it logs in with empty texts and asks nothing more', async () => {
    mockSecure.clear()
    fake.on('/api/Account/LoginUser', FakeReplies.status(400))

    await AccountManager.refreshAccessTokenWithExistingCredentials()

    // Missing credentials are sent as empty texts, not as null. With no token kept there is
    // nothing to check, so the log-in is the only request.
    expect(fake.calls.map((c) => [c.path, c.body])).toEqual([
      ['/api/Account/LoginUser', '{"Email":"","Password":""}'],
    ])
    expect(GlobalSingleton.isLoggedIn).toBe(false)
  })
})

describe('kept credentials after a password change or an account deletion', () => {
  beforeEach(() => {
    mockSecure.set('email', 'anna@example.com')
    mockSecure.set('password', 'old pw')
    mockSecure.set('access_token', 'token-1')
  })

  // The re-login reads the password from the store, so a successful change has to write the new
  // one there; otherwise the next silent log-in would send the old password.
  test('a changed password replaces the kept one, so the silent re-login logs in with it', async () => {
    fake.on('/api/Account/UpdatePassword', FakeReplies.status(200))
    fake.on('/api/Account/LoginUser', FakeReplies.json(200, { token: 'token-2' }))
    fake.on('/api/Account/IsValidToken', FakeReplies.status(200))

    await expect(AccountManager.updatePassword('old pw', 'new pw')).resolves.toBe(true)
    expect(mockSecure.get('password')).toBe('new pw')

    await AccountManager.refreshAccessTokenWithExistingCredentials()
    expect(JSON.parse(fake.callsTo('/api/Account/LoginUser')[0].body!)).toEqual({
      Email: 'anna@example.com',
      Password: 'new pw',
    })
  })

  test.each([FakeReplies.status(404), FakeReplies.status(500), FakeReplies.networkError()])(
    'a refused change keeps the kept password (%#)',
    async (reply) => {
      fake.on('/api/Account/UpdatePassword', reply)
      // The 404 gives false while the 500 and the broken connection raise; the catch lets all
      // three reach the check of the store.
      await AccountManager.updatePassword('old pw', 'new pw').catch(() => {})
      expect(mockSecure.get('password')).toBe('old pw')
    },
  )

  test.each([
    ['سلام123', '\u00d8\u00b3\u00d9\u0084\u00d8\u00a7\u00d9\u0085123'],
    [
      'รหัสผ่าน',
      '\u00e0\u00b8\u00a3\u00e0\u00b8\u00ab\u00e0\u00b8\u00b1\u00e0\u00b8\u00aa\u00e0\u00b8\u009c\u00e0\u00b9\u0088\u00e0\u00b8\u00b2\u00e0\u00b8\u0099',
    ],
    ['plain-ascii', 'plain-ascii'],
  ])('the current password %p travels as its UTF-8 bytes', async (password, header) => {
    fake.reply(FakeReplies.status(200))
    await AccountManager.updatePassword(password, 'new pw')

    const sent = fake.lastCall.headers.currentpassword
    expect(sent).toBe(header)
    // Every character is one byte, so `fetch` takes the value.
    expect([...sent].every((c) => c.charCodeAt(0) <= 0xff)).toBe(true)
    // The way back: taking each character as a byte and decoding the bytes as UTF-8 must give the
    // typed password again.
    expect(new TextDecoder().decode(Uint8Array.from(sent, (c) => c.charCodeAt(0)))).toBe(password)
  })

  test('a confirmed deletion drops the e-mail address, the password and the token', async () => {
    fake.reply(FakeReplies.status(200))
    await expect(AccountManager.deleteMyAccount()).resolves.toBe(true)
    // The store must be left empty, so a later start finds neither a token nor credentials to log
    // in with.
    expect([...mockSecure.keys()]).toEqual([])
  })

  test.each([FakeReplies.status(500), FakeReplies.status(401), FakeReplies.networkError()])(
    'a deletion the service did not confirm keeps everything (%#)',
    async (reply) => {
      fake.reply(reply)
      // Needs no catch, since `deleteMyAccount` turns even a broken connection into false. Without
      // a confirmation the account may still exist, so its credentials stay.
      await expect(AccountManager.deleteMyAccount()).resolves.toBe(false)
      expect(mockSecure.get('email')).toBe('anna@example.com')
      expect(mockSecure.get('password')).toBe('old pw')
      expect(mockSecure.get('access_token')).toBe('token-1')
    },
  )
})

// The e-mail address kept by the last log-in tells whether the account changes; only then, or
// after a confirmed deletion, is the data of the previous account dropped.
describe("one account's data never reaches the next", () => {
  /** Drafts, an edit and cached feeds as the account "anna@example.com" left them. */
  function annasRun() {
    // This kept address is what the next log-in is compared with.
    mockSecure.set('email', 'anna@example.com')
    GlobalSingleton.post = new Post({ petName: 'Molly', contactEmail: 'anna@example.com' })
    GlobalSingleton.foundPost = new Post({ informationMessage: 'found by Anna' })
    GlobalSingleton.editPost = new Post({ postId: 5 })
    // Makes a new post for each list, so a mark cleared in one feed cannot show through in another
    // and hide a feed that was missed.
    const own = () => new Post({ postId: 5, postCreatedByMe: true })
    GlobalSingleton.missingPetPosts = [own(), new Post({ postId: 6, postCreatedByMe: false })]
    GlobalSingleton.foundPetPosts = [own()]
    GlobalSingleton.followingPetPosts = [own()]
    GlobalSingleton.myPetPosts = [own()]
  }

  // The marks in a fixed order: two from the missing feed, then one each from found and following,
  // which is true, false, true, true after `annasRun`. `myPetPosts` is left out because a change
  // of account empties it.
  const ownerMarks = () =>
    [
      ...GlobalSingleton.missingPetPosts,
      ...GlobalSingleton.foundPetPosts,
      ...GlobalSingleton.followingPetPosts,
    ].map((post) => post.postCreatedByMe)

  test.each([
    ['another address', 'bo@example.com'],
    ['another address in capitals', 'BO@example.com'],
  ])('a log-in as %s empties both drafts and clears the owner marks', async (_, address) => {
    annasRun()
    fake.reply(FakeReplies.json(200, { token: 'token-bo' }))

    await expect(AccountManager.loginUser(address, 'pw')).resolves.toBe(true)

    expect(GlobalSingleton.post).toBeUndefined()
    expect(GlobalSingleton.foundPost).toBeUndefined()
    expect(GlobalSingleton.editPost).toBeUndefined()
    expect(GlobalSingleton.myPetPosts).toEqual([])
    // All four marks end as false: the three that were true are cleared, and the one already false
    // stays.
    expect(ownerMarks()).toEqual([false, false, false, false])
    // The feeds keep their posts; only the marks of the last account are gone.
    expect(GlobalSingleton.missingPetPosts.map((post) => post.postId)).toEqual([5, 6])
  })

  test.each([
    ['the same address', 'anna@example.com'],
    ['the same address in other case', ' Anna@Example.com'],
  ])('a log-in with %s keeps the drafts and the marks', async (_, address) => {
    annasRun()
    fake.reply(FakeReplies.json(200, { token: 'token-anna' }))

    await AccountManager.loginUser(address, 'pw')

    expect(GlobalSingleton.post?.petName).toBe('Molly')
    expect(GlobalSingleton.foundPost?.informationMessage).toBe('found by Anna')
    expect(ownerMarks()).toEqual([true, false, true, true])
  })

  test('a refused log-in changes nothing', async () => {
    annasRun()
    fake.reply(FakeReplies.json(401, {}))
    // The address is another one, but the service refuses it: the data may be dropped only once
    // the log-in has succeeded.
    await AccountManager.loginUser('bo@example.com', 'pw')
    expect(GlobalSingleton.post?.petName).toBe('Molly')
    expect(ownerMarks()).toEqual([true, false, true, true])
  })

  // A confirmed deletion clears as a change of account does, while a 500 leaves the drafts and
  // marks as they were.
  test.each([
    [200, undefined, [false, false, false, false]],
    [500, 'Molly', [true, false, true, true]],
  ])('an account deletion answered %p leaves the draft %p', async (status, draft, marks) => {
    annasRun()
    fake.reply(FakeReplies.status(status))
    await AccountManager.deleteMyAccount()
    expect(GlobalSingleton.post?.petName).toBe(draft)
    // The second draft must share the fate of the first: gone when no draft is expected, kept
    // otherwise.
    expect(GlobalSingleton.foundPost == null).toBe(draft == null)
    expect(ownerMarks()).toEqual(marks)
  })
})
